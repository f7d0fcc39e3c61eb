/**
 * The kiosk and the phone as a site feels them: the built app in headless Chromium against the
 * simulated servers on loopback.
 * - ready: navigation to the first ticket button that can be touched, side by side with a page that
 *   does the protocol's own steps and nothing else (bench/piso), in alternating rounds;
 * - the JavaScript the kiosk downloads until it is ready, per file, gzip-compressed;
 * - main-thread time per `novaSenha` push at 10,000 open tickets, on the grid and on the phone's
 *   place in the queue, with the shown figures checked at the end: in a page with no test driver
 *   attached, as a site runs it, and again driven like the end-to-end tests;
 * - the longest task while the grid is built for 1,000 and 10,000 ticket types;
 * - the JS heap after a forced collection, after the first load and after 200 reconnections.
 *
 * Needs the built app (`npm run bench` builds it when it is missing or older than its sources).
 * Run: npx tsx --import ./scripts/semEstilos.mjs bench/navegador.bench.ts [pronto|empurrao|celular|grade|heap]... (none named: all)
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import configuracaoPlaywright from '../playwright.config';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { iniciarAmbiente, type Ambiente } from '../e2e/apoio/ambiente';
import { dirigirTenantHospedado, linkPainelHospedado, origemHospedada, RESOLUCAO_NOMES_HOSPEDADOS } from '../e2e/apoio/hospedado';
import { armazenamentoQuiosque, scriptSemeadura } from '../e2e/apoio/quiosque';
import { criarReleTls } from '../e2e/apoio/releTls';
import {
  CHAVE_DEMO,
  DISPOSITIVO_CONHECIDO,
  PAINEL_GRADE,
  PAINEL_ONLINE,
  SENHA_DO_DISPOSITIVO,
  TIPO,
  criarDadosSimulados,
  textoDataServidor,
  type DadosSimulados,
  type SenhaAberta,
  type TipoSenha,
} from '../servidor-simulado/fixtures';
import { iniciarServidorEstatico } from '../servidor-simulado/servidorEstatico';
import { ms, percentil } from './medir';
import { lancarNavegadorDireto, type OpcoesPaginaDireta, type PaginaDireta } from './paginaDireta';

const PASTA_DIST = fileURLToPath(new URL('../dist', import.meta.url));
const PASTA_PISO = fileURLToPath(new URL('./piso', import.meta.url));
const RODADAS_PRONTO = 9;
const ABERTAS = 10_000;
const EMPURROES = 1_000;
const INTERVALO_EMPURRAO_MS = 10;
const RECONEXOES = 200;
const AQUECIMENTO_RECONEXOES = 50;
const SELETOR_BOTAO_APP = '[data-test="fila-botao"]';
const SELETOR_BOTAO_PISO = 'button[data-tipo]';
const MINUTO = 60_000;

const escrever = (linha: string): void => {
  process.stdout.write(`${linha}\n`);
};

// the same browser and flags as the end-to-end tests, so both measure one thing
const lancamento = configuracaoPlaywright.use?.launchOptions ?? {};

function lancar(extras: string[] = []): Promise<Browser> {
  return chromium.launch({ ...lancamento, headless: true, args: [...(lancamento.args ?? []), ...extras] });
}

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

const esperar = (duracao: number): Promise<void> => new Promise((ok) => setTimeout(ok, duracao));

/** Polls a condition from outside the page, so the wait itself costs the page almost nothing. */
async function aguardar<T>(ler: () => Promise<T>, aceita: (valor: T) => boolean, limiteMs: number, descricao: string): Promise<T> {
  const fim = Date.now() + limiteMs;
  let ultimo = await ler();
  while (!aceita(ultimo)) {
    if (Date.now() > fim) throw new Error(`${descricao}: still ${JSON.stringify(ultimo)} after ${limiteMs} ms`);
    await esperar(100);
    ultimo = await ler();
  }
  return ultimo;
}

// The page scripts are plain source text: a function passed in would carry the helpers the
// TypeScript loader adds around named functions, which the page does not have.

/**
 * Runs before the page's own scripts: records in `__pronto` the moment (ms since navigation) when a
 * button matching the selector first stands visible with nothing over its centre (and in `__botoes`
 * when one first is in the document), and reports it through the `__avisarPronto` binding. It looks
 * after every DOM change, every frame and every finished transition, and stops once it has seen one.
 */
const sondaPronto = (seletor: string): string => `(() => {
  const seletor = ${JSON.stringify(seletor)};
  window.__pronto = null;
  window.__botoes = null;
  const tocavel = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const alvo = document.elementFromPoint(x, y);
    return alvo !== null && (alvo === el || el.contains(alvo));
  };
  const eventos = ['transitionend', 'transitioncancel', 'animationend'];
  const verificar = () => {
    if (window.__pronto !== null) return;
    const botoes = document.querySelectorAll(seletor);
    if (botoes.length > 0 && window.__botoes === null) window.__botoes = performance.now();
    for (const el of botoes) {
      if (!tocavel(el)) continue;
      window.__pronto = performance.now();
      window.__avisarPronto(window.__pronto);
      observador.disconnect();
      for (const evento of eventos) document.removeEventListener(evento, verificar, true);
      return;
    }
  };
  const observador = new MutationObserver(verificar);
  observador.observe(document, { childList: true, subtree: true, attributes: true });
  for (const evento of eventos) document.addEventListener(evento, verificar, true);
  const quadro = () => {
    verificar();
    if (window.__pronto === null) requestAnimationFrame(quadro);
  };
  requestAnimationFrame(quadro);
})();`;

