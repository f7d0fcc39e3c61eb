/*
 * Mounts the online ticket screen inside a KeepAlive with real Pinia stores, a fake socket server
 * and mocked logging, push and PDF modules. A test prepares the tables or server answers, mounts,
 * then acts through store changes, pushed socket events or clicks, and reads the outcome from the
 * document, the recorded emissions and the captured toasts. Module-level variables hold this
 * shared state and are rebuilt before each test, so changes to settings, ticket types or the push
 * token that must affect the start have to come before montar. Vue applies store changes
 * asynchronously, which is why most steps flush promises before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar } from 'quasar';
import { useBdStore } from '@/link/storeBd';
import { useConfigStore } from '@/link/storeConfig';
import type { RegistroSenhaGerada, SenhaAberta, SenhaPainel } from '@/link/tiposRegistro';
import { insereFila, type FilaPainel } from '@/kiosk/principal';
import { trataCor } from '@/tela/metodosglobais';
import { useGlobalStore } from '@/tela/storeGlobal';
import type { DescritorMensagem } from '@/tela/tiposTela';
import AtendimentoOnline from './AtendimentoOnline.vue';
import {
  DIEX_COD_TESTE,
  SEM_RESPOSTA,
  type SocketServidorFalso,
  abrirPaginaComLink,
  carregarCadastrosTeste,
  configurarCifraTeste,
  desligarServidorFalso,
  ligarServidorFalso,
  servidorPadrao,
  tiposTeste,
} from '../../test/apoio/apoioTesteOnline';

// vi.mock is lifted above the imports, so the screen and the modules it loads receive these silent
// functions from their first evaluation.
vi.mock('@/plataforma/log', () => ({
  registrarLog: vi.fn(),
  registrarAviso: vi.fn(),
  registrarErro: vi.fn(),
  // Returns its argument because callers expect a string back; a bare vi.fn() would hand them
  // undefined.
  mascararChave: (c: string) => c,
}));

/**
 * Mock factories run before ordinary module variables are initialised, so the state they share
 * with the tests has to be created through vi.hoisted.
 */
const push = vi.hoisted(() => ({ token: null as string | null }));
// The token is read at call time, not when the mock is built, so a test can set push.token just
// before mounting.
vi.mock('./notificacoesPush', () => ({ verificaNotificacao: () => Promise.resolve(push.token) }));

/** What the PDF writer and the renderer were asked for; `falhar` makes the renderer fail. */
const pdf = vi.hoisted(() => ({
  falhar: false,
  elementoNaPagina: false,
  html: '',
  paginas: [] as unknown[],
  imagens: [] as unknown[],
  salvos: [] as string[],
}));
// Both functions record into the shared pdf object. The renderer notes its element first, then
// either rejects or records its size arguments, so a failed rendering leaves paginas without an
// entry of its own.
vi.mock('@/plataforma/geradorPdf', () => ({
  renderizarHtmlCanvas: (elemento: HTMLElement, ...tamanho: unknown[]) => {
    // Taken at the moment of rendering, because the element is gone from the page by the time a
    // test can look for it.
    pdf.elementoNaPagina = document.body.contains(elemento);
    pdf.html = elemento.innerHTML;
    if (pdf.falhar) return Promise.reject(new Error('renderer'));
    pdf.paginas.push(tamanho);
    return Promise.resolve({ largura: 800, altura: 1000, paraPng: () => 'data:image/png;base64,AAAA' });
  },
  criarDocumentoPdf: (...pagina: unknown[]) => {
    pdf.paginas.push(pagina);
    return Promise.resolve({
      adicionarImagemPng: (...args: unknown[]) => pdf.imagens.push(args),
      salvar: (nome: string) => pdf.salvos.push(nome),
      conteudo: () => new ArrayBuffer(0),
    });
  },
}));

const TIPO_CELULAR = 11;
/**
 * SENP_LIMDIS 0 leaves the distance limit off. Callers spread this constant into a new object, so
 * one test's overrides do not reach the next.
 */
const PAINEL: SenhaPainel = { SENP_COD: 3, LOC_COD: 1, SENP_TIPO_INICIAL: 3, SENP_LIMDIS: 0 };
const RODAPE_PRODUTO = 'Desenvolvido por Tavrix · gestão de filas e atendimento';

let socket: SocketServidorFalso;
let wrapper: VueWrapper | null = null;
/**
 * Decides which child the KeepAlive root renders; montar creates a fresh ref for each mount.
 */
let visivel: ReturnType<typeof ref<boolean>>;
let avisos: DescritorMensagem[];
let geraSenha: ReturnType<typeof vi.fn<(fila: FilaPainel) => void>>;
/** The source of the audio element at each play, in order. */
let tocados: (string | null)[];
let filas: FilaPainel[];

