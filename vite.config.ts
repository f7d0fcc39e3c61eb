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

/** What the starts reach by following `seguintes`, however deep, the starts included. */
function alcancados(inicios: Iterable<string>, seguintes: (atual: string) => readonly string[] | undefined): Set<string> {
  const vistos = new Set<string>();
  const visitar = (atual: string): void => {
    if (vistos.has(atual)) return;
    vistos.add(atual);
    for (const seguinte of seguintes(atual) ?? []) visitar(seguinte);
  };
  for (const inicio of inicios) visitar(inicio);
  return vistos;
}

/** The entry chunks and every chunk they import statically: what the page loads before it runs. */
function primeiraCarga(pacote: Rollup.OutputBundle): Set<string> {
  const entradas = Object.values(pacote).flatMap((saida) => (saida.type === 'chunk' && saida.isEntry ? [saida.fileName] : []));
  return alcancados(entradas, (nome) => {
    const saida = pacote[nome];
    return saida?.type === 'chunk' ? saida.imports : undefined;
  });
}

function dicaCompilacaoPrimeiraCarga(): Plugin {
  return {
    name: 'gerador-dica-compilacao-primeira-carga',
    apply: 'build',
    // on the written files: the build's own preload table is put at the top of the chunk last
    async writeBundle(opcoes, pacote) {
      const iniciais = primeiraCarga(pacote);
      if (iniciais.size > ARQUIVOS_PRIMEIRA_CARGA) {
        this.warn(`the first download has ${iniciais.size} script files, more than the ${ARQUIVOS_PRIMEIRA_CARGA} one round of requests holds`);
      }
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
  const DECLARACAO = 'const saveAs = ';
  // the choice runs from its test to the last helper it may pick
  const INICIO_ESCOLHA = '!IS_CLIENT';
  const FIM_ESCOLHA = 'fileSaverSaveAs';
  return {
    name: 'gerador-ajudante-download-sem-uso',
    apply: 'build',
    transform(codigo, id) {
      if (!ARQUIVO.test(id)) return null;
      const inicio = codigo.indexOf(`${DECLARACAO}${INICIO_ESCOLHA}`);
      const fim = inicio < 0 ? -1 : codigo.indexOf(FIM_ESCOLHA, inicio) + FIM_ESCOLHA.length;
      if (fim < FIM_ESCOLHA.length) {
        this.warn('the store library no longer has the expected download helper; nothing marked');
        return null;
      }
      const escolha = codigo.slice(inicio + DECLARACAO.length, fim);
      return { code: `${codigo.slice(0, inicio)}${DECLARACAO}/*#__PURE__*/ (() => ${escolha})()${codigo.slice(fim)}`, map: null };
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
// than the protocol's whole start does on a small page; in three files (the framework; its router,
// its store and the socket client; the application's own code) they compile side by side.
// Every part of those libraries that the build keeps is used at the start, so grouping them brings
// nothing forward from a screen fetched later.
//
// The first download must also stay one round of requests: an HTTP/1.1 server gives a page six
// connections, and the settings and the style sheet take two of them. Left to the bundler, the few
// modules of the start that later screens share as well would come in small files of their own, a
// second round on a slow network; so every module of the start outside the libraries is kept in the
// entry's file. That leaves the entry, the two libraries and the bundler's own helpers.
const ARQUIVOS_PRIMEIRA_CARGA = 4;
const BIBLIOTECA_VUE = /[\\/]node_modules[\\/](@vue[\\/]|vue[\\/])/;
const BIBLIOTECAS_APOIO = /[\\/]node_modules[\\/](vue-router|pinia|socket\.io-client|socket\.io-parser|engine\.io-client|engine\.io-parser|@socket\.io[\\/]component-emitter)[\\/]/;

/**
 * The modules the page's entry imports statically, however deep, learnt while the build parses
 * them; asked for only once the chunks are formed, when every module is parsed.
 */
function modulosDoInicio(): { plugin: Plugin; doInicio: (id: string) => boolean } {
  const importados = new Map<string, readonly string[]>();
  const entradas: string[] = [];
  let doInicio: Set<string> | null = null;
  return {
    plugin: {
      name: 'gerador-modulos-do-inicio',
      apply: 'build',
      buildStart() {
        importados.clear();
        entradas.length = 0;
        doInicio = null;
      },
      moduleParsed(modulo) {
        importados.set(modulo.id, modulo.importedIds);
        if (modulo.isEntry) entradas.push(modulo.id);
      },
    },
    doInicio(id) {
      doInicio ??= alcancados(entradas, (atual) => importados.get(atual));
      return doInicio.has(id);
    },
  };
}

const inicio = modulosDoInicio();

const GRUPOS_PRIMEIRA_CARGA = [
  { name: 'vue', test: BIBLIOTECA_VUE },
  { name: 'bibliotecas', test: BIBLIOTECAS_APOIO },
  // the entry's own module is among them, so the group is the entry's file
  {
    name: 'index',
    test: (id: string) => inicio.doInicio(id) && !BIBLIOTECA_VUE.test(id) && !BIBLIOTECAS_APOIO.test(id),
    includeDependenciesRecursively: false,
  },
];

export default defineConfig({
  base: '/gerador/',
  plugins: [inicio.plugin, vue({ template: { transformAssetUrls } }), quasar(), servicoTrabalhadorGerador(), dicaCompilacaoPrimeiraCarga(), ajudanteDownloadSemUso(), fontesPrimeiraTela()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every screen is written with <script setup>: the runtime's options-API support is dead weight
  define: { __VUE_OPTIONS_API__: false },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    modulePreload: { polyfill: false },
    rollupOptions: { output: { codeSplitting: { groups: GRUPOS_PRIMEIRA_CARGA } } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'servidor-simulado/**/*.test.ts'],
    setupFiles: ['test/apoio/ajusteDomTestes.ts'],
    server: { deps: { inline: ['quasar'] } },
    testTimeout: 20000,
  },
});
