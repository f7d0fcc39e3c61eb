/*
 * Tests the terminal setup logic, where a site and then one of its panels are chosen and stored,
 * with the stores, the socket and the form replaced by a scenario object. Data flows from the site
 * list to the selected site `sSL`, from there to a panel request, and from its reply to the
 * offered `geradores` and the selected `sSSP`. Watchers drive most of these steps, so the tests
 * change a ref or a state field and then flush before asserting. Local storage and the cipher are
 * real, and both are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { CifraArmazenamento } from '@/link/cifra';
import { definirConfiguracaoInstalacao } from '@/link/configuracaoInstalacao';
import type { LocalAtendimento, SenhaPainel } from '@/link/tiposRegistro';
import {
  AVISO_CONFIGURADO,
  AVISO_FORMULARIO_INVALIDO,
  CHAVE_GERADOR,
  CHAVE_LOCAL_GERADOR,
  MENSAGEM_CAMPO_OBRIGATORIO,
  criarControleConfiguracaoTerminal,
  localArmazenadoNaLista,
  painelArmazenadoOferecido,
  paineisDoLocal,
  regraSelecao,
  type ControleConfiguracaoTerminal,
} from './configuracaoTerminal';

// Vitest hoists this call above the imports, so the modules under test load the silent log
// functions.
vi.mock('@/plataforma/log', () => ({ registrarLog: vi.fn(), registrarErro: vi.fn(), registrarAviso: vi.fn() }));

/**
 * One site code is a number and the other a text, so matching has to work across both types.
 */
const CENTRO: LocalAtendimento = { LOC_COD: 1, LOC_NOME: 'Centro' };
const ANEXO: LocalAtendimento = { LOC_COD: '2', LOC_NOME: 'Anexo' };

/**
 * Builds an active panel of type 2 unless told otherwise; `extra` is spread last and therefore
 * overrides the defaults.
 */
const painel = (SENP_COD: number | string, LOC_COD: number | string, extra: Partial<SenhaPainel> = {}): SenhaPainel => ({
  SENP_COD,
  SENP_NOME: `Painel ${SENP_COD}`,
  LOC_COD,
  SENP_ATIVO: 1,
  SENP_TIPO_INICIAL: 2,
  ...extra,
});

/** Every panel of the server: two kiosks and a phone panel at the centre, one kiosk at the annex. */
const PAINEIS: SenhaPainel[] = [
  painel(10, 1),
  painel(11, '1', { SENP_ATIVO: '1', SENP_TIPO_INICIAL: 1 }),
  painel(12, 1, { SENP_TIPO_INICIAL: 3 }),
  painel(13, 1, { SENP_ATIVO: 0 }),
  painel(20, 2),
];

/**
 * A null from the cipher would be stored as the text "null", so a broken setup stops here instead
 * of surfacing later as an odd assertion.
 */
const cifrar = (valor: unknown): string => {
  const texto = CifraArmazenamento.cCS(valor);
  if (texto === null) throw new Error('cipher not configured');
  return texto;
};

/**
 * A promise whose outcome is decided from outside, which lets a test choose when, and in which
 * order, replies arrive.
 */
interface Adiado<T> {
  promessa: Promise<T>;
  resolver: (valor: T) => void;
  rejeitar: (erro: unknown) => void;
}

/**
 * The executor runs synchronously, so both functions are assigned before the return; the `!` marks
 * tell the type checker so.
 */
function adiar<T>(): Adiado<T> {
  let resolver!: (valor: T) => void;
  let rejeitar!: (erro: unknown) => void;
  const promessa = new Promise<T>((ok, falha) => {
    resolver = ok;
    rejeitar = falha;
  });
  return { promessa, resolver, rejeitar };
}