/**
 * Looks the stores up on each call because beforeEach activates a new Pinia; references kept at
 * module level would belong to an earlier test's instance.
 */
const stores = () => ({ bd: useBdStore(), global: useGlobalStore(), config: useConfigStore() });
/**
 * Searches the whole document, so it finds what is attached to the page now and ignores a screen
 * that KeepAlive has detached.
 */
const el = (dataTest: string) => document.querySelector<HTMLElement>(`[data-test="${dataTest}"]`);
/**
 * Null means the element is absent and an empty string means it is present without text; the tests
 * depend on that difference.
 */
const texto = (dataTest: string) => el(dataTest)?.textContent?.trim() ?? null;
const existe = (dataTest: string) => el(dataTest) !== null;
const audio = () => el('online-audio') as HTMLAudioElement;
const fonteAudio = () => audio().getAttribute('src');

/**
 * Builds an open ticket aged in minutes: 30 gives a SEN_DT_ATU 1,800,000 ms in the past. A larger
 * minutosAtras is an older ticket and so stands further ahead in the queue, whatever its SEN_NUM.
 */
function aberta(SEN_COD: number, SEN_NUM: number, minutosAtras: number, TSEN_COD: number = TIPO_CELULAR): SenhaAberta {
  return { SEN_COD, TSEN_COD, SEN_NUM, SEN_DT_ATU: Date.now() - minutosAtras * 60_000 };
}

/**
 * Carries no SEN_COD, so finding this ticket among the open ones rests on its type and number.
 */
const minhaSenha = (extra: Partial<RegistroSenhaGerada> = {}): RegistroSenhaGerada => ({
  TSEN_COD: TIPO_CELULAR,
  TSEN_SIGLA: 'W',
  TSEN_NOME: 'Atendimento pelo celular',
  SEN_NUM: 4,
  SEN_SEM: 1,
  SEN_DT_CRIAC: '2024-03-10 14:05:09',
  ...extra,
});

/** The tables as `Principal`'s load leaves them before the screen starts. */
function carregarTabelas(geral: Record<string, string> = {}): void {
  // The overrides in geral are spread last and win over the defaults. The defaults use psenha_
  // names for colours and label; a psenhaon_ setting given by a test takes precedence over its
  // psenha_ counterpart on the screen.
  const { bd } = stores();
  bd.atualizarGeral({
    psenha_corfundo: '0x0D47A1',
    psenha_cortexto: '0xFFFFFF',
    psenha_corbtnsenha: '0xFFC107',
    psenha_cortextobtnsenha: '0x212121',
    psenha_textobtnsenha: 'Retire sua senha',
    psenhaon_posicao: '1',
    g_ordem_fila: '1',
    '24h_ativar': '0',
    ...geral,
  });
  carregarCadastrosTeste();
  bd.atualizartblSenhaPainelSenpCod({ ...PAINEL });
  bd.atualizarSenhasAbertas([]);
}

/** Mounts the screen as `Principal` keeps it, and by default waits for the end of its start. */
async function montar(esperarInicio = true): Promise<void> {
  // filas and geraSenha are read when the root renders, so a test that replaces filas must do it
  // before calling this.
  visivel = ref(true);
  // KeepAlive deactivates the screen instead of unmounting it when visivel turns false, so its
  // state survives and its activation logic runs when it returns.
  const Raiz = defineComponent({
    setup: () => () =>
      h(KeepAlive, null, [visivel.value ? h(AtendimentoOnline, { filasPainel: filas, geraSenha }) : h('div', 'outra tela')]),
  });
  wrapper = mount(Raiz, { global: { plugins: [Quasar] }, attachTo: document.body });
  // Needed by a test that holds the start open; waiting for its end there would time out.
  if (!esperarInicio) return;
  // fechaCarregamento is the spy from beforeEach and is also reached when the start fails, so this
  // wait serves the failing starts too. The flush after it lets the final state reach the
  // document.
  await vi.waitFor(() => expect(stores().global.fechaCarregamento).toHaveBeenCalled());
  await flushPromises();
}

/**
 * Each change needs its own flush: Vue batches updates, so false and true in the same turn would
 * render as no change and the screen would never be deactivated.
 */
async function alternarVisibilidade(): Promise<void> {
  visivel.value = false;
  await flushPromises();
  visivel.value = true;
  await flushPromises();
}

