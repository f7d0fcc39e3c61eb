import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { fileURLToPath, URL } from 'node:url';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';

const ENTRADA_SERVICE_WORKER = fileURLToPath(new URL('./src/online/entradaServiceWorker.ts', import.meta.url));
const ARQUIVO_SERVICE_WORKER = 'sw-gerador.js';

// The service worker is a classic script at the site's base with nothing to import, so it is
// bundled on its own, from the same module the unit tests exercise.
async function construirServiceWorker(pastaSaida?: string): Promise<string> {
  const saida = await build({
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    publicDir: false,
    logLevel: pastaSaida ? 'info' : 'warn',
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      outDir: pastaSaida ?? 'dist',
      emptyOutDir: false,
      copyPublicDir: false,
      write: pastaSaida !== undefined,
      lib: { entry: ENTRADA_SERVICE_WORKER, formats: ['iife'], name: 'swGerador', fileName: () => ARQUIVO_SERVICE_WORKER },
    },
  });
  const resultado = Array.isArray(saida) ? saida[0] : saida;
  if (!('output' in resultado)) throw new Error('service worker build gave no output');
  return resultado.output[0].code;
}

function servicoTrabalhadorGerador(): Plugin[] {
  let pastaSaida = '';
  return [
    {
      name: 'gerador-service-worker-build',
      apply: 'build',
      configResolved(config) {
        pastaSaida = resolve(config.root, config.build.outDir);
      },
      async closeBundle() {
        await construirServiceWorker(pastaSaida);
      },
    },
    {
      name: 'gerador-service-worker-dev',
      apply: 'serve',
      configureServer(servidor) {
        servidor.middlewares.use(`/gerador/${ARQUIVO_SERVICE_WORKER}`, (_pedido, resposta, seguinte) => {
          construirServiceWorker().then(
            (codigo) => {
              resposta.setHeader('Content-Type', 'text/javascript; charset=utf-8');
              resposta.end(codigo);
            },
            (erro: unknown) => seguinte(erro),
          );
        });
      },
    },
  ];
}

// The files of the first download are the start itself: nearly every function in them runs before
// the first screen stands. The hint, which must open the file, lets Chromium compile them all while
// the file streams in, off the main thread, instead of one by one on it as each is first called.
const DICA_COMPILACAO = '//# allFunctionsCalledOnLoad';

/** The entry chunks and every chunk they import statically, however deep: what the page loads before it runs. */
function primeiraCarga(pacote: Rollup.OutputBundle): Set<string> {
  const nomes = new Set<string>();
  const visitar = (nome: string): void => {
    const saida = pacote[nome];
    if (nomes.has(nome) || saida?.type !== 'chunk') return;
    nomes.add(nome);
    for (const importado of saida.imports) visitar(importado);
  };
  for (const saida of Object.values(pacote)) if (saida.type === 'chunk' && saida.isEntry) visitar(saida.fileName);
  return nomes;
}

function dicaCompilacaoEntrada(): Plugin {
  return {
    name: 'gerador-dica-compilacao-entrada',
    apply: 'build',
    // on the written files: the build's own preload table is put at the top of the chunk last
    async writeBundle(opcoes, pacote) {
      const iniciais = primeiraCarga(pacote);
      for (const saida of Object.values(pacote)) {
        if (saida.type !== 'chunk' || !iniciais.has(saida.fileName) || !opcoes.dir) continue;
        const arquivo = join(opcoes.dir, saida.fileName);
        await writeFile(arquivo, `${DICA_COMPILACAO}\n${await readFile(arquivo, 'utf8')}`);
        const mapa = `${arquivo}.map`;
        if (!existsSync(mapa)) continue;
        const conteudo = JSON.parse(await readFile(mapa, 'utf8')) as { mappings: string };
        // one more generated line before the mapped ones
        conteudo.mappings = `;${conteudo.mappings}`;
        await writeFile(mapa, JSON.stringify(conteudo));
      }
    },
  };
}