/** The stores, the socket and the form around the screen's rules, played by the test. */
function criarCenario() {
  const socketIniciado = ref(true);
  const permite = ref(true);
  const cloud = ref(false);
  const locais = ref<unknown>([]);
  /** What the next site-list loads bring, in order; once used up, the server's list. */
  const respostasLocais: unknown[] = [];
  // What the simulated server holds. Typed as unknown so that a test can also put malformed
  // replies here.
  const servidor = { locais: [CENTRO, ANEXO] as unknown, paineis: PAINEIS as unknown };
  /** When set, panel requests wait for the test to answer them. */
  let segurarPaineis = false;
  // Held requests in the order they were made, index 0 being the oldest.
  const pedidosPaineis: Adiado<unknown>[] = [];
  const formularioValido = ref(true);
  const conectado = ref(true);

  // State is handed over as functions that read the refs at call time, so a watcher built on them
  // notices when a test changes a value.
  const dep = {
    socketIniciado: () => socketIniciado.value,
    permiteConfiguracaoManual: () => permite.value,
    acessoCloudProtegido: () => cloud.value,
    listaLocais: () => locais.value,
    obterLocaisAtivos: vi.fn(() => {
      // The queue's length is checked, not the value taken, so that a queued null or empty list
      // reaches `locais` too. The list is replaced before the promise resolves, so the caller
      // finds it in place after its await.
      locais.value = respostasLocais.length > 0 ? respostasLocais.shift() : servidor.locais;
      return Promise.resolve();
    }),
    atualizarTabelas: vi.fn(() => Promise.resolve(true)),
    obterSenhaPainelTodos: vi.fn(() => {
      // Without holding, the reply is taken from `servidor.paineis` at the time of the request.
      if (!segurarPaineis) return Promise.resolve(servidor.paineis);
      const pedido = adiar<unknown>();
      pedidosPaineis.push(pedido);
      return pedido.promessa;
    }),
    socketConectado: () => conectado.value,
    abreCarregamento: vi.fn(),
    fechaCarregamento: vi.fn(),
    alterarPainel: vi.fn(),
    mostraMensagem: vi.fn(),
    validarFormulario: vi.fn(() => Promise.resolve(formularioValido.value)),
    vISFJ: vi.fn(() => Promise.resolve()),
  };
  return {
    dep,
    socketIniciado,
    permite,
    cloud,
    locais,
    respostasLocais,
    servidor,
    formularioValido,
    conectado,
    pedidosPaineis,
    segurar: () => {
      segurarPaineis = true;
    },
    // Toast texts in the order shown; an empty array therefore means that no toast appeared.
    mensagens: () => dep.mostraMensagem.mock.calls.map(([aviso]) => (aviso as { mensagem?: string }).mensagem),
  };
}

type Cenario = ReturnType<typeof criarCenario>;

let cenario: Cenario;
/**
 * Kept outside the tests so that the cleanup can stop the controller even when an assertion has
 * thrown.
 */
let controle: ControleConfiguracaoTerminal | undefined;

/** Creates the screen's rules and shows the screen once, as the layout does. */
async function mostrar(c: Cenario = cenario): Promise<ControleConfiguracaoTerminal> {
  // Showing the screen can select a stored site, which triggers a panel request of its own; the
  // flush lets that reply land before the caller looks at the state.
  controle = criarControleConfiguracaoTerminal(c.dep);
  await controle.ativar();
  await flushPromises();
  return controle;
}

/**
 * Despite the name, it returns the panels' codes, in list order.
 */
const nomes = (lista: readonly SenhaPainel[]): unknown[] => lista.map((p) => p.SENP_COD);

beforeEach(() => {
  localStorage.clear();
  // Set again each time because one test blanks the phrase to make the cipher fail.
  definirConfiguracaoInstalacao({
    fraseCifra: '48213977',
    tokensCifra: { mais: 'Mq7Zp2Xk9A', barra: 'Bt4Wn8Rc1Y', igual: 'Ig6Hs3Lv5D' },
  });
  cenario = criarCenario();
});

afterEach(() => {
  // A controller left running would keep its watchers into the next test; the optional call covers
  // tests that never create one.
  controle?.parar();
  controle = undefined;
  vi.useRealTimers();
});