beforeEach(() => {
  localStorage.clear();
  configurarCifraTeste();
  abrirPaginaComLink(3);
  // Must come before the first stores() call, since the spies below are set on the store instances
  // of this Pinia.
  setActivePinia(createPinia());
  socket = ligarServidorFalso();
  push.token = null;
  // Assigns into the existing object because the mock factories hold a reference to it; a new
  // object would leave them writing to the old one.
  Object.assign(pdf, { falhar: false, elementoNaPagina: false, html: '', paginas: [], imagens: [], salvos: [] });
  avisos = [];
  geraSenha = vi.fn<(fila: FilaPainel) => void>();
  const { global } = stores();
  // Captures each toast descriptor instead of showing it, and returns a function because a caller
  // receives a handle that closes the toast.
  vi.spyOn(global, 'mostraMensagem').mockImplementation((d) => {
    avisos.push(d);
    return () => undefined;
  });
  vi.spyOn(global, 'fechaCarregamento').mockImplementation(() => undefined);
  tocados = [];
  // A regular function, not an arrow, so that this is the audio element and its source can be
  // noted at the moment of play. Nothing really plays, so no ended event follows unless a test
  // dispatches it.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    tocados.push(this.getAttribute('src'));
    return Promise.resolve();
  });
  // a start that got past its socket step has read the installation's white-label switch
  stores().config.wl = false;
  carregarTabelas();
  // One ticket type by default, which makes the main button ask for a ticket directly; the grid
  // test replaces this with two.
  filas = [insereFila(tiposTeste()[1], trataCor)];
});