// The store library keeps, beside its developer-tools code, a file-download helper chosen at load
// time; the bundler cannot tell that choice has no effect, so the helper stays in the first download
// although nothing in production calls it. Marking the choice pure lets the unused helper go.
function ajudanteDownloadSemUso(): Plugin {
  const ARQUIVO = /[\\/]node_modules[\\/]pinia[\\/]dist[\\/]pinia\.mjs$/;
  const INICIO = 'const saveAs = !IS_CLIENT';
  const FIM = 'fileSaverSaveAs;';
  return {
    name: 'gerador-ajudante-download-sem-uso',
    apply: 'build',
    transform(codigo, id) {
      if (!ARQUIVO.test(id)) return null;
      const inicio = codigo.indexOf(INICIO);
      const fim = inicio < 0 ? -1 : codigo.indexOf(FIM, inicio);
      if (fim < 0) {
        this.warn('the store library no longer has the expected download helper; nothing marked');
        return null;
      }
      const escolha = codigo.slice(inicio + 'const saveAs = '.length, fim + FIM.length - 1);
      return { code: `${codigo.slice(0, inicio)}const saveAs = /*#__PURE__*/ (() => ${escolha})();${codigo.slice(fim + FIM.length)}`, map: null };
    },
  };
}

// The text fonts of the first screens (three weights of the Latin subset, some 22 kB each). Asked for
// by the page itself they are in before the first layout, which then needs no stand-in font and no
// second pass when they arrive; left to the style sheet they are asked for only at that layout. They
// ask at low priority, so on a slow network the script still comes first. The icon font (128 kB) is
// left to the style sheet: it would take the script's bandwidth for no gain measured at the start.
const FONTE_PRIMEIRA_TELA = /[\\/]@fontsource[\\/]roboto[\\/]files[\\/]roboto-latin-(400|500|700)-normal\.woff2$/;
const QUANTAS_FONTES_PRIMEIRA_TELA = 3;

function fontesPrimeiraTela(): Plugin {
  let base = '/';
  return {
    name: 'gerador-fontes-primeira-tela',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, contexto) {
        const arquivos = Object.values(contexto.bundle ?? {})
          .filter((saida) => saida.type === 'asset' && saida.originalFileNames.some((origem) => FONTE_PRIMEIRA_TELA.test(origem)))
          .map((saida) => saida.fileName)
          .sort();
        if (arquivos.length !== QUANTAS_FONTES_PRIMEIRA_TELA) {
          this.warn?.(`expected ${QUANTAS_FONTES_PRIMEIRA_TELA} first-screen fonts in the build, found ${arquivos.length}`);
        }
        return arquivos.map((arquivo) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `${base}${arquivo}`, as: 'font', type: 'font/woff2', crossorigin: '', fetchpriority: 'low' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// Chromium compiles each script file on a background thread of its own, and the page runs nothing
// until the last file of its first download is compiled. As one file of 274 kB that took longer
// than the protocol's whole start does on a small page; the framework, its router and store, and
// the socket client each in a file of their own compile side by side with the application's code.
// Every part of these libraries that the build keeps is used at the start, so grouping them brings
// nothing forward from a screen fetched later.
const BIBLIOTECAS_PRIMEIRA_CARGA = [
  { name: 'vue', test: /[\\/]node_modules[\\/](@vue[\\/]|vue[\\/])/ },
  { name: 'roteador-estado', test: /[\\/]node_modules[\\/](vue-router|pinia)[\\/]/ },
  { name: 'socket', test: /[\\/]node_modules[\\/](socket\.io-client|socket\.io-parser|engine\.io-client|engine\.io-parser|@socket\.io[\\/]component-emitter)[\\/]/ },
];

export default defineConfig({
  base: '/gerador/',
  plugins: [vue({ template: { transformAssetUrls } }), quasar(), servicoTrabalhadorGerador(), dicaCompilacaoEntrada(), ajudanteDownloadSemUso(), fontesPrimeiraTela()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every screen is written with <script setup>: the runtime's options-API support is dead weight
  define: { __VUE_OPTIONS_API__: false },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    modulePreload: { polyfill: false },
    rollupOptions: { output: { codeSplitting: { groups: BIBLIOTECAS_PRIMEIRA_CARGA } } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'servidor-simulado/**/*.test.ts'],
    setupFiles: ['test/apoio/ajusteDomTestes.ts'],
    server: { deps: { inline: ['quasar'] } },
    testTimeout: 20000,
  },
});