describe('choosing the site and the panel', () => {
  // The first and last entries share code 1, once as a number and once as text, to show which of
  // two matches is taken.
  const lista = [CENTRO, ANEXO, { LOC_COD: '1', LOC_NOME: 'Centro (outro registro)' }];

  // The word "atual" in the last column is a marker: the site already chosen must come back
  // unchanged.
  it.each([
    ['the text of a numeric code, the last match winning', '1', lista, lista[2]],
    ['a text code', '2', lista, ANEXO],
    ['nothing stored', null, lista, 'atual'],
    ['a code that is not in the list', '9', lista, 'atual'],
    ['a site list that is no list', '1', null, 'atual'],
  ])('stored site: %s', (_caso, armazenado, locais, esperado) => {
    const atual: LocalAtendimento = { LOC_COD: 7, LOC_NOME: 'escolhido à mão' };
    expect(localArmazenadoNaLista(locais, armazenado, atual)).toBe(esperado === 'atual' ? atual : esperado);
  });

  // For the centre, panel 13 falls out as inactive. Panel 12 has type 3, so it stays among the
  // active ones but is not offered; the two lists are kept apart because the toast for a site
  // without panels depends on the first.
  it.each([
    ['the centre', CENTRO, [10, 11, 12], [10, 11]],
    ['the annex, by a text code', ANEXO, [20], [20]],
    ['a site without panels', { LOC_COD: 3 }, [], []],
  ])('panels of %s: the active ones, the phone panel not offered', (_caso, local, ativos, oferecidos) => {
    const resultado = paineisDoLocal(PAINEIS, local);
    expect(nomes(resultado.ativos)).toEqual(ativos);
    expect(nomes(resultado.oferecidos)).toEqual(oferecidos);
  });

  // Anything but an array counts as no panels, including an array still wrapped in its envelope.
  it.each([null, undefined, { retorno: PAINEIS }, 'x'])('a panel reply %j offers nothing', (todos) => {
    expect(paineisDoLocal(todos, CENTRO)).toEqual({ ativos: [], oferecidos: [] });
  });

  // The outcomes are those of a decimal `parseInt` compared with 1: " 1", "1 (ativo)" and 1.7 all
  // read as 1, while "0x1" stops at 0 and "10" is ten.
  it.each([
    ['1', true],
    [' 1', true],
    ['1 (ativo)', true],
    [1.7, true],
    ['0x1', false],
    ['10', false],
    ['', false],
    [null, false],
  ])('a panel whose active flag is %j is offered: %s', (SENP_ATIVO, oferecido) => {
    const todos = [painel(40, 1, { SENP_ATIVO: SENP_ATIVO as SenhaPainel['SENP_ATIVO'] })];
    expect(nomes(paineisDoLocal(todos, CENTRO).oferecidos)).toEqual(oferecido ? [40] : []);
  });

  it('a phone panel with the type as text is not offered either', () => {
    const todos = [painel(30, 1, { SENP_TIPO_INICIAL: '3' }), painel(31, 1, { SENP_TIPO_INICIAL: '1' })];
    expect(nomes(paineisDoLocal(todos, CENTRO).oferecidos)).toEqual([31]);
  });

  // Panel 12 is active but missing from the offered list, so a stored 12 selects nothing.
  it.each([
    ['the number', 11, 11],
    ['the text of the number', '11', 11],
    ['a panel that is not offered', 12, null],
    ['nothing deciphered', null, null],
  ])('stored panel: %s', (_caso, decifrado, esperado) => {
    const oferecidos = paineisDoLocal(PAINEIS, CENTRO).oferecidos;
    expect(painelArmazenadoOferecido(oferecidos, decifrado)?.SENP_COD ?? null).toBe(esperado);
  });

  it.each([
    [null, MENSAGEM_CAMPO_OBRIGATORIO],
    ['', MENSAGEM_CAMPO_OBRIGATORIO],
    [undefined, MENSAGEM_CAMPO_OBRIGATORIO],
    [CENTRO, true],
  ])('a select holding %j: %s', (valor, esperado) => {
    expect(regraSelecao(valor)).toBe(esperado);
  });
});