afterEach(() => {
  // Unmounts first, while the fake server and the mocks still stand, so the screen's teardown runs
  // against them. Tests that unmount by themselves set wrapper to null to avoid a second unmount.
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
  desligarServidorFalso();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('start', () => {
  it('logs in with the push token, then shows the settings\' colours, label, HTML and the built-in footer', async () => {
    push.token = 'tok-fcm';
    // The two settings show how markup is treated: the label keeps its b element, while the img
    // with an event handler disappears whole and leaves the text and its trailing space.
    carregarTabelas({ psenhaon_html1: '<p>Bem-vindo <img src="x" onerror="alert(1)"></p>', psenhaon_textobtnsenha: '<b>Retirar</b> senha' });
    await montar();
    expect(socket.emissoes('logarTerminal')[0].dados).toEqual({ codigo: DIEX_COD_TESTE, sistema: 'gerador', tokenAppMensagem: 'tok-fcm' });
    const tela = el('atendimento-online')!;
    // The setting arrives as 0x0D47A1 and is applied as #0D47A1. It comes from psenha_corfundo, as
    // no psenhaon_corfundo was given.
    expect(tela.style.backgroundColor).toBe('#0D47A1');
    expect(texto('online-botao-senha-rotulo')).toBe('Retirar senha');
    expect(el('online-botao-senha-rotulo')!.querySelector('b')).not.toBeNull();
    expect(el('online-html1')!.innerHTML).toBe('<p>Bem-vindo </p>');
    expect(texto('online-rodape')).toBe(RODAPE_PRODUTO);
    expect(el('online-botao-senha')!.style.backgroundColor).toBe('#FFC107');
    expect(existe('online-botao-pdf')).toBe(false);
    expect(existe('online-mensagem')).toBe(false);
    expect(fonteAudio()).toBe('audios/null.mp3');
    expect(avisos).toEqual([]);
  });

  it('a page without "painel": the start toast with "Erro no link"; the main button never shows', async () => {
    abrirPaginaComLink(null, '');
    await montar();
    expect(avisos.map((a) => [a.mensagem, a.submensagem])).toEqual([['Erro na inicialização do gerador online', 'Erro no link']]);
    expect(existe('online-botao-senha')).toBe(false);
    // The link is checked before anything is sent, so a page without it produces no traffic at
    // all.
    expect(socket.eventos()).toEqual([]);
    // the start stopped before the settings were applied; their next change still shows them
    expect(texto('online-rodape')).toBe('');
    stores().bd.atualizarGeralAtualizadas([{ GER_NOME: 'psenhaon_corfundo', GER_VALOR: '0x112233' }]);
    await flushPromises();
    expect(texto('online-rodape')).toBe(RODAPE_PRODUTO);
    expect(el('atendimento-online')!.style.backgroundColor).toBe('#112233');
    // the start stopped before the screen listened on the socket: a reconnection asks nothing
    socket.disparar('connect');
    await flushPromises();
    expect(socket.eventos()).toEqual([]);
  });

  it('a refused login stops the start; a later reconnection with a good login does not complete it', async () => {
    // A null retorno counts as a refusal. Unlike the missing link, this failure comes after the
    // screen has begun listening on the socket, so the later connect does get a reaction.
    socket.respostas.set('logarTerminal', () => ({ retorno: null }));
    await montar();
    expect(avisos.map((a) => a.submensagem)).toEqual(['Falha ao logar terminal']);
    servidorPadrao(socket);
    // Drops the emissions of the failed start, so the sequence asserted below belongs to the
    // reconnection alone.
    socket.emitidos.length = 0;
    socket.disparar('connect');
    await flushPromises();
    expect(socket.eventos()).toEqual(['obterDispositivoExternodCE', 'logarTerminal', 'verificaSenhaPendenteDispositivoExterno']);
    // The three requests succeed, yet the button stays hidden: reconnecting renews the session but
    // does not resume the interrupted start. The single toast is still the one from that start.
    expect(existe('online-botao-senha')).toBe(false);
    expect(avisos).toHaveLength(1);
  });

  it('a removed screen leaves no handler on the socket', async () => {
    await montar();
    wrapper!.unmount();
    wrapper = null;
    socket.emitidos.length = 0;
    socket.disparar('connect');
    // On a mounted screen this push would make ticket 4 the current one, so senhaGeradaAtual
    // staying null shows that the handler is gone.
    socket.disparar('processaAtendimentoCliente', { retorno: { dS: { TSEN_COD: TIPO_CELULAR, SEN_NUM: 4 }, processo: 5 } });
    await flushPromises();
    expect(socket.eventos()).toEqual([]);
    expect(stores().global.senhaGeradaAtual).toBeNull();
    expect(socket.quantidadeOuvintes('processaAtendimentoCliente')).toBe(0);
  });

  it('a pending ticket the server holds is shown at once', async () => {
    socket.respostas.set('verificaSenhaPendenteDispositivoExterno', () => ({
      retorno: { tsencod: TIPO_CELULAR, sencod: 90, sennum: 4, sensem: 1, sendtcriac: '2024-03-10 14:05:09', tipoAtendimento: 'recepcao', senatend: 0, guicod: null },
    }));
    await montar();
    // Type 11 supplies the prefix W and number 4 is padded to three digits, giving W004. The date
    // 2024-03-10 is turned round to 10-03-2024 and the time is kept.
    expect(texto('online-codigo')).toBe('W004');
    expect(texto('online-emissao')).toBe('EMISSÃO: 10-03-2024 14:05:09');
    expect(existe('online-botao-senha')).toBe(false);
  });
});

describe('main button', () => {
  function posicaoNavegador(latitude: number, longitude: number): void {
    // Configurable, so a second call within the same test can redefine the property with another
    // position. The callback runs synchronously, without a permission step.
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: {
        getCurrentPosition: (ok: (p: { coords: { latitude: number; longitude: number } }) => void) => ok({ coords: { latitude, longitude } }),
      },
    });
  }

  it('with one ticket type and no distance limit asks for that ticket at once', async () => {
    await montar();
    el('online-botao-senha')!.click();
    await flushPromises();
    expect(geraSenha).toHaveBeenCalledWith(filas[0]);
  });

  it('with several ticket types opens the grid', async () => {
    filas = [insereFila(tiposTeste()[0], trataCor), insereFila(tiposTeste()[1], trataCor)];
    await montar();
    el('online-botao-senha')!.click();
    await flushPromises();
    expect(geraSenha).not.toHaveBeenCalled();
    expect(stores().global.telaAtual).toBe('filas');
  });

  it('with the distance limit on, a phone within the radius is placed and asks; one far away sees the distance', async () => {
    // The longitude is given as a string and the latitude as a number, so the distance calculation
    // has to accept both forms.
    stores().bd.atualizartblSenhaPainelSenpCod({ ...PAINEL, SENP_LIMDIS: 1, SENP_LATITUDE: -23.55052, SENP_LONGITUDE: '-46.633308', SEMP_DISTANCIA: 500 });
    await montar();
    // About 0.001 degrees of latitude from the unit, roughly 110 metres, so inside the radius of
    // 500.
    posicaoNavegador(-23.5515, -46.6333);
    el('online-botao-senha')!.click();
    await flushPromises();
    expect(stores().global.localizacaoAtual).toEqual({ latitude: -23.5515, longitude: -46.6333 });
    expect(geraSenha).toHaveBeenCalledTimes(1);
    // About 0.05 degrees of latitude away, roughly 5.5 kilometres. The call count stays at 1
    // because the request is stopped before geraSenha.
    posicaoNavegador(-23.6, -46.6333);
    el('online-botao-senha')!.click();
    await flushPromises();
    expect(geraSenha).toHaveBeenCalledTimes(1);
    expect(avisos.at(-1)).toMatchObject({ mensagem: 'Localização', tempo: 10000 });
    expect(avisos.at(-1)?.submensagem).toMatch(/^Você precisa estar próximo à recepção da unidade para prosseguir\.<\/br>Distância atual: \d+ metros$/);
    // A refused position does not replace the one stored by the accepted attempt.
    expect(stores().global.localizacaoAtual).toEqual({ latitude: -23.5515, longitude: -46.6333 });
  });
});