/** Runs before the page's own scripts: keeps the duration of every long task (over 50 ms) from the start. */
const REGISTRAR_TAREFAS_LONGAS = `(() => {
  window.__tarefasLongas = [];
  new PerformanceObserver((lista) => {
    for (const entrada of lista.getEntries()) window.__tarefasLongas.push(entrada.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/**
 * Puts the ready probe on a page before it navigates; the function returned waits for its report.
 * The probe reports through a binding: a wait run inside the page (`waitForFunction`) would first
 * have the test library evaluate its own page script, some 15 ms of main thread right in the start
 * being measured, which a small page pays in full and the kiosk hides in its compile.
 */
async function vigiarPronto(page: Page, seletor: string): Promise<(limiteMs?: number) => Promise<number>> {
  let avisar: (momento: number) => void = () => undefined;
  const aviso = new Promise<number>((ok) => {
    avisar = ok;
  });
  await page.exposeBinding('__avisarPronto', (_origem, momento: number) => avisar(momento));
  await page.addInitScript({ content: sondaPronto(seletor) });
  return async (limiteMs = 30_000) => {
    let relogio: NodeJS.Timeout | undefined;
    const limite = new Promise<never>((_ok, falha) => {
      relogio = setTimeout(() => falha(new Error(`no touchable button after ${limiteMs} ms`)), limiteMs);
    });
    try {
      return await Promise.race([aviso, limite]);
    } finally {
      clearTimeout(relogio);
    }
  };
}

/** The grid panel's kiosk, configured, as every figure opens it. */
function aberturaQuiosque(amb: Ambiente): AberturaPagina {
  return { url: amb.url, largura: 1920, altura: 1080, scriptInicial: scriptSemeadura(armazenamentoQuiosque(amb, PAINEL_GRADE)) };
}

interface PaginaDirigida {
  contexto: BrowserContext;
  page: Page;
  pronto: (limiteMs?: number) => Promise<number>;
}

/** A page driven by the test library in a context of its own; `preparar` runs before its scripts are set and it navigates. */
async function abrirDirigida(navegador: Browser, abertura: AberturaPagina, preparar?: (page: Page) => Promise<void>): Promise<PaginaDirigida> {
  const contexto = await navegador.newContext({
    viewport: { width: abertura.largura, height: abertura.altura },
    ...(abertura.geolocalizacao ? { geolocation: abertura.geolocalizacao, permissions: ['geolocation'] } : {}),
  });
  try {
    const page = await contexto.newPage();
    await preparar?.(page);
    if (abertura.scriptInicial) await page.addInitScript({ content: abertura.scriptInicial });
    const pronto = abertura.seletorPronto ? await vigiarPronto(page, abertura.seletorPronto) : semSonda;
    return { contexto, page, pronto };
  } catch (erro) {
    await contexto.close();
    throw erro;
  }
}

async function construirPiso(): Promise<string> {
  const saida = mkdtempSync(join(tmpdir(), 'gerador-piso-'));
  await build({
    configFile: false,
    root: PASTA_PISO,
    base: '/gerador/',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: saida, emptyOutDir: true },
  });
  return saida;
}

interface ArquivoJs {
  caminho: string;
  bytes: number;
  gzip: number;
}

/** The JavaScript files the page had received by `ate` (ms since navigation), sized from the build. */
async function javascriptAte(pagina: PaginaDireta, ate: number): Promise<ArquivoJs[]> {
  const nomes = await pagina.avaliar<string[]>(`performance
    .getEntriesByType('resource')
    .filter((e) => e.responseEnd <= ${ate})
    .map((e) => new URL(e.name).pathname)
    .filter((p) => p.endsWith('.js') || p.endsWith('.mjs'))`);
  return [...new Set(nomes)].map((caminho) => {
    const conteudo = readFileSync(join(PASTA_DIST, caminho.replace(/^\/gerador\//, '')));
    return { caminho: caminho.replace(/^\/gerador\//, ''), bytes: conteudo.length, gzip: gzipSync(conteudo).length };
  });
}

/** Moments of one start, in ms since navigation: the page's own (resource timing) and the server's records. */
type LinhaDoTempo = [string, number][];

interface MomentosPagina {
  origem: number;
  recursos: { nome: string; inicio: number; fim: number }[];
  botoes: number | null;
  pronto: number | null;
}

async function linhaDoTempo(medida: PaginaDireta, amb: Ambiente): Promise<LinhaDoTempo> {
  const pagina = await medida.avaliar<MomentosPagina>(`({
    origem: performance.timeOrigin,
    recursos: performance.getEntriesByType('resource').map((e) => ({
      nome: new URL(e.name).pathname.split('/').pop() ?? '',
      inicio: e.startTime,
      fim: e.responseEnd,
    })),
    botoes: window.__botoes,
    pronto: window.__pronto,
  })`);
  const relativo = (epoca: number): number => epoca - pagina.origem;
  const linha: LinhaDoTempo = [];
  for (const r of pagina.recursos) {
    const nome = r.nome.replace(/-[\w-]{8}(\.m?js)$/, '$1');
    if (nome.endsWith('.js')) linha.push([nome, r.fim]);
    else if (nome === 'config.json') linha.push(['config.json', r.fim]);
    else if (nome === '_RetornaDados.php') linha.push(['directory asked', r.inicio], ['directory answered', r.fim]);
  }
  const conexao = amb.fila.conexoes.at(-1);
  if (conexao) linha.push(['socket connected', relativo(conexao.conectadoEm)]);
  const primeiro = (evento: string) => amb.fila.recebidos.find((e) => e.evento === evento);
  const sincronia = primeiro('sync-clock');
  if (sincronia) linha.push(['clock sync asked', relativo(sincronia.recebidoEm)]);
  const geral = primeiro('obterGeral');
  if (geral) linha.push(['first table asked', relativo(geral.recebidoEm)]);
  const ultima = primeiro('obterAtendimentoInterno');
  if (ultima?.respondidoEm) linha.push(['tenth table answered', relativo(ultima.respondidoEm)]);
  if (pagina.botoes !== null) linha.push(['first button in the page', pagina.botoes]);
  if (pagina.pronto !== null) linha.push(['touchable', pagina.pronto]);
  return linha.sort((x, y) => x[1] - y[1]);
}

const descreverLinha = (linha: LinhaDoTempo): string => linha.map(([nome, t]) => `${nome} ${t.toFixed(0)}`).join(', ');

interface Resultados {
  razaoPronto?: number;
  jsGzip?: number;
  /** With no test driver attached, as the goals are read. */
  empurraoQuiosque?: number;
  empurraoCelular?: number;
  tarefaGrade10k?: number;
  variacaoHeap?: number;
  falhas: string[];
}

interface MedidaPronto {
  razao: number;
  /** The JavaScript the kiosk had received when it was ready, in the last round. */
  arquivos: ArquivoJs[];
}

async function medirPronto(modo: ModoPagina): Promise<MedidaPronto> {
  const amb = await iniciarAmbiente({ pastaSite: PASTA_DIST, dados: dadosQuiosque });
  const pastaPiso = await construirPiso();
  const piso = await iniciarServidorEstatico({ pasta: pastaPiso, configuracao: amb.configuracao });
  const navegacao = abrirNavegacao(modo);
  try {
    const app: number[] = [];
    const chao: number[] = [];
    let arquivos: ArquivoJs[] = [];
    const linhasApp: LinhaDoTempo[] = [];
    const linhasPiso: LinhaDoTempo[] = [];
    const rodada = async (abertura: AberturaPagina, guardar: (pagina: PaginaMedida, pronto: number) => Promise<void>): Promise<void> => {
      amb.fila.limparRegistro();
      const pagina = await navegacao.abrir(abertura);
      try {
        await guardar(pagina, await pagina.pronto());
      } finally {
        await pagina.fechar();
      }
    };
    const kiosque: AberturaPagina = { ...aberturaQuiosque(amb), seletorPronto: SELETOR_BOTAO_APP };
    const paginaPiso: AberturaPagina = {
      url: `${piso.url}?chave=${encodeURIComponent(CHAVE_DEMO)}&painel=${PAINEL_GRADE}`,
      largura: 1920,
      altura: 1080,
      seletorPronto: SELETOR_BOTAO_PISO,
    };
    const rodadaApp = (conta: boolean) =>
      rodada(kiosque, async (pagina, pronto) => {
        if (!conta) return;
        app.push(pronto);
        arquivos = await javascriptAte(pagina, pronto);
        linhasApp.push(await linhaDoTempo(pagina, amb));
      });
    const rodadaPiso = (conta: boolean) =>
      rodada(paginaPiso, async (pagina, pronto) => {
        if (!conta) return;
        chao.push(pronto);
        linhasPiso.push(await linhaDoTempo(pagina, amb));
      });
    // one round of each first, unmeasured, so neither side pays the browser's own warm-up
    await rodadaApp(false);
    await rodadaPiso(false);
    for (let i = 0; i < RODADAS_PRONTO; i++) {
      if (i % 2 === 0) {
        await rodadaApp(true);
        await rodadaPiso(true);
      } else {
        await rodadaPiso(true);
        await rodadaApp(true);
      }
    }
    const medianaApp = percentil(app, 0.5);
    const medianaPiso = percentil(chao, 0.5);
    const razao = medianaApp / medianaPiso;
    escrever(
      `ready (${DESCRICAO_MODO[modo]}): kiosk median ${ms(medianaApp)} ms, protocol floor median ${ms(medianaPiso)} ms, ratio ${razao.toFixed(2)} ` +
        `(${RODADAS_PRONTO} alternating rounds; kiosk ${app.map((v) => v.toFixed(0)).join('/')}, floor ${chao.map((v) => v.toFixed(0)).join('/')})`,
    );
    // the rounds whose ready time is the median, to show where that time goes
    escrever(`ready timeline, kiosk (ms since navigation, median round): ${descreverLinha(linhasApp[app.indexOf(medianaApp)])}`);
    escrever(`ready timeline, floor (ms since navigation, median round): ${descreverLinha(linhasPiso[chao.indexOf(medianaPiso)])}`);
    return { razao, arquivos };
  } finally {
    await navegacao.fechar();
    await piso.parar();
    await amb.parar();
    rmSync(pastaPiso, { recursive: true, force: true });
  }
}

/**
 * The kiosk's tables without the counts' tutorial: its dialog is modal and waits for a person's "OK",
 * so with it no button would ever be touchable on its own.
 */
function dadosQuiosque(): DadosSimulados {
  const dados = criarDadosSimulados();
  dados.geral.push({ GER_NOME: 'psenha_tutorialquantidadefila', GER_VALOR: '0' });
  return dados;
}

/** Loose code equality, as the server and the app compare codes. */
const codigo = (valor: unknown): string => String(Number(valor));

function senhaAberta(SEN_COD: number, TSEN_COD: number | string, SEN_NUM: number, quando: number, campos: Partial<SenhaAberta> = {}): SenhaAberta {
  const texto = textoDataServidor(quando);
  return {
    SEN_COD,
    // the fixtures' type says number; the server may send the code as text, and so do these
    TSEN_COD: TSEN_COD as number,
    SEN_NUM,
    SEN_SEM: new Date(quando).getDay(),
    SEN_DT_CRIAC: texto,
    SEN_DT_ATU: texto,
    LOC_COD: 1,
    SENP_COD: PAINEL_GRADE,
    SEN_ATEND: 0,
    GUI_COD: null,
    DIEX_COD: null,
    ...campos,
  };
}

/** Kinds of ticket the kiosk's pushes and open tickets cycle through: leaves, a group's own type and a type the panel does not offer. */
const TIPOS_EMPURRADOS = [TIPO.GERAL, TIPO.PREFERENCIAL, TIPO.BOLETOS, TIPO.NEGOCIACAO, TIPO.CARTAO_CREDITO, TIPO.CARTAO_DEBITO, TIPO.EXAMES, TIPO.FINANCEIRO, TIPO.PROTOCOLO];

/** A type code as the server may send it: every third one as text. */
const codigoServidor = (i: number, cod: number): number | string => (i % 3 === 0 ? String(cod) : cod);

function dadosQuiosqueCheio(): DadosSimulados {
  const dados = dadosQuiosque();
  const agora = Date.now();
  dados.senhasAbertas = Array.from({ length: ABERTAS }, (_, i) =>
    senhaAberta(1000 + i, codigoServidor(i, TIPOS_EMPURRADOS[i % TIPOS_EMPURRADOS.length]), 100 + i, agora - (4 * 60 - (i % 240)) * MINUTO),
  );
  return dados;
}

/** The counts of the grid's top level as its rule gives them: a group sums the leaves beneath it, never its own tickets. */
function contagensEsperadas(dados: DadosSimulados, abertas: SenhaAberta[]): Map<string, number> {
  const ativos = new Map(dados.tiposSenha.filter((t) => Number.parseInt(String(t.TSEN_ATIVO), 10) === 1).map((t) => [codigo(t.TSEN_COD), t]));
  const entradas = dados.relTipoSenhaPainel
    .filter((rel) => codigo(rel.SENP_COD) === codigo(PAINEL_GRADE) && ativos.has(codigo(rel.TSEN_COD)))
    .map((rel) => ativos.get(codigo(rel.TSEN_COD))!);
  const diretas = new Map<string, number>();
  for (const s of abertas) diretas.set(codigo(s.TSEN_COD), (diretas.get(codigo(s.TSEN_COD)) ?? 0) + 1);
  const contar = (tipo: TipoSenha): number => {
    const filhos = entradas.filter((e) => codigo(e.TSEN_SUP) === codigo(tipo.TSEN_COD));
    return filhos.length > 0 ? filhos.reduce((s, f) => s + contar(f), 0) : (diretas.get(codigo(tipo.TSEN_COD)) ?? 0);
  };
  return new Map(entradas.filter((e) => e.TSEN_SUP === 0).map((e) => [codigo(e.TSEN_COD), contar(e)]));
}

/** The grid's top-level counts as the page shows them, by type code. */
const LER_CONTAGENS = `(() => {
  const lidas = {};
  for (const botao of document.querySelectorAll('${SELETOR_BOTAO_APP}')) {
    lidas[botao.dataset.cod ?? ''] = botao.querySelector('[data-test="fila-quantidade"]')?.textContent?.trim() ?? '';
  }
  return lidas;
})()`;

function conferem(esperadas: Map<string, number>, lidas: Record<string, string>): boolean {
  const codigos = Object.keys(lidas).map(codigo);
  return codigos.length === esperadas.size && Object.entries(lidas).every(([cod, texto]) => esperadas.get(codigo(cod)) === Number(texto));
}

const descreverContagens = (c: Map<string, number>): string => [...c].map(([cod, n]) => `${cod}:${n}`).join(' ');

async function tempoTarefas(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * How a page is opened for the start's and the pushes' figures: as a site runs it, with no test
 * driver attached, which the goals are read on; or driven by the test library like the end-to-end
 * tests, where the driver's own report of each console line and socket frame adds to the page's
 * work (see paginaDireta.ts).
 */
type ModoPagina = 'sem driver' | 'com driver';

const DESCRICAO_MODO: Record<ModoPagina, string> = {
  'sem driver': 'no test driver attached, as a site runs it',
  'com driver': 'with the test driver attached, its console and socket-frame reports included',
};

interface AberturaPagina extends OpcoesPaginaDireta {
  /** Puts the ready probe on the page for buttons matching it. */
  seletorPronto?: string;
}

interface PaginaMedida extends PaginaDireta {
  /** The moment (ms since navigation) the ready probe first saw a touchable button. */
  pronto(limiteMs?: number): Promise<number>;
}

/** Opens pages in contexts of their own, each as a new browser profile would; `fechar` ends the browser. */
interface Navegacao {
  abrir(abertura: AberturaPagina): Promise<PaginaMedida>;
  fechar(): Promise<void>;
}

const semSonda = (): Promise<number> => Promise.reject(new Error('the page was opened without the ready probe'));

// with no driver there is no binding: the probe settles a promise that one evaluation in the page awaits
const PROMESSA_PRONTO = 'window.__prontoPromessa = new Promise((ok) => { window.__avisarPronto = ok; });';

function navegacaoSemDriver(argumentos: string[]): Navegacao {
  const navegador = lancarNavegadorDireto(lancamento.executablePath ?? chromium.executablePath(), [...(lancamento.args ?? []), ...argumentos]);
  return {
    async abrir(abertura) {
      const sonda = abertura.seletorPronto ? PROMESSA_PRONTO + sondaPronto(abertura.seletorPronto) : '';
      const pagina = await navegador.abrirPagina({ ...abertura, scriptInicial: (abertura.scriptInicial ?? '') + sonda || undefined });
      const pronto = (limiteMs = 30_000): Promise<number> =>
        // an ask that reaches the blank page before the navigation's document finds no promise, and one
        // that reaches a document as it is replaced fails: both are asked again
        aguardar(
          () => pagina.avaliar<number | null>('window.__prontoPromessa ?? null').catch(() => null),
          (momento) => momento !== null,
          limiteMs,
          'a touchable button',
        ) as Promise<number>;
      return { ...pagina, pronto: abertura.seletorPronto ? pronto : semSonda };
    },
    fechar: () => navegador.fechar(),
  };
}

function navegacaoComDriver(argumentos: string[]): Navegacao {
  const navegador = lancar(argumentos);
  // a launch that fails is reported where the browser is first used; it must not end the run before
  navegador.catch(() => undefined);
  return {
    async abrir(abertura) {
      const { contexto, page, pronto } = await abrirDirigida(await navegador, abertura);
      try {
        const cdp = await contexto.newCDPSession(page);
        // the thread's own CPU time: on a shared machine the wall time of a task also holds the time the
        // thread waited for a core
        await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
        await page.goto(abertura.url, { waitUntil: 'commit' });
        return {
          avaliar: <T>(expressao: string) => page.evaluate<T>(expressao),
          tempoTarefas: () => tempoTarefas(cdp),
          pronto,
          fechar: () => contexto.close(),
        };
      } catch (erro) {
        await contexto.close();
        throw erro;
      }
    },
    fechar: async () => (await navegador).close(),
  };
}

const abrirNavegacao = (modo: ModoPagina, argumentos: string[] = []): Navegacao =>
  modo === 'sem driver' ? navegacaoSemDriver(argumentos) : navegacaoComDriver(argumentos);

/** One page in a browser of its own, which closes with it. */
async function abrirPaginaMedida(modo: ModoPagina, abertura: AberturaPagina, argumentos: string[] = []): Promise<PaginaMedida> {
  const navegacao = abrirNavegacao(modo, argumentos);
  try {
    const pagina = await navegacao.abrir(abertura);
    return { ...pagina, fechar: () => navegacao.fechar() };
  } catch (erro) {
    await navegacao.fechar();
    throw erro;
  }
}

/**
 * Sends `EMPURROES` new tickets from the server at about 100 a second, each built by `nova`, and gives the
 * page's main-thread time per push, once `pendente` gives null (until then it tells what the page still
 * shows), with the idle main-thread time of the same span.
 */
async function medirEmpurroes(
  amb: Ambiente,
  pagina: PaginaDireta,
  nova: (i: number) => SenhaAberta,
  pendente: () => Promise<string | null>,
): Promise<{ porEmpurrao: number; ociosoPorEmpurrao: number; taxa: number }> {
  const ocioso0 = await pagina.tempoTarefas();
  await esperar(2000);
  const ociosoPorEmpurrao = ((await pagina.tempoTarefas()) - ocioso0) / (2000 / INTERVALO_EMPURRAO_MS);
  const antes = await pagina.tempoTarefas();
  const inicio = Date.now();
  for (let i = 0; i < EMPURROES; i++) {
    const senha = nova(i);
    amb.fila.dados.senhasAbertas.push(senha);
    amb.fila.emitir('novaSenha', senha);
    const proximo = inicio + (i + 1) * INTERVALO_EMPURRAO_MS;
    const falta = proximo - Date.now();
    if (falta > 0) await esperar(falta);
  }
  const taxa = EMPURROES / ((Date.now() - inicio) / 1000);
  await aguardar(pendente, (falta) => falta === null, 30_000, 'the page after the pushes');
  const depois = await pagina.tempoTarefas();
  return { porEmpurrao: (depois - antes) / EMPURROES, ociosoPorEmpurrao, taxa };
}

const descreverMedida = (medida: { ociosoPorEmpurrao: number; taxa: number }): string =>
  `(${EMPURROES} pushes at ${medida.taxa.toFixed(0)}/s; idle page ${ms(medida.ociosoPorEmpurrao)} ms per push interval)`;

async function medirEmpurraoQuiosque(modo: ModoPagina): Promise<number> {
  const amb = await iniciarAmbiente({ pastaSite: PASTA_DIST, dados: dadosQuiosqueCheio });
  let pagina: PaginaDireta | undefined;
  try {
    pagina = await abrirPaginaMedida(modo, aberturaQuiosque(amb));
    const mostradas = (): Promise<Record<string, string>> => pagina!.avaliar(LER_CONTAGENS);
    const iniciais = contagensEsperadas(amb.fila.dados, amb.fila.dados.senhasAbertas);
    await aguardar(mostradas, (lidas) => conferem(iniciais, lidas), 30_000, `the grid counts after the load (expected ${descreverContagens(iniciais)})`);
    const agora = Date.now();
    let finais = iniciais;
    const medida = await medirEmpurroes(
      amb,
      pagina,
      (i) => senhaAberta(1000 + ABERTAS + i, codigoServidor(i, TIPOS_EMPURRADOS[(i * 5) % TIPOS_EMPURRADOS.length]), 100 + ABERTAS + i, agora),
      async () => {
        finais = contagensEsperadas(amb.fila.dados, amb.fila.dados.senhasAbertas);
        const lidas = await mostradas();
        return conferem(finais, lidas) ? null : `counts ${JSON.stringify(lidas)}, expected ${descreverContagens(finais)}`;
      },
    );
    escrever(
      `push (kiosk grid, ${DESCRICAO_MODO[modo]}): ${ms(medida.porEmpurrao)} ms main-thread (thread CPU time) per novaSenha ` +
        `at ${ABERTAS} open tickets ${descreverMedida(medida)}; counts exact: ${descreverContagens(finais)}`,
    );
    return medida.porEmpurrao;
  } finally {
    await pagina?.fechar();
    await amb.parar();
  }
}

/** The phone's pending ticket (the fixtures' own) stands behind `antes` tickets of its type, among 10,000 open tickets. */
const FRENTE_CELULAR = ABERTAS / 2;

function dadosCelularCheio(): DadosSimulados {
  const dados = criarDadosSimulados();
  const agora = Date.now();
  const propria = dados.senhasAbertas.find((s) => s.SEN_COD === SENHA_DO_DISPOSITIVO)!;
  const abertas: SenhaAberta[] = [];
  for (let i = 0; i < ABERTAS - 1; i++) {
    const doTipo = i < FRENTE_CELULAR;
    // the phone's own ticket is 10 minutes old: those of its type stand earlier, the others anywhere
    const quando = doTipo ? agora - (20 + (i % 200)) * MINUTO : agora - (i % 300) * MINUTO;
    abertas.push(senhaAberta(1000 + i, doTipo ? TIPO.ONLINE : TIPOS_EMPURRADOS[i % TIPOS_EMPURRADOS.length], 1000 + i, quando));
  }
  dados.senhasAbertas = [...abertas.slice(0, FRENTE_CELULAR / 2), propria, ...abertas.slice(FRENTE_CELULAR / 2)];
  return dados;
}

async function medirEmpurraoCelular(modo: ModoPagina): Promise<number> {
  const amb = await iniciarAmbiente({ pastaSite: PASTA_DIST, dados: dadosCelularCheio });
  const rele = await criarReleTls(() => amb.fila.porta);
  await rele.ligar();
  dirigirTenantHospedado(amb, rele);
  let pagina: PaginaDireta | undefined;
  try {
    pagina = await abrirPaginaMedida(
      modo,
      {
        url: linkPainelHospedado(amb, PAINEL_ONLINE),
        largura: 390,
        altura: 844,
        scriptInicial: `localStorage.setItem('cAO', ${JSON.stringify(DISPOSITIVO_CONHECIDO.DIEX_COD_EXTERNO)});`,
        geolocalizacao: { latitude: -23.54952, longitude: -46.633308 },
      },
      [RESOLUCAO_NOMES_HOSPEDADOS, `--unsafely-treat-insecure-origin-as-secure=${origemHospedada(amb)}`, '--autoplay-policy=no-user-gesture-required'],
    );
    const posicao = (): Promise<string> =>
      pagina!.avaliar(`document.querySelector('[data-test="online-posicao"]')?.textContent?.trim() ?? ''`);
    const esperada = String(FRENTE_CELULAR + 1);
    await aguardar(posicao, (p) => p === esperada, 60_000, 'the place in the queue after the load');
    const agora = Date.now();
    // tickets of the phone's own type and of others, all behind it but the last one, which stands
    // ahead of it: the place moves by one once the page has taken every push
    const final = String(FRENTE_CELULAR + 2);
    const medida = await medirEmpurroes(
      amb,
      pagina,
      (i) => {
        const ultima = i === EMPURROES - 1;
        const quando = ultima ? agora - 30 * MINUTO : agora;
        return senhaAberta(1000 + ABERTAS + i, ultima || i % 2 === 0 ? TIPO.ONLINE : TIPO.GERAL, 1000 + ABERTAS + i, quando, { SENP_COD: PAINEL_ONLINE });
      },
      async () => {
        const vista = await posicao();
        return vista === final ? null : `place ${vista}, expected ${final}`;
      },
    );
    escrever(
      `push (phone place in queue, ${DESCRICAO_MODO[modo]}): ${ms(medida.porEmpurrao)} ms main-thread (thread CPU time) per novaSenha ` +
        `at ${ABERTAS} open tickets ${descreverMedida(medida)}; place exact: ${esperada}, then ${final} after one ticket ahead of it`,
    );
    return medida.porEmpurrao;
  } finally {
    await pagina?.fechar();
    await rele.fechar();
    await amb.parar();
  }
}

function dadosGrade(quantos: number): () => DadosSimulados {
  return () => {
    const dados = dadosQuiosque();
    const tipos: TipoSenha[] = [];
    for (let i = 0; i < quantos; i++) {
      const cod = 1001 + i;
      const grupo = 1001 + i - (i % 10);
      tipos.push({
        TSEN_COD: cod,
        TSEN_NOME: `Serviço ${cod}`,
        TSEN_SIGLA: `S${i % 100}`,
        TSEN_ATIVO: 1,
        TSEN_SUP: i % 10 === 0 ? 0 : grupo,
        TSEN_ORDEM: i % 10,
        TSEN_FUNDOCOLOR: '0x1E88E5',
        TSEN_TEXTOCOLOR: '0xFFFFFF',
        TSEN_CUSTOM_SUB: 0,
        TSEN_BTN_TELA: 0,
        TSEN_BTN_COLUNA: 0,
        TSEN_BTN_ORIENTACAO: 0,
        TSEN_TXT_TAMANHO: 0,
        LOC_COD: 0,
      });
    }
    dados.tiposSenha = tipos;
    dados.relTipoSenhaPainel = tipos.map((t, i) => ({ RTSSP_COD: i + 1, SENP_COD: PAINEL_GRADE, TSEN_COD: t.TSEN_COD }));
    const agora = Date.now();
    dados.senhasAbertas = Array.from({ length: 1000 }, (_, i) => senhaAberta(1000 + i, tipos[(i * 7) % quantos].TSEN_COD, i + 1, agora - (i % 120) * MINUTO));
    return dados;
  };
}

async function medirGrade(navegador: Browser, quantos: number, r: Resultados): Promise<void> {
  const amb = await iniciarAmbiente({ pastaSite: PASTA_DIST, dados: dadosGrade(quantos) });
  try {
    const quiosque = aberturaQuiosque(amb);
    const k = await abrirDirigida(navegador, {
      ...quiosque,
      scriptInicial: `${quiosque.scriptInicial}${REGISTRAR_TAREFAS_LONGAS}`,
      seletorPronto: SELETOR_BOTAO_APP,
    });
    await k.page.goto(amb.url, { waitUntil: 'commit' });
    const pronto = await k.pronto(180_000);
    // tasks that follow the first touchable button belong to the build too
    await esperar(1000);
    const longas = await k.page.evaluate(() => (window as unknown as { __tarefasLongas: number[] }).__tarefasLongas);
    const maior = longas.length > 0 ? Math.max(...longas) : 0;
    if (quantos === 10_000) r.tarefaGrade10k = maior;
    escrever(
      `grid build, ${quantos} ticket types: longest task ${ms(maior)} ms ` +
        `(${longas.length} tasks over 50 ms, ${ms(longas.reduce((s, d) => s + d, 0))} ms in all; first button touchable at ${ms(pronto)} ms)`,
    );
    await k.contexto.close();
  } finally {
    await amb.parar();
  }
}

/** The JS heap in use after a forced collection; the console's kept entries are dropped first, as they hold what was logged. */
async function heapAposColeta(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Waits until the server has received nothing for `quietoMs`: a reconnection's reloads are over. */
async function aguardarSilencio(amb: Ambiente, quietoMs: number): Promise<void> {
  for (;;) {
    const ultimo = amb.fila.recebidos.at(-1)?.recebidoEm ?? 0;
    const falta = ultimo + quietoMs - Date.now();
    if (falta <= 0) return;
    await esperar(falta);
  }
}

/**
 * Each reconnection: the queue server goes away and comes back on the same port, as after a restart,
 * so the socket reconnects by itself. The page's clock is fake, so the reconnection delay is jumped
 * over instead of waited for; everything else the page does runs as it would.
 */
async function medirHeap(navegador: Browser, r: Resultados): Promise<void> {
  const amb = await iniciarAmbiente({ pastaSite: PASTA_DIST, dados: dadosQuiosque });
  try {
    const { contexto, page, pronto } = await abrirDirigida(navegador, { ...aberturaQuiosque(amb), seletorPronto: SELETOR_BOTAO_APP }, (p) =>
      p.clock.install(),
    );
    await page.goto(amb.url, { waitUntil: 'commit' });
    await pronto();
    await aguardarSilencio(amb, 300);
    const cdp = await contexto.newCDPSession(page);
    const primeira = await heapAposColeta(cdp);
    let aquecida = primeira;
    for (let i = 1; i <= RECONEXOES; i++) {
      const conexoes = amb.fila.conexoes.length;
      amb.fila.limparRegistro();
      await amb.fila.reiniciar();
      await aguardar(
        async () => {
          if (amb.fila.conexoes.length > conexoes) return true;
          await page.clock.fastForward(3100);
          await esperar(50);
          return amb.fila.conexoes.length > conexoes;
        },
        (ok) => ok,
        20_000,
        `reconnection ${i}`,
      );
      await amb.fila.aguardarEvento('obterAtendimentoInterno', undefined, 20_000);
      await aguardarSilencio(amb, 150);
      if (i === AQUECIMENTO_RECONEXOES) aquecida = await heapAposColeta(cdp);
    }
    const final = await heapAposColeta(cdp);
    r.variacaoHeap = final / aquecida - 1;
    const mb = (b: number): string => `${(b / 1e6).toFixed(2)} MB`;
    escrever(
      `heap after forced GC: first load ${mb(primeira)}, after ${AQUECIMENTO_RECONEXOES} reconnections ${mb(aquecida)}, ` +
        `after ${RECONEXOES} ${mb(final)} (${(r.variacaoHeap * 100).toFixed(1)} % past the warm-up; ${(final / primeira - 1) * 100 >= 0 ? '+' : ''}${((final / primeira - 1) * 100).toFixed(1)} % over the first load)`,
    );
    await contexto.close();
  } finally {
    await amb.parar();
  }
}

function verificarDist(): void {
  if (!existsSync(join(PASTA_DIST, 'index.html'))) {
    throw new Error('dist/index.html not found: run "npm run bench", which builds the app, or "npx vite build" first');
  }
}

async function principal(): Promise<void> {
  verificarDist();
  const r: Resultados = { falhas: [] };
  const figuras: [string, (navegador: Browser) => Promise<void>][] = [
    ['pronto', async () => {
      const medida = await medirPronto('sem driver');
      r.razaoPronto = medida.razao;
      r.jsGzip = medida.arquivos.reduce((s, a) => s + a.gzip, 0);
      const porArquivo = medida.arquivos.map((a) => `${a.caminho} ${kb(a.gzip)} (${kb(a.bytes)} raw)`).join(', ');
      escrever(`kiosk JS until ready: ${kb(r.jsGzip)} gzip in ${medida.arquivos.length} files: ${porArquivo}`);
      await medirPronto('com driver');
    }],
    ['empurrao', async () => {
      r.empurraoQuiosque = await medirEmpurraoQuiosque('sem driver');
      await medirEmpurraoQuiosque('com driver');
    }],
    ['celular', async () => {
      r.empurraoCelular = await medirEmpurraoCelular('sem driver');
      await medirEmpurraoCelular('com driver');
    }],
    ['grade', async (n) => {
      await medirGrade(n, 1_000, r);
      await medirGrade(n, 10_000, r);
    }],
    ['heap', (n) => medirHeap(n, r)],
  ];
  // figures named on the command line run alone, e.g. "npx tsx bench/navegador.bench.ts grade heap"
  const pedidas = process.argv.slice(2);
  const navegador = await lancar();
  try {
    for (const [nome, medir] of figuras) {
      if (pedidas.length > 0 && !pedidas.includes(nome)) continue;
      try {
        await medir(navegador);
      } catch (erro) {
        r.falhas.push(nome);
        escrever(`${nome}: FAILED: ${erro instanceof Error ? erro.message : String(erro)}`);
      }
    }
  } finally {
    await navegador.close();
  }
  const meta = (rotulo: string, valor: number | undefined, limite: number, unidade: string, texto: (v: number) => string): string =>
    valor === undefined ? `${rotulo} not measured` : `${rotulo} ${texto(valor)}${unidade} / ${limite}${unidade} = ${(valor / limite).toFixed(2)}`;
  escrever(
    'goals (measured / goal): ' +
    [
      meta('ready ratio', r.razaoPronto, 1.3, '', (v) => v.toFixed(2)),
      meta('kiosk JS', r.jsGzip === undefined ? undefined : r.jsGzip / 1000, 100, ' kB', (v) => v.toFixed(1)),
      meta('push kiosk', r.empurraoQuiosque, 1.0, ' ms', ms),
      meta('push phone', r.empurraoCelular, 1.0, ' ms', ms),
      meta('grid 10,000 longest task', r.tarefaGrade10k, 200, ' ms', ms),
      r.variacaoHeap === undefined ? 'heap not measured' : `heap growth past warm-up ${(r.variacaoHeap * 100).toFixed(1)} % / 10 % = ${(Math.abs(r.variacaoHeap) / 0.1).toFixed(2)}`,
    ].join('; '),
  );
  if (r.falhas.length > 0) process.exitCode = 1;
}

await principal();