describe('showing the screen', () => {
  it('on hosted access closes the overlay, shows the main panel and loads nothing', async () => {
    cenario.permite.value = false;
    cenario.cloud.value = true;
    // A panel is stored on purpose: even so, `localStorageTerminal` stays false on this path.
    localStorage.setItem(CHAVE_GERADOR, cifrar(10));
    const c = await mostrar();
    expect(cenario.dep.fechaCarregamento).toHaveBeenCalled();
    expect(cenario.dep.alterarPainel).toHaveBeenCalledWith('principal');
    expect(cenario.dep.obterLocaisAtivos).not.toHaveBeenCalled();
    expect(c.estado.localStorageTerminal).toBe(false);
  });

  // The stored text "1" has to match the numeric site code 1, and the deciphered 11 picks the
  // second offered panel.
  it('selects the stored site and panel once the sites load, offering the site\'s kiosk panels', async () => {
    localStorage.setItem(CHAVE_LOCAL_GERADOR, '1');
    localStorage.setItem(CHAVE_GERADOR, cifrar(11));
    const c = await mostrar();
    expect(cenario.dep.fechaCarregamento).toHaveBeenCalled();
    expect(cenario.dep.alterarPainel).not.toHaveBeenCalled();
    expect(c.estado.sSL).toEqual(CENTRO);
    expect(nomes(c.estado.geradores)).toEqual([10, 11]);
    expect(c.estado.sSSP?.SENP_COD).toBe(11);
    expect(c.estado.localStorageTerminal).toBe(true);
    expect(cenario.mensagens()).toEqual([]);
  });

  // The two cases end in different empty values: `sSL` stays '' when nothing is stored and becomes
  // null when the stored code finds no match.
  it.each([
    ['nothing is stored', null, ''],
    ['the stored site is not in the list', '9', null],
  ])('when %s no site is selected and no panel is asked for', async (_caso, armazenado, sSL) => {
    if (armazenado !== null) localStorage.setItem(CHAVE_LOCAL_GERADOR, armazenado);
    const c = await mostrar();
    expect(c.estado.sSL).toBe(sSL);
    expect(cenario.dep.obterSenhaPainelTodos).not.toHaveBeenCalled();
    expect(c.estado.localStorageTerminal).toBe(false);
  });

  // The flag follows the presence of the stored item, whether or not it can be read.
  it('a stored panel that does not decipher still offers "Voltar" but preselects nothing', async () => {
    localStorage.setItem(CHAVE_LOCAL_GERADOR, '1');
    localStorage.setItem(CHAVE_GERADOR, 'nao-decifra');
    const c = await mostrar();
    expect(c.estado.localStorageTerminal).toBe(true);
    expect(nomes(c.estado.geradores)).toEqual([10, 11]);
    expect(c.estado.sSSP).toBeNull();
  });

  it('without a started socket loads nothing and shows no toast, then loads when the socket starts', async () => {
    cenario.socketIniciado.value = false;
    localStorage.setItem(CHAVE_LOCAL_GERADOR, '1');
    const c = await mostrar();
    expect(cenario.dep.obterLocaisAtivos).not.toHaveBeenCalled();
    expect(c.estado.aguardandoPrimeiraCargaLocais).toBe(false);
    expect(cenario.mensagens()).toEqual([]);

    // No second `ativar` is made; the change of the connection state alone starts the load.
    cenario.socketIniciado.value = true;
    await flushPromises();
    expect(cenario.dep.obterLocaisAtivos).toHaveBeenCalledTimes(1);
    expect(c.estado.sSL).toEqual(CENTRO);
  });

  it('each showing clears what was chosen by hand', async () => {
    const c = await mostrar();
    c.estado.sSL = ANEXO;
    // The panel list is filled by the reply to the site choice, so `geradores[0]` would be
    // undefined without this flush.
    await flushPromises();
    c.estado.sSSP = c.estado.geradores[0];
    await c.ativar();
    await flushPromises();
    expect(c.estado.sSL).toBe('');
    expect(c.estado.sSSP).toBeNull();
    expect(c.estado.geradores).toEqual([]);
  });
});