describe('waiting ticket and place in the queue', () => {
  it('shows the code, the emission date and the ring with the place; neither button', async () => {
    await montar();
    const { bd, global } = stores();
    // Ages are 30, 20, 1 and 40 minutes. The held ticket is number 3 at 20 minutes; number 2 is
    // older and of the same type, so the place is 2. The 40-minute ticket has type 1 and does not
    // count while psenhaon_posicao is 1.
    bd.atualizarSenhasAbertas([aberta(1, 2, 30), aberta(2, 3, 20), aberta(3, 5, 1), aberta(4, 1, 40, 1)]);
    global.alterarSenhaGerada(minhaSenha({ SEN_NUM: 3 }));
    await flushPromises();
    expect(texto('online-codigo')).toBe('W003');
    expect(texto('online-emissao')).toBe('EMISSÃO: 10-03-2024 14:05:09');
    expect(texto('online-posicao')).toBe('2');
    expect(el('online-anel')!.textContent).toContain('Sua posição');
    expect(el('online-anel')!.querySelector('.text-grey-9')).not.toBeNull();
    expect(existe('online-botao-senha')).toBe(false);
    expect(existe('online-botao-pdf')).toBe(false);
    // the ticket ahead leaves: first in line, the disc turns green
    bd.atualizarSenhasAbertas([aberta(2, 3, 20), aberta(3, 5, 1)]);
    await flushPromises();
    expect(texto('online-posicao')).toBe('1');
    expect(el('online-anel')!.querySelector('.text-positive')).not.toBeNull();
  });

  it('a ticket not among the open ones shows no ring until the server pushes it, and loses it when removed', async () => {
    await montar();
    const { bd, global } = stores();
    bd.atualizarSenhasAbertas([aberta(1, 2, 30)]);
    global.alterarSenhaGerada(minhaSenha({ SEN_NUM: 9 }));
    await flushPromises();
    expect(existe('online-codigo')).toBe(true);
    expect(existe('online-anel')).toBe(false);
    // The pushed ticket is new, with the 30-minute one ahead of it, hence place 2. The ring
    // appears as soon as the held type and number are found in the list.
    bd.novaSenha(aberta(7, 9, 0));
    await flushPromises();
    expect(texto('online-posicao')).toBe('2');
    bd.removerSenha(7);
    await flushPromises();
    expect(existe('online-anel')).toBe(false);
  });

  it('follows pushed and removed tickets, a change of the counted tickets, and a list changed in place', async () => {
    await montar();
    const { bd, global } = stores();
    // Only number 2, at 30 minutes, is ahead of the held ticket among those of its type, so the
    // place starts at 2.
    bd.atualizarSenhasAbertas([aberta(1, 2, 30), aberta(2, 3, 20), aberta(3, 5, 10), aberta(4, 1, 40, 1)]);
    global.alterarSenhaGerada(minhaSenha({ SEN_NUM: 3 }));
    await flushPromises();
    expect(texto('online-posicao')).toBe('2');
    // Number 8 is 50 minutes old and goes ahead; number 9 is 5 minutes old and stays behind. The
    // place therefore rises by one, to 3, and shows that age decides and not the ticket number.
    bd.novaSenha(aberta(5, 8, 50));
    bd.novaSenha(aberta(6, 9, 5));
    await flushPromises();
    expect(texto('online-posicao')).toBe('3');
    bd.removerSenha(1);
    await flushPromises();
    expect(texto('online-posicao')).toBe('2');
    // every open ticket counts: the other type's older ticket stands ahead too
    bd.atualizarGeralAtualizadas([{ GER_NOME: 'psenhaon_posicao', GER_VALOR: '0' }]);
    await flushPromises();
    expect(texto('online-posicao')).toBe('3');
    // Overwrites an entry that stood behind the held ticket with one 45 minutes old, so three
    // become four. Writing by index bypasses the store's methods, so the place must react to the
    // array's contents and not just to its replacement.
    bd.tblSenhasAbertas[1] = aberta(7, 4, 45);
    await flushPromises();
    expect(texto('online-posicao')).toBe('4');
    // The 60-minute ticket also goes ahead, which makes the place 5; push changes the array
    // without a new reference.
    bd.tblSenhasAbertas.push(aberta(8, 6, 60));
    await flushPromises();
    expect(texto('online-posicao')).toBe('5');
  });

  it('in the internal service: one row for each speciality where the ticket is placed, in order', async () => {
    await montar();
    const { bd } = stores();
    bd.atualizarEspecialidades([
      { ES_COD: 1, ES_NOME: 'Clínica geral' },
      { ES_COD: 2, ES_NOME: 'Cardiologia' },
    ]);
    // Ticket 90 waits in speciality 2 behind ticket 50, which is an hour older, so its place there
    // is 2; in speciality 1 it is alone and gets 1. The entry for speciality 3 has AI_ATEND 1 and
    // no registered name, and yields no row. Rows follow these entries, not the order of ES_COD.
    bd.atualizarAtendimentoInterno([
      { AI_COD: 1, SEN_COD: 50, ES_COD: 2, AI_ATEND: 0, AI_ENCAIXE: 0, AI_DT_ATU: '2024-03-10 10:00:00' },
      { AI_COD: 2, SEN_COD: 90, ES_COD: 2, AI_ATEND: 0, AI_ENCAIXE: 0, AI_DT_ATU: '2024-03-10 11:00:00' },
      { AI_COD: 3, SEN_COD: 90, ES_COD: 1, AI_ATEND: 0, AI_ENCAIXE: 0, AI_DT_ATU: '2024-03-10 11:00:00' },
      { AI_COD: 4, SEN_COD: 90, ES_COD: 3, AI_ATEND: 1, AI_ENCAIXE: 0, AI_DT_ATU: '2024-03-10 11:00:00' },
    ]);
    // Processo 5 makes the ticket current with the forwarded message. SEN_COD 90 is what ties it
    // to the internal entries above.
    socket.disparar('processaAtendimentoCliente', { retorno: { dS: { TSEN_COD: TIPO_CELULAR, SEN_COD: 90, SEN_NUM: 4, SEN_SEM: 1 }, processo: 5 } });
    await flushPromises();
    const linhas = [...document.querySelectorAll('[data-test="online-fila-interna"]')].map((l) => [
      l.querySelector('[data-test="online-fila-interna-nome"]')?.textContent,
      l.querySelector('[data-test="online-fila-interna-posicao"]')?.textContent,
    ]);
    expect(linhas).toEqual([
      ['Cardiologia', '2'],
      ['Clínica geral', '1'],
    ]);
    expect(texto('online-mensagem-texto')).toBe('Sua senha foi encaminhada.Aguarde a chamada');
    expect(existe('online-anel')).toBe(false);
  });
});

