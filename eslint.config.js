/*
 * Assembles the lint setup as one flat list, in which a later block overrides an earlier one for
 * the files it matches. The presets come first, then the project's own rules, then import checks
 * that forbid cycles and upward imports between the layers, and last the relaxations for tests.
 * The layer zones appear in two blocks, because a block that sets a rule again with options
 * replaces the earlier options instead of adding to them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import { fileURLToPath } from 'node:url';

/**
 * Ends with a path separator, because the URL of "." is the folder itself; the "@" alias below
 * relies on that when it appends "src" directly. It also anchors the zones' relative paths.
 */
const raiz = fileURLToPath(new URL('.', import.meta.url));

// Imports point down only: plataforma <- link <- tela <- kiosk / online, with main.ts and the router
// on top. Each zone names a room and the rooms it may not import from.
const CAMADAS = [
  { target: './src/plataforma', from: ['./src/link', './src/tela', './src/kiosk', './src/online'] },
  { target: './src/link', from: ['./src/tela', './src/kiosk', './src/online'] },
  { target: './src/tela', from: ['./src/kiosk', './src/online'] },
  {
    target: ['./src/plataforma', './src/link', './src/tela', './src/kiosk', './src/online'],
    from: ['./src/main.ts', './src/router.ts', './src/App.vue'],
  },
].map((zona) => ({ ...zona, message: 'imports point down the layers only' }));

/**
 * The first object holds nothing but `ignores`, which makes it apply to the whole run; with
 * another key beside it, it would limit that block alone. The Vue preset follows the TypeScript
 * ones so that its parser wins for .vue files and hands their scripts to `parserOptions.parser`. A
 * test such as src/link/x.test.ts may import from ./test, yet still obeys the layer zones.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', 'scripts/**', 'eslint.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
        parser: tseslint.parser,
      },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // ErroProcesso is a plain record by design: callers route failures by its `tipo`.
      '@typescript-eslint/only-throw-error': [
        'error',
        { allow: [{ from: 'file', name: 'ErroProcesso', path: 'src/link/erroProcesso.ts' }] },
      ],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.mjs', '.js', '.json'],
          alias: { '@': [`${raiz}src`] },
        }),
      ],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], 'vue-eslint-parser': ['.vue'] },
      'import-x/extensions': ['.ts', '.vue', '.mjs', '.js'],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { basePath: raiz, zones: CAMADAS }],
    },
  },
  {
    // test support is for tests only: no product file leans on it
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: raiz,
          zones: [
            ...CAMADAS,
            { target: './src', from: './test', message: 'product code does not import test support' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'servidor-simulado/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