describe('loading the site list', () => {
  it('asks once more 300 ms after an empty list, and shows the sticky toast once when that is empty too', async () => {
    vi.useFakeTimers();
    cenario.servidor.locais = [];
    controle = criarControleConfiguracaoTerminal(cenario.dep);
    // Kept as a promise, because the retry waits on the fake clock and awaiting here would never
    // return.
    const ativacao = controle.ativar();
    // Advancing by zero lets pending promises run without moving the clock, so the first requests
    // are counted before any retry is due.
    await vi.advanceTimersByTimeAsync(0);
    // the creation-time watcher and the showing both load, each with its own retry
    const chamadasAntes = cenario.dep.obterLocaisAtivos.mock.calls.length;
    await vi.advanceTimersByTimeAsync(299);
    expect(cenario.dep.obterLocaisAtivos).toHaveBeenCalledTimes(chamadasAntes);
    expect(cenario.mensagens()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await ativacao;
    // Twice the earlier count, since each running load asks exactly once more.
    expect(cenario.dep.obterLocaisAtivos).toHaveBeenCalledTimes(chamadasAntes * 2);
    // Both loads ended with an empty list, yet they share one toast through
    // `mensagemSemLocaisExibida`.
    expect(cenario.dep.mostraMensagem).toHaveBeenCalledTimes(1);
    expect(cenario.dep.mostraMensagem).toHaveBeenCalledWith({
      tipo: 'negative',
      mensagem: 'Nenhum local localizado',
      submensagem: 'Entre em contato com o administrador do sistema',
      tempo: 0,
      acoes: [{ label: 'Fechar', color: 'white' }],
    });

    // A long wait shows that the retry does not repeat, and the direct call after it shows that
    // the toast is not shown again either.
    await vi.advanceTimersByTimeAsync(5000);
    expect(cenario.dep.obterLocaisAtivos).toHaveBeenCalledTimes(chamadasAntes * 2);
    controle.notificarSemLocaisSeNecessario();
    expect(cenario.dep.mostraMensagem).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a non-empty list', [CENTRO], []],
    ['a list that is no list', null, ['Nenhum local localizado']],
  ])('a retry that brings %s', async (_caso, segunda, mensagens) => {
    vi.useFakeTimers();
    // With the socket off during creation and showing, neither loads anything, so the two calls
    // counted below are one request and its retry.
    cenario.socketIniciado.value = false;
    localStorage.setItem(CHAVE_LOCAL_GERADOR, '1');
    controle = criarControleConfiguracaoTerminal(cenario.dep);
    await controle.ativar();
    cenario.socketIniciado.value = true;
    // The first load takes the empty list and the retry takes `segunda`; a null there is treated
    // like an empty list and leaves the site null.
    cenario.respostasLocais.push([], segunda);
    const carga = controle.carregarLocaisIniciais();
    await vi.advanceTimersByTimeAsync(300);
    await carga;
    expect(cenario.dep.obterLocaisAtivos).toHaveBeenCalledTimes(2);
    expect(cenario.mensagens()).toEqual(mensagens);
    expect(controle.estado.sSL).toEqual(segunda === null ? null : CENTRO);
  });

  it('does not retry once the socket is no longer started', async () => {
    vi.useFakeTimers();
    cenario.socketIniciado.value = false;
    controle = criarControleConfiguracaoTerminal(cenario.dep);
    await controle.ativar();
    cenario.dep.obterLocaisAtivos.mockImplementationOnce(() => {
      cenario.locais.value = [];
      cenario.socketIniciado.value = false;
      return Promise.resolve();
    });
    // This await would hang on the fake clock if the load had gone into its 300 ms wait.
    await controle.carregarLocaisIniciais();
    await vi.advanceTimersByTimeAsync(1000);
    expect(cenario.dep.obterLocaisAtivos).toHaveBeenCalledTimes(1);
    expect(cenario.mensagens()).toEqual(['Nenhum local localizado']);
  });

  it('a load that fails still ends the load and tells of the empty list', async () => {
    cenario.socketIniciado.value = false;
    const c = await mostrar();
    // The failure is swallowed and both flags are reset; a `carregandoLocais` left true would turn
    // away later loads.
    cenario.dep.obterLocaisAtivos.mockRejectedValueOnce({ tipo: 'socket', msg: 'caiu', dados: null });
    await expect(c.carregarLocaisIniciais()).resolves.toBeUndefined();
    expect(c.estado.carregandoLocais).toBe(false);
    expect(c.estado.aguardandoPrimeiraCargaLocais).toBe(false);
    expect(cenario.mensagens()).toEqual(['Nenhum local localizado']);
  });

  it('a load already running is not started again', async () => {
    cenario.socketIniciado.value = false;
    const c = await mostrar();
    const resposta = adiar<void>();
    // This replacement does not fill the list itself, which is why the test sets `locais` by hand
    // before answering.
    cenario.dep.obterLocaisAtivos.mockImplementationOnce(() => resposta.promessa);
    const primeira = c.carregarLocaisIniciais();
    // Returns at once although the first load is still open, so the guard does not make the second
    // caller wait.
    await c.carregarLocaisIniciais();
    expect(cenario.dep.obterLocaisAtivos).toHaveBeenCalledTimes(1);
    cenario.locais.value = [CENTRO];
    resposta.resolver();
    await primeira;
    expect(c.estado.carregandoLocais).toBe(false);
  });
});

describe('the stored site follows the site list and the connection', () => {
  it('a site picked by hand gives way to the stored one when the list is replaced, and its panels are asked again', async () => {
    localStorage.setItem(CHAVE_LOCAL_GERADOR, '1');
    localStorage.setItem(CHAVE_GERADOR, cifrar(10));
    const c = await mostrar();
    c.estado.sSL = ANEXO;
    await flushPromises();
    expect(nomes(c.estado.geradores)).toEqual([20]);
    // Counted before the list changes, so that the expectation measures just the one request
    // caused by the replacement.
    const pedidos = cenario.dep.obterSenhaPainelTodos.mock.calls.length;

    // Fresh copies in a new array: the codes are the same but the objects are not, which is why
    // the selected site is compared with `toEqual`.
    cenario.locais.value = [{ ...CENTRO }, { ...ANEXO }];
    await flushPromises();
    expect(c.estado.sSL).toEqual(CENTRO);
    expect(cenario.dep.obterSenhaPainelTodos).toHaveBeenCalledTimes(pedidos + 1);
    expect(c.estado.sSSP?.SENP_COD).toBe(10);
  });

  // An empty list is passed over, so a choice made by hand survives it.
  it('an empty list changes nothing', async () => {
    const c = await mostrar();
    c.estado.sSL = ANEXO;
    await flushPromises();
    cenario.locais.value = [];
    await flushPromises();
    expect(c.estado.sSL).toEqual(ANEXO);
    expect(nomes(c.estado.geradores)).toEqual([20]);
  });

  it('a change of the connection state selects the stored site again', async () => {
    localStorage.setItem(CHAVE_LOCAL_GERADOR, '1');
    const c = await mostrar();
    c.estado.sSL = ANEXO;
    await flushPromises();
    // Going from started to stopped is enough; the stored site is selected again on this change as
    // well.
    cenario.socketIniciado.value = false;
    await flushPromises();
    expect(c.estado.sSL).toEqual(CENTRO);
  });

  it('the list replaced after a no-site toast lets the next empty load tell again', async () => {
    cenario.servidor.locais = [];
    vi.useFakeTimers();
    controle = criarControleConfiguracaoTerminal(cenario.dep);
    const ativacao = controle.ativar();
    // Covers the first request and its retry, after which the toast flag is set.
    await vi.advanceTimersByTimeAsync(300);
    await ativacao;
    expect(controle.estado.mensagemSemLocaisExibida).toBe(true);
    // Replaced directly, without a load, to show that the watcher on the list is what clears the
    // flag.
    cenario.locais.value = [CENTRO];
    await nextTick();
    expect(controle.estado.mensagemSemLocaisExibida).toBe(false);
  });
});

describe('the panels of the selected site', () => {
  it('asks with no payload and tells when the site has no active panel', async () => {
    // The centre's one panel is inactive and the active one belongs to the annex, so nothing
    // active remains for the centre.
    cenario.servidor.paineis = [painel(13, 1, { SENP_ATIVO: 0 }), painel(20, 2)];
    const c = await mostrar();
    c.estado.sSL = CENTRO;
    await flushPromises();
    // The empty parentheses assert a call without arguments; the choice by site is made on this
    // side, from the full list.
    expect(cenario.dep.obterSenhaPainelTodos).toHaveBeenCalledWith();
    expect(c.estado.geradores).toEqual([]);
    expect(cenario.dep.mostraMensagem).toHaveBeenCalledWith({
      tipo: 'negative',
      mensagem: 'Nenhum gerador localizada para este local',
      submensagem: 'Entre em contato com o administrador do sistema',
      tempo: 0,
      acoes: [{ label: 'Fechar', color: 'white' }],
    });
  });

  it('a site whose active panels are all phone panels offers nothing and shows no toast', async () => {
    // Panel 12 is active, so the centre's active list has one entry although nothing can be
    // offered; the toast depends on the active list.
    cenario.servidor.paineis = [painel(12, 1, { SENP_TIPO_INICIAL: 3 })];
    const c = await mostrar();
    c.estado.sSL = CENTRO;
    await flushPromises();
    expect(c.estado.geradores).toEqual([]);
    expect(cenario.mensagens()).toEqual([]);
  });

  it('a reply overtaken by a later choice of site is dropped', async () => {
    cenario.segurar();
    const c = await mostrar();
    c.estado.sSL = CENTRO;
    // Lets the watcher send the centre's request. Without this pause both changes would merge into
    // one watcher run and a single request.
    await nextTick();
    c.estado.sSL = ANEXO;
    await nextTick();
    expect(cenario.pedidosPaineis).toHaveLength(2);
    // The later request is answered first. If the older reply were then accepted, it would replace
    // panel 20 with 10 and 11.
    cenario.pedidosPaineis[1].resolver(PAINEIS);
    await flushPromises();
    cenario.pedidosPaineis[0].resolver(PAINEIS);
    await flushPromises();
    expect(nomes(c.estado.geradores)).toEqual([20]);
  });

  it('a reply that comes after the site was cleared offers nothing', async () => {
    cenario.segurar();
    const c = await mostrar();
    c.estado.sSL = CENTRO;
    await nextTick();
    c.estado.sSL = '';
    await nextTick();
    // This reply has no active panel, so it would raise the toast if it were still taken into
    // account.
    cenario.pedidosPaineis[0].resolver([painel(13, 1, { SENP_ATIVO: 0 })]);
    await flushPromises();
    expect(c.estado.geradores).toEqual([]);
    expect(cenario.mensagens()).toEqual([]);
  });

  // A failed request is not the same as a site without panels, so the toast about missing panels
  // stays away.
  it('a request that fails leaves the panel list empty without a toast', async () => {
    const c = await mostrar();
    cenario.dep.obterSenhaPainelTodos.mockRejectedValueOnce({ tipo: 'socket', msg: 'caiu', dados: null });
    c.estado.sSL = CENTRO;
    await flushPromises();
    expect(c.estado.geradores).toEqual([]);
    expect(cenario.mensagens()).toEqual([]);
  });
});

describe('"Prosseguir" and "Voltar"', () => {
  // Picks a site, waits for its panels, then picks one by code. A code that is not offered leaves
  // the panel null.
  async function escolher(c: ControleConfiguracaoTerminal, local: LocalAtendimento, senpCod: number): Promise<void> {
    c.estado.sSL = local;
    await flushPromises();
    c.estado.sSSP = c.estado.geradores.find((p) => p.SENP_COD === senpCod) ?? null;
  }

  it('an invalid form shows the short toast and stores nothing', async () => {
    const c = await mostrar();
    cenario.formularioValido.value = false;
    // Validation comes before the overlay and the storage, so a refused form has nothing to undo.
    await c.onSubmit();
    expect(cenario.dep.mostraMensagem).toHaveBeenCalledWith(AVISO_FORMULARIO_INVALIDO);
    expect(AVISO_FORMULARIO_INVALIDO.tempo).toBeUndefined();
    expect(cenario.dep.abreCarregamento).not.toHaveBeenCalled();
    expect(localStorage.length).toBe(0);
  });

  it('with a connected socket stores the site in clear and the panel enciphered, reloads the tables, then shows the main panel', async () => {
    const c = await mostrar();
    await escolher(c, ANEXO, 20);
    const vistoNaCarga: (string | null)[] = [];
    // Reads the storage at the moment the tables are reloaded, which proves that both items are
    // written beforehand and that success is not announced yet.
    cenario.dep.atualizarTabelas.mockImplementationOnce(() => {
      vistoNaCarga.push(localStorage.getItem(CHAVE_LOCAL_GERADOR), localStorage.getItem(CHAVE_GERADOR));
      expect(cenario.dep.mostraMensagem).not.toHaveBeenCalled();
      return Promise.resolve(true);
    });
    // Showing the screen has already closed the overlay, so the count is reset to cover the submit
    // alone.
    cenario.dep.fechaCarregamento.mockClear();

    await c.onSubmit();
    expect(cenario.dep.abreCarregamento).toHaveBeenCalledWith();
    expect(vistoNaCarga[0]).toBe('2');
    expect(vistoNaCarga[1]).not.toContain('20');
    // Deciphering gives back the number 20, not its text, so the type survives the round trip.
    expect(CifraArmazenamento.dCS(vistoNaCarga[1])).toBe(20);
    expect(cenario.dep.mostraMensagem).toHaveBeenCalledWith(AVISO_CONFIGURADO);
    expect(cenario.dep.alterarPainel).toHaveBeenCalledWith('principal');
    expect(cenario.dep.fechaCarregamento).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, which allows the order of two different ones to be
    // compared: the toast first, then the change of panel.
    expect(cenario.dep.mostraMensagem.mock.invocationCallOrder[0]).toBeLessThan(
      cenario.dep.alterarPainel.mock.invocationCallOrder[0],
    );
  });

  it('without a connected socket starts the reconnect, stores nothing and stays', async () => {
    const c = await mostrar();
    await escolher(c, CENTRO, 10);
    cenario.conectado.value = false;
    cenario.dep.fechaCarregamento.mockClear();
    await c.onSubmit();
    // The submit is given up after the reconnect is started: it is not repeated by itself, and the
    // overlay is opened and closed once.
    expect(cenario.dep.vISFJ).toHaveBeenCalledTimes(1);
    expect(cenario.dep.abreCarregamento).toHaveBeenCalledTimes(1);
    expect(cenario.dep.fechaCarregamento).toHaveBeenCalledTimes(1);
    expect(localStorage.length).toBe(0);
    expect(cenario.dep.atualizarTabelas).not.toHaveBeenCalled();
    expect(cenario.dep.alterarPainel).not.toHaveBeenCalled();
  });

  it('while the tables do not answer the overlay stays, with both items already stored', async () => {
    const c = await mostrar();
    await escolher(c, CENTRO, 10);
    // A promise that never settles stands for a server that does not reply.
    cenario.dep.atualizarTabelas.mockImplementationOnce(() => new Promise<boolean>(() => undefined));
    cenario.dep.fechaCarregamento.mockClear();
    // Not awaited, since this submit can never finish; the flush carries it as far as the table
    // reload.
    void c.onSubmit();
    await flushPromises();
    expect(cenario.dep.abreCarregamento).toHaveBeenCalledTimes(1);
    expect(cenario.dep.fechaCarregamento).not.toHaveBeenCalled();
    expect(localStorage.getItem(CHAVE_LOCAL_GERADOR)).toBe('1');
    expect(CifraArmazenamento.dCS(localStorage.getItem(CHAVE_GERADOR))).toBe(10);
    expect(cenario.dep.alterarPainel).not.toHaveBeenCalled();
  });

  it('a full load that fails after saving closes the overlay and stays, without reporting success', async () => {
    const c = await mostrar();
    await escolher(c, CENTRO, 10);
    // The failure comes after the write, and the write is not undone: the last assertion still
    // finds panel 10 stored.
    cenario.dep.atualizarTabelas.mockRejectedValueOnce(new Error('tabela ilegível'));
    cenario.dep.fechaCarregamento.mockClear();
    await expect(c.onSubmit()).resolves.toBeUndefined();
    expect(cenario.dep.fechaCarregamento).toHaveBeenCalledTimes(1);
    expect(cenario.mensagens()).toEqual([]);
    expect(cenario.dep.alterarPainel).not.toHaveBeenCalled();
    expect(CifraArmazenamento.dCS(localStorage.getItem(CHAVE_GERADOR))).toBe(10);
  });

  it('a cipher that cannot work stores nothing and says so instead of reporting success', async () => {
    const c = await mostrar();
    await escolher(c, CENTRO, 10);
    definirConfiguracaoInstalacao({ fraseCifra: '' });
    await c.onSubmit();
    // Zero items covers the site as well: although it is stored in clear, it is not left behind
    // without its panel.
    expect(localStorage.length).toBe(0);
    expect(cenario.mensagens()).toEqual(['Não foi possível salvar a configuração']);
    expect(cenario.dep.alterarPainel).not.toHaveBeenCalled();
  });

  it('a storage that refuses the write (full) says the configuration was not saved instead of reporting success', async () => {
    const c = await mostrar();
    await escolher(c, CENTRO, 10);
    // Makes a write throw as a browser does when its quota is used up. `onSubmit` has to catch
    // this itself, since the await below expects no rejection.
    const gravar = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('cota excedida', 'QuotaExceededError');
    });
    cenario.dep.fechaCarregamento.mockClear();
    await c.onSubmit();
    gravar.mockRestore();
    expect(localStorage.getItem(CHAVE_GERADOR)).toBeNull();
    expect(cenario.mensagens()).toEqual(['Não foi possível salvar a configuração']);
    expect(cenario.dep.atualizarTabelas).not.toHaveBeenCalled();
    expect(cenario.dep.alterarPainel).not.toHaveBeenCalled();
    expect(cenario.dep.fechaCarregamento).toHaveBeenCalledTimes(1);
  });

  it('"Voltar" shows the main panel and leaves both items as they were', async () => {
    localStorage.setItem(CHAVE_LOCAL_GERADOR, '1');
    // Kept as the exact enciphered text, so the last check would notice even a rewrite that
    // deciphers to the same panel.
    const guardado = cifrar(10);
    localStorage.setItem(CHAVE_GERADOR, guardado);
    const c = await mostrar();
    // A different site is selected first, to show that a choice alone writes nothing to the
    // storage.
    c.estado.sSL = ANEXO;
    await flushPromises();
    c.voltar();
    expect(cenario.dep.alterarPainel).toHaveBeenCalledWith('principal');
    expect(localStorage.getItem(CHAVE_LOCAL_GERADOR)).toBe('1');
    expect(localStorage.getItem(CHAVE_GERADOR)).toBe(guardado);
  });
});