describe('a call', () => {
  async function chamar(codigo: unknown = '2'): Promise<void> {
    // Writes the call straight into the store, so these tests cover the screen's reaction to it
    // and not the socket path. The call alone is enough to show the message; the ticket need not
    // be held beforehand. Code 2 is shown padded, as Guichê 02.
    stores().bd.atualizarNovaChamada({ dS: { TSEN_COD: TIPO_CELULAR, SEN_NUM: 4, SEN_SEM: 1 }, SISTEMA: 'guiche', SISTEMA_COD: codigo });
    await flushPromises();
  }

  it('shows "Sua senha está sendo chamada" with the counter, hides the ring and plays the chime once', async () => {
    await montar();
    const { bd, global } = stores();
    bd.atualizarSenhasAbertas([aberta(1, 4, 10)]);
    global.alterarSenhaGerada(minhaSenha());
    await flushPromises();
    expect(existe('online-anel')).toBe(true);
    await chamar();
    expect(texto('online-mensagem-texto')).toBe('Sua senha está sendo chamada');
    expect(texto('online-terminal')).toBe('Guichê 02');
    expect(texto('online-codigo')).toBe('W004');
    expect(existe('online-anel')).toBe(false);
    // the test DOM, like a browser, reports the new source as able to play, and the player starts it
    expect(fonteAudio()).toBe('audios/chamada.mp3');
    expect(tocados).toEqual(['audios/chamada.mp3']);
    // a second call while the chime is still due does not start it again
    await chamar('1');
    expect(texto('online-terminal')).toBe('Guichê 01');
    expect(tocados).toEqual(['audios/chamada.mp3']);
    // Dispatched by hand because play is mocked; it marks the chime as finished and lets a later
    // call start it again.
    audio().dispatchEvent(new Event('ended'));
    await flushPromises();
    // the silent placeholder comes back and is played the same way; its end changes nothing
    expect(fonteAudio()).toBe('audios/null.mp3');
    expect(tocados).toEqual(['audios/chamada.mp3', 'audios/null.mp3']);
    audio().dispatchEvent(new Event('ended'));
    await flushPromises();
    expect(fonteAudio()).toBe('audios/null.mp3');
    // a call after the chime has ended plays it again
    await chamar();
    expect(tocados).toEqual(['audios/chamada.mp3', 'audios/null.mp3', 'audios/chamada.mp3']);
  });

  it('a call before the start has made the player shows without sound, and the next call after it plays', async () => {
    // Leaves the pending-ticket request unanswered, which holds the start open before the player
    // exists.
    socket.respostas.set('verificaSenhaPendenteDispositivoExterno', () => SEM_RESPOSTA);
    await montar(false);
    // The request must have gone out before the call is simulated, both to fix the stage of the
    // start and so that the later responder has something to answer.
    await vi.waitFor(() => expect(socket.emissoes('verificaSenhaPendenteDispositivoExterno')).toHaveLength(1));
    await chamar();
    expect(texto('online-mensagem-texto')).toBe('Sua senha está sendo chamada');
    expect(tocados).toEqual([]);
    // the chime that could not play is no longer due, so it cannot block the next call
    expect(fonteAudio()).toBe('audios/null.mp3');
    socket.responder('verificaSenhaPendenteDispositivoExterno', { retorno: null });
    await flushPromises();
    await chamar();
    // One entry proves that the first call stayed silent for good: it is not replayed when the
    // player becomes available.
    expect(tocados).toEqual(['audios/chamada.mp3']);
  });

  it('the end of the ticket after a call: the message naming it in bold, the main button and the PDF button', async () => {
    await montar();
    await chamar();
    // Processo 3 ends the ticket. It stops being the current one, which brings the main button
    // back, but it is kept as the last ticket for the PDF.
    socket.disparar('processaAtendimentoCliente', { retorno: { dS: { TSEN_COD: TIPO_CELULAR, SEN_NUM: 4, SEN_SEM: 1 }, processo: 3 } });
    await flushPromises();
    // Compares innerHTML because textContent would not show whether the code is wrapped in strong.
    expect(el('online-mensagem-texto')!.innerHTML).toBe('Sua senha <strong>W004</strong> foi finalizada');
    expect(existe('online-terminal')).toBe(false);
    expect(existe('online-codigo')).toBe(false);
    expect(existe('online-botao-senha')).toBe(true);
    expect(texto('online-botao-pdf')).toBe('Baixar pdf da ultima senha');
  });

  it('markup in a ticket prefix shows as its text in the message box', async () => {
    stores().bd.atualizarTipoSenhas([{ TSEN_COD: TIPO_CELULAR, TSEN_SIGLA: '<img src=x onerror=alert(1)>', TSEN_NOME: 'x' }]);
    await montar();
    socket.disparar('processaAtendimentoCliente', { retorno: { dS: { TSEN_COD: TIPO_CELULAR, SEN_NUM: 4 }, processo: 4 } });
    await flushPromises();
    expect(el('online-mensagem-texto')!.querySelector('img')).toBeNull();
    // The prefix appears literally, followed by the number 4 padded to 004, while the strong
    // element around it is real markup belonging to the message.
    expect(el('online-mensagem-texto')!.querySelector('strong')!.textContent).toBe('<img src=x onerror=alert(1)>004');
  });
});

describe('showing the screen again', () => {
  it('with a held ticket asks the server again; the server\'s answer that it ended shows the end', async () => {
    await montar();
    stores().global.alterarSenhaGerada(minhaSenha());
    await flushPromises();
    // The start has already asked once, so the test counts from here instead of expecting a fixed
    // total.
    const antes = socket.emissoes('verificaSenhaPendenteDispositivoExterno').length;
    await alternarVisibilidade();
    expect(socket.emissoes('verificaSenhaPendenteDispositivoExterno')).toHaveLength(antes + 1);
    expect(texto('online-mensagem-texto')).toBe('Sua senha W004 foi finalizada');
    expect(existe('online-botao-pdf')).toBe(true);
    // shown once more without a ticket: the call state ends and the message goes
    await alternarVisibilidade();
    expect(existe('online-mensagem')).toBe(false);
    // The total has not moved since the first return: without a held ticket, showing the screen
    // again asks the server nothing.
    expect(socket.emissoes('verificaSenhaPendenteDispositivoExterno')).toHaveLength(antes + 1);
  });

  it('reconnection logs in again and repeats the pending-ticket check', async () => {
    await montar();
    socket.emitidos.length = 0;
    socket.disparar('connect');
    await flushPromises();
    expect(socket.eventos()).toEqual(['obterDispositivoExternodCE', 'logarTerminal', 'verificaSenhaPendenteDispositivoExterno']);
  });
});

describe('page visibility', () => {
  it('reloads the open tickets when the page comes back, until the screen goes', async () => {
    await montar();
    let visibilidade: DocumentVisibilityState = 'hidden';
    // Shadows the document's inherited property with a getter over a local variable, so assigning
    // the variable and dispatching the event imitates the page being hidden or shown.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibilidade });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(socket.emissoes('obterSenhasAbertas')).toHaveLength(0);
    visibilidade = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(socket.emissoes('obterSenhasAbertas')).toHaveLength(1);
    wrapper!.unmount();
    wrapper = null;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(socket.emissoes('obterSenhasAbertas')).toHaveLength(1);
    // Removing the own property uncovers the inherited one again; left in place, it would fix the
    // visibility for later tests in the same document.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
});

describe('settings changed on the server', () => {
  it('colours, label and footer follow at once', async () => {
    // beforeEach sets this switch to false, which gives the built-in footer; with true the footer
    // comes from the white-label settings.
    stores().config.wl = true;
    carregarTabelas({ psenha_wl: '<em>Clínica Exemplo</em>' });
    await montar();
    expect(texto('online-rodape')).toBe('Clínica Exemplo');
    stores().bd.atualizarGeralAtualizadas([
      { GER_NOME: 'psenhaon_corfundo', GER_VALOR: '0xF5F5F5' },
      { GER_NOME: 'psenhaon_textobtnsenha', GER_VALOR: 'Nova senha' },
      { GER_NOME: 'psenha_wl', GER_VALOR: '' },
      { GER_NOME: 'folha_impr_wl', GER_VALOR: 'Folha' },
    ]);
    await flushPromises();
    expect(el('atendimento-online')!.style.backgroundColor).toBe('#F5F5F5');
    expect(texto('online-botao-senha-rotulo')).toBe('Nova senha');
    // Both white-label texts change in one batch, and the footer moves on from psenha_wl to the
    // text of folha_impr_wl.
    expect(texto('online-rodape')).toBe('Folha');
  });
});

describe('PDF of the last ticket', () => {
  async function comUltimaSenha(): Promise<void> {
    await montar();
    const { global } = stores();
    // The ticket is set and cleared without a flush in between, so it must be remembered as the
    // last one even though the screen never rendered it.
    global.alterarSenhaGerada(minhaSenha({ TSEN_COD: 1, TSEN_SIGLA: 'A', TSEN_NOME: 'Atendimento Geral', SEN_NUM: 7 }));
    global.alterarSenhaGerada(null);
    await flushPromises();
  }

  it('one portrait page of 400 × 500 with the card\'s image, named after the date part and the code', async () => {
    await comUltimaSenha();
    el('online-botao-pdf')!.click();
    await vi.waitFor(() => expect(pdf.salvos).toHaveLength(1));
    expect(pdf.salvos).toEqual(['10-03-2024 A007.pdf']);
    // The first entry comes from the renderer and the second from the document, so the card is
    // rendered before the PDF is created, both at 400 by 500.
    expect(pdf.paginas).toEqual([
      [2, 400, 500],
      ['portrait', 400, 500],
    ]);
    // The image sits 10 units from each edge: 400 less 20 gives 380, and 500 less 20 gives 480.
    expect(pdf.imagens).toEqual([['data:image/png;base64,AAAA', 10, 10, 380, 480]]);
    expect(pdf.elementoNaPagina).toBe(true);
    expect(pdf.html).toContain('Atendimento Geral');
    expect(pdf.html).toContain('A007');
    // The card writes a space before the colon, unlike the label on the screen.
    expect(pdf.html).toContain('EMISSÃO : 10-03-2024 14:05:09');
    expect(pdf.html).toContain(RODAPE_PRODUTO.replace('Tavrix', '<strong>Tavrix</strong>'));
    // The card is in the page while it is rendered and is removed afterwards, so both checks are
    // needed.
    expect(document.querySelector('.pdf-senha')).toBeNull();
  });

  it('a footer change still pending at the touch goes into the PDF', async () => {
    await comUltimaSenha();
    stores().config.wl = true;
    // No flush follows on purpose: the click must find the new footer through the stores, because
    // the rendered screen still shows the old one.
    stores().bd.atualizarGeralAtualizadas([{ GER_NOME: 'psenha_wl', GER_VALOR: 'Clínica Exemplo' }]);
    // touched in the same turn, before the screen has applied the change
    el('online-botao-pdf')!.click();
    await vi.waitFor(() => expect(pdf.salvos).toHaveLength(1));
    expect(pdf.html).toContain('<div class="footer">Clínica Exemplo</div>');
  });

  it('a renderer that fails: the alert, no file and no element left in the page', async () => {
    const alerta = vi.fn();
    vi.stubGlobal('alert', alerta);
    pdf.falhar = true;
    await comUltimaSenha();
    el('online-botao-pdf')!.click();
    await vi.waitFor(() => expect(alerta).toHaveBeenCalledWith('Ocorreu um erro ao gerar o PDF. Por favor, tente novamente.'));
    expect(pdf.salvos).toEqual([]);
    // The card has to be removed on the failure path as well, or each failed attempt would leave
    // another one in the page.
    expect(document.querySelector('.pdf-senha')).toBeNull();
  });
});
