/*
 * Mounts the customer identification screen against a fake socket and follows a code from typing,
 * through formatting and the minimum-length rule, to the `obterCliente` request and its reply. The
 * tests play the server: they answer, drop or replace the socket and then read the field, the held
 * customer and the current screen. `montar` builds a new pinia each time, while the socket is
 * renewed before each test and must be in place before a lookup is made. Overlay and notice calls
 * are stubbed in the global store, so the tests assert on the calls instead of on what is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { SocketFalso } from '../../test/apoio/apoioTesteSocket';
import { $sK } from '@/link/socketAplicacao';
import { useBdStore } from '@/link/storeBd';
import type { RegistroCliente, TabelaGeral } from '@/link/tiposRegistro';
import { montarTela, type TelaMontada } from '../../test/apoio/apoioTesteTela';
import Cliente from './Cliente.vue';
import { insereFila, type FilaPainel } from './principal';
import { useGlobalStore } from '@/tela/storeGlobal';

vi.mock('@/plataforma/log', () => ({ registrarLog: vi.fn(), registrarErro: vi.fn(), registrarAviso: vi.fn() }));

/**
 * Numbers such as the minimum are given as text, one of the forms in which the server sends
 * settings. The mask has eleven places, enough for the eleven-digit codes used below.
 */
const GERAL_CPF: TabelaGeral = {
  cli_txt_codigo: 'CPF',
  cli_txt_imput: 'Digite seu CPF',
  cli_mascara_codigo: '___.___.___-__',
  cli_txt_titulo1: 'Sou paciente cadastrado',
  cli_txt_titulo2: 'Não tenho cadastro',
  psenha_minimocaracterecli: '4',
};
/**
 * This record has no lower-case `cli_cod`, whereas the next one has it. That key decides what
 * follows a lookup: without it the grid shows at once, with it the screen stays and shows the
 * name.
 */
const MARIA: RegistroCliente = { CLI_COD: 9001, CLI_COD_INTERNO: '12345678909', CLI_NOME: 'Maria', CLI_CUSTOMIZADO: 'ouro' };
const JOAO: RegistroCliente = { CLI_COD: 9002, CLI_COD_INTERNO: '987.654.321-00', CLI_NOME: 'João Batista', cli_cod: 9002 };

const fila = (cod: number): FilaPainel => insereFila({ TSEN_COD: cod, TSEN_SUP: 0 }, (c) => `#${String(c)}`);

let montada: TelaMontada;
let wrapper: VueWrapper;
let socket: SocketFalso;
/**
 * These mocks are passed as props and shared by all tests, hence the `mockClear` before each one.
 * Tests that count timer restarts clear them once more after mounting, since mounting restarts the
 * timer itself.
 */
const acoes = { timerTelaInicial: vi.fn(), geraSenha: vi.fn() };

/**
 * The settings are copied so that the shared constant is not handed to the store. Passing an empty
 * object gives a screen with no settings at all, which is different from omitting `geral`, where
 * the CPF settings apply.
 */
async function montar(opcoes: { geral?: TabelaGeral; filas?: FilaPainel[] } = {}): Promise<void> {
  const pinia = createPinia();
  setActivePinia(pinia);
  useBdStore().atualizarGeral({ ...(opcoes.geral ?? GERAL_CPF) });
  const global = useGlobalStore();
  // Starting from "cliente" makes both outcomes visible: a move to "filas" and a screen that stays
  // where it is.
  global.alterarTela('cliente');
  vi.spyOn(global, 'abreCarregamento').mockImplementation(() => undefined);
  vi.spyOn(global, 'fechaCarregamento').mockImplementation(() => undefined);
  // The stub returns an empty function, so a caller that keeps the result and calls it later does
  // not fail.
  vi.spyOn(global, 'mostraMensagem').mockImplementation(() => () => undefined);
  montada = montarTela(Cliente, { filasPainel: opcoes.filas ?? [fila(1), fila(2)], ...acoes }, pinia);
  wrapper = montada.wrapper;
  await flushPromises();
}

/**
 * The helpers query the page at each call, because elements such as the verify button come and go
 * with the held customer and a stored reference could be stale.
 */
const campo = () => wrapper.get<HTMLInputElement>('input[data-test="cliente-codigo"]');
const existe = (dataTest: string): boolean => wrapper.find(`[data-test="${dataTest}"]`).exists();
const mensagemCampo = (): string => wrapper.find('.q-field__messages').text();
const campoMarcado = (): boolean => wrapper.get('.cliente__campo').classes().includes('q-field--error');

async function digitar(valor: string): Promise<void> {
  await campo().setValue(valor);
  await flushPromises();
}

async function clicar(dataTest: string): Promise<void> {
  await wrapper.get(`[data-test="${dataTest}"]`).trigger('click');
  await flushPromises();
}

/**
 * The reply is given after the click has sent the request, since there is nothing to answer before
 * that. The connection must be up, or the lookup would still be waiting and nothing would have
 * been emitted.
 */
async function verificarComResposta(codigo: string, resposta: unknown): Promise<void> {
  await digitar(codigo);
  await clicar('cliente-verificar');
  socket.responder('obterCliente', resposta);
  await flushPromises();
}

beforeEach(() => {
  // A new connected socket for each test keeps emissions and listeners from leaking into the next,
  // which matters because `$sK` is shared by the whole module.
  socket = new SocketFalso();
  socket.conectar('sock-1');
  $sK.definirSocket(socket);
  Object.values(acoes).forEach((f) => f.mockClear());
});

afterEach(async () => {
  // The screen is taken down and pending promises are flushed while the socket is still set, so
  // that work ending with the screen does not meet a missing socket.
  wrapper?.unmount();
  await flushPromises();
  $sK.definirSocket(null);
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('showing the screen', () => {
  it('restarts the return timer and closes the start overlay when built, and shows the texts of the settings', async () => {
    await montar();
    expect(acoes.timerTelaInicial).toHaveBeenCalled();
    expect(useGlobalStore().fechaCarregamento).toHaveBeenCalled();
    expect(wrapper.get('[data-test="cliente-titulo1"]').text()).toBe('Sou paciente cadastrado');
    expect(wrapper.get('[data-test="cliente-titulo2"]').text()).toBe('Não tenho cadastro');
    expect(wrapper.get('.q-field__label').text()).toBe('Digite seu CPF');
    expect(wrapper.get('[data-test="cliente-verificar"]').text()).toBe('VERIFICAR');
    expect(wrapper.get('[data-test="cliente-retirar2"]').text()).toBe('RETIRAR SENHA');
    // No customer is held yet, so the first ticket button and the name are absent, while the
    // second button is there from the start.
    expect(existe('cliente-retirar1')).toBe(false);
    expect(existe('cliente-nome')).toBe(false);
    expect(campo().attributes('maxlength')).toBe('25');
    expect(campo().attributes('autocapitalize')).toBe('characters');
  });

  it('uses the built-in texts when the settings hold none, and follows a setting the server changes', async () => {
    // With no settings the built-in texts show; a setting that arrives later replaces its text
    // without a new mount.
    await montar({ geral: {} });
    expect(wrapper.get('[data-test="cliente-titulo1"]').text()).toBe('Sou aluno');
    expect(wrapper.get('[data-test="cliente-titulo2"]').text()).toBe('Nao sou aluno');
    expect(wrapper.get('.q-field__label').text()).toBe('Coloque seu RA aqui');
    useBdStore().atualizarGeralAtualizadas([{ GER_NOME: 'cli_txt_titulo1', GER_VALOR: 'Sou cliente' }]);
    await nextTick();
    expect(wrapper.get('[data-test="cliente-titulo1"]').text()).toBe('Sou cliente');
  });

  it('on every showing restarts the timer, empties the field and clears the rule message, keeping the customer', async () => {
    await montar();
    await digitar('12');
    // Two digits are below the minimum of 4, which puts the rule message on screen so that the
    // next showing has something to clear.
    await clicar('cliente-verificar');
    expect(mensagemCampo()).toBe('* mínimo 4 digitos');
    useGlobalStore().alterarCliente(MARIA);
    await montada.alternar(false);
    // Cleared after hiding, so that the check below counts restarts caused by the new showing and
    // not those from mounting or typing.
    acoes.timerTelaInicial.mockClear();
    await montada.alternar(true);
    // the showing restarts it, and so does the emptying of the field
    expect(acoes.timerTelaInicial).toHaveBeenCalled();
    expect(campo().element.value).toBe('');
    expect(mensagemCampo()).toBe('');
    expect(useGlobalStore().clienteAtual).toEqual(MARIA);
  });

  it('counts taps on the first title toward the terminal configuration', async () => {
    await montar();
    for (let i = 0; i < 4; i++) await clicar('cliente-titulo1');
    expect(useGlobalStore().painelAtual).toBe('configuracaoTerminal');
    // The count runs from mounting through the four taps. If a tap restarted the timer there would
    // be at least four calls, so 2 shows that these taps do not.
    expect(acoes.timerTelaInicial).toHaveBeenCalledTimes(2);
  });
});

describe('typing the code', () => {
  // Punctuation is stripped before the mask is applied, so "123.456" does not get a second dot. In
  // "ab c-1" the space and hyphen go, leaving "abc1", and the fourth character falls behind the
  // mask's first dot. Letters are accepted although the mask is meant for a CPF.
  it.each([
    ['12345678909', '123.456.789-09'],
    ['1234', '123.4'],
    ['123.456', '123.456'],
    ['ab c-1', 'abc.1'],
  ])('with the CPF mask, %j shows as %j', async (digitado, mostrado) => {
    await montar();
    await digitar(digitado);
    expect(campo().element.value).toBe(mostrado);
  });

  it('a typed character that formatting drops does not stay on screen', async () => {
    await montar({ geral: {} });
    await digitar('ab');
    // The formatted code is "ab" before and after this input, so the state does not change and a
    // redraw driven by it would leave "ab-" in the field. Both the element and the component's
    // value are checked for that reason.
    await digitar('ab-');
    expect(campo().element.value).toBe('ab');
    expect((wrapper.findComponent(Cliente).vm as unknown as { codigoCliente: string }).codigoCliente).toBe('ab');
  });

  it('restarts the return timer on every change and shows no rule message while typing', async () => {
    await montar();
    acoes.timerTelaInicial.mockClear();
    await digitar('1');
    // Two inputs give exactly two restarts. The field holds fewer digits than the minimum here,
    // yet the rule stays silent because it speaks on verification.
    await digitar('12');
    expect(acoes.timerTelaInicial).toHaveBeenCalledTimes(2);
    expect(mensagemCampo()).toBe('');
    expect(campoMarcado()).toBe(false);
  });

  // Each case clears the timer mock after its preparation and just before the change the screen
  // makes itself. The restart seen at the end then cannot come from typing the code or from
  // mounting.
  it.each<[string, () => Promise<void>, string]>([
    ['takes the code of the customer a lookup found', async () => {
      await clicar('cliente-verificar');
      acoes.timerTelaInicial.mockClear();
      // The reply carries `cli_cod`, so the screen stays, and a code other than the typed one, so
      // the new field value must come from the record.
      socket.responder('obterCliente', { retorno: { ...MARIA, CLI_COD_INTERNO: '11122233344', cli_cod: 9001 } });
      await flushPromises();
    }, '111.222.333-44'],
    ['is emptied when the held customer is dropped', async () => {
      await clicar('cliente-verificar');
      // A customer has to be held first; dropping one when none is held changes nothing, as the
      // last test of the document shows.
      socket.responder('obterCliente', { retorno: { ...MARIA, cli_cod: 9001 } });
      await flushPromises();
      acoes.timerTelaInicial.mockClear();
      useGlobalStore().alterarCliente(null);
      await flushPromises();
    }, ''],
    ['is emptied by RETIRAR SENHA', async () => {
      acoes.timerTelaInicial.mockClear();
      await clicar('cliente-retirar2');
    }, ''],
  ])('restarts the return timer when the screen itself changes the field: it %s', async (_caso, mudar, texto) => {
    await montar();
    await digitar('98765432100');
    await mudar();
    expect(campo().element.value).toBe(texto);
    expect(acoes.timerTelaInicial).toHaveBeenCalled();
  });
});

describe('VERIFICAR', () => {
  it('with an empty field marks it without text, shows the 5000 ms notice and sends nothing', async () => {
    await montar();
    await clicar('cliente-verificar');
    // The empty field is marked as an error without a message below it; the explanation goes into
    // the notice, and neither the overlay nor a request is started.
    expect(campoMarcado()).toBe(true);
    expect(mensagemCampo()).toBe('');
    expect(useGlobalStore().mostraMensagem).toHaveBeenCalledExactlyOnceWith({
      tipo: 'negative',
      mensagem: 'Verifique o campo para continuar',
      tempo: 5000,
    });
    expect(socket.emissoes('obterCliente')).toEqual([]);
    expect(useGlobalStore().abreCarregamento).not.toHaveBeenCalled();
  });

  // Length is measured without punctuation: "12.3" has four characters but counts as three. A
  // minimum that is not a number refuses even six digits, and the message quotes the setting as it
  // was written.
  it.each([
    ['12a', '4', '* mínimo 4 digitos'],
    ['12.3', '4', '* mínimo 4 digitos'],
    ['123456', 'x', '* mínimo x digitos'],
  ])('with %j and the minimum %j shows %j and sends nothing', async (codigo, minimo, mensagem) => {
    await montar({ geral: { psenha_minimocaracterecli: minimo } });
    await digitar(codigo);
    await clicar('cliente-verificar');
    expect(mensagemCampo()).toBe(mensagem);
    expect(socket.emissoes('obterCliente')).toEqual([]);
  });

  it('a customer without cli_cod is held and the grid shows at once, with the own code in the field', async () => {
    await montar();
    await digitar('12345678909');
    await clicar('cliente-verificar');
    const global = useGlobalStore();
    expect(global.abreCarregamento).toHaveBeenCalledWith({ mensagem: 'Localizando aguarde ...' });
    // The field shows the masked form, but the request carries the bare code without dots or
    // hyphen.
    expect(socket.emissoes('obterCliente').map((e) => e.dados)).toEqual([{ codigoCliente: '12345678909' }]);
    // This one close comes from mounting, for the start overlay. The lookup adds its own when the
    // reply arrives, which is why 2 is expected further down.
    expect(global.fechaCarregamento).toHaveBeenCalledTimes(1);
    // The code in the reply differs from the typed one, so the later check proves that the field
    // follows the record.
    socket.responder('obterCliente', { retorno: { ...MARIA, CLI_COD_INTERNO: '11122233344' } });
    await flushPromises();
    expect(global.clienteAtual).toEqual({ ...MARIA, CLI_COD_INTERNO: '11122233344' });
    expect(global.telaAtual).toBe('filas');
    expect(campo().element.value).toBe('111.222.333-44');
    expect(global.fechaCarregamento).toHaveBeenCalledTimes(2);
    expect(global.mostraMensagem).not.toHaveBeenCalled();
  });

  it('a customer with cli_cod stays on screen with the name in red and the first RETIRAR SENHA', async () => {
    await montar();
    // The record's code already has punctuation. It must come out as "987.654.321-00" with nothing
    // doubled, so it is normalised before the mask is applied again.
    await verificarComResposta('98765432100', { retorno: JOAO });
    const global = useGlobalStore();
    expect(global.telaAtual).toBe('cliente');
    expect(global.clienteAtual).toEqual(JOAO);
    const nome = wrapper.get('[data-test="cliente-nome"]');
    expect(nome.text()).toBe('João Batista');
    // a deep red: the palette's plain red on white is too faint to read
    expect(nome.classes()).toContain('text-red-9');
    expect(existe('cliente-verificar')).toBe(false);
    expect(wrapper.get('[data-test="cliente-retirar1"]').text()).toBe('RETIRAR SENHA');
    expect(campo().element.value).toBe('987.654.321-00');
  });

  it('shows the record\'s own code normalised when there is no mask', async () => {
    await montar({ geral: {} });
    // Without a mask the slash and the hyphen are dropped and nothing is put in their place, so
    // "12/3-A" becomes "123A".
    await verificarComResposta('1234', { retorno: { CLI_COD: 3, CLI_COD_INTERNO: '12/3-A', cli_cod: 3 } });
    expect(campo().element.value).toBe('123A');
  });

  it('sends a code typed in lower case in lower case', async () => {
    await montar({ geral: {} });
    await digitar('ab12cd');
    await clicar('cliente-verificar');
    // The field's `autocapitalize` attribute is a hint to on-screen keyboards and does not alter
    // text that was entered, so the request must keep the case as typed.
    expect(socket.emissoes('obterCliente').map((e) => e.dados)).toEqual([{ codigoCliente: 'ab12cd' }]);
  });

  // The falsy values of `retorno`, a missing envelope and a plain text, which has no `retorno`
  // property, must end the same way. The last two guard against reading the reply without first
  // checking its shape.
  it.each([
    ['retorno null', { retorno: null }],
    ['retorno false', { retorno: false }],
    ['retorno 0', { retorno: 0 }],
    ['retorno empty text', { retorno: '' }],
    ['no envelope', undefined],
    ['a text in place of the envelope', 'erro'],
  ])('a reply with %s shows the 10000 ms failure notice and keeps the typed code', async (_caso, resposta) => {
    await montar();
    await verificarComResposta('12345678900', resposta);
    const global = useGlobalStore();
    expect(global.mostraMensagem).toHaveBeenCalledExactlyOnceWith({
      tipo: 'negative',
      tempo: 10000,
      mensagem: 'Não foi possivel buscar seu CPF no momento.',
    });
    expect(global.clienteAtual).toBeNull();
    expect(global.telaAtual).toBe('cliente');
    // The typed code stays, in masked form, so the person can correct it instead of starting
    // again.
    expect(campo().element.value).toBe('123.456.789-00');
    expect(global.fechaCarregamento).toHaveBeenCalledTimes(2);
    expect(existe('cliente-verificar')).toBe(true);
  });

  it('a connection lost during the lookup ends it like a customer not found', async () => {
    await montar();
    await digitar('12345678909');
    await clicar('cliente-verificar');
    // The request was already sent and its reply will not come, so the lookup has to end by
    // itself; otherwise the overlay would stay open.
    socket.cair();
    await flushPromises();
    expect(useGlobalStore().mostraMensagem).toHaveBeenCalledWith(expect.objectContaining({ tempo: 10000 }));
    expect(useGlobalStore().fechaCarregamento).toHaveBeenCalledTimes(2);
  });

  it('a lookup made while the connection is down waits under the overlay and goes out when it is back', async () => {
    await montar();
    await digitar('98765432100');
    // The connection drops before the click, unlike in the test above. Here nothing has been sent
    // yet, so the lookup waits instead of failing.
    socket.cair();
    await clicar('cliente-verificar');
    const global = useGlobalStore();
    expect(global.abreCarregamento).toHaveBeenCalledWith({ mensagem: 'Localizando aguarde ...' });
    expect(socket.emissoes('obterCliente')).toEqual([]);
    expect(global.mostraMensagem).not.toHaveBeenCalled();
    // the one close so far is the start overlay's, at creation
    expect(global.fechaCarregamento).toHaveBeenCalledTimes(1);

    socket.conectar('sock-2');
    await flushPromises();
    expect(socket.emissoes('obterCliente').map((e) => e.dados)).toEqual([{ codigoCliente: '98765432100' }]);
    socket.responder('obterCliente', { retorno: JOAO });
    await flushPromises();
    expect(global.clienteAtual).toEqual(JOAO);
    expect(global.mostraMensagem).not.toHaveBeenCalled();
    expect(global.fechaCarregamento).toHaveBeenCalledTimes(2);
    // The wait must remove its `connect` listener once it is over, or later reconnections would
    // keep calling it.
    expect(socket.quantidadeOuvintes('connect')).toBe(0);
  });

  it('a lookup waiting for the connection goes out on the socket a new start puts in place', async () => {
    await montar();
    await digitar('98765432100');
    socket.cair();
    await clicar('cliente-verificar');
    const novo = new SocketFalso();
    // a start makes its socket current and only then clears that socket's listeners
    $sK.definirSocket(novo);
    // Clearing wipes whatever was attached to the new socket during the swap. A wait relying on
    // such a listener would hang, and the emission expected below shows that it must survive this
    // step.
    novo.removerTodosOuvintes();
    await flushPromises();
    // The old socket connects first, to prove that the waiting lookup has let go of it: nothing
    // may be sent there, and the request goes out once, on the new socket.
    socket.conectar('sock-antigo');
    novo.conectar('sock-novo');
    await flushPromises();
    expect(socket.emissoes('obterCliente')).toEqual([]);
    expect(novo.emissoes('obterCliente').map((e) => e.dados)).toEqual([{ codigoCliente: '98765432100' }]);
    expect(socket.quantidadeOuvintes('connect')).toBe(0);
  });

  it('a late reply holds the customer again and shows the grid after the first screen was chosen meanwhile', async () => {
    await montar();
    await digitar('12345678909');
    await clicar('cliente-verificar');
    const global = useGlobalStore();
    // Leaving the screen does not cancel the lookup. The reply is still applied, so it holds the
    // customer and moves on from "bemvindo" to the grid.
    global.alterarTela('bemvindo');
    global.alterarCliente(null);
    await nextTick();
    socket.responder('obterCliente', { retorno: MARIA });
    await flushPromises();
    expect(global.clienteAtual).toEqual(MARIA);
    expect(global.telaAtual).toBe('filas');
  });
});

describe('RETIRAR SENHA', () => {
  // The customer is looked up first because `cliente-retirar1` exists only while one is held. The
  // reply needs `cli_cod`, since without it the screen would already have moved to the grid.
  it.each(['cliente-retirar1', 'cliente-retirar2'])('%s with one ticket type requests it with the customer held, and empties the field', async (botao) => {
    const unica = fila(7);
    await montar({ filas: [unica] });
    await verificarComResposta('98765432100', { retorno: JOAO });
    await clicar(botao);
    expect(acoes.geraSenha).toHaveBeenCalledExactlyOnceWith(unica);
    // The field is emptied but the customer stays held, so the ticket request can still be tied to
    // that person.
    expect(useGlobalStore().clienteAtual).toEqual(JOAO);
    expect(campo().element.value).toBe('');
  });

  // A direct request needs exactly one ticket type. With none the grid is shown as well, just as
  // with several, and no ticket is asked for.
  it.each([
    ['several ticket types', [fila(1), fila(2)]],
    ['no ticket type', []],
  ])('with %s shows the grid and empties the field', async (_caso, filas) => {
    await montar({ filas });
    await digitar('123');
    await clicar('cliente-retirar2');
    expect(acoes.geraSenha).not.toHaveBeenCalled();
    expect(useGlobalStore().telaAtual).toBe('filas');
    expect(campo().element.value).toBe('');
  });
});

describe('the held customer', () => {
  it('dropped by the first-screen choice empties the field and offers VERIFICAR again', async () => {
    await montar();
    await verificarComResposta('98765432100', { retorno: JOAO });
    // Editing the field while a customer is held does not release that customer, so the verify
    // button stays hidden. Eight digits fill the mask as far as "987.654.32".
    await digitar('98765432');
    expect(campo().element.value).toBe('987.654.32');
    expect(existe('cliente-verificar')).toBe(false);
    useGlobalStore().alterarCliente(null);
    await flushPromises();
    expect(campo().element.value).toBe('');
    expect(existe('cliente-verificar')).toBe(true);
    expect(existe('cliente-nome')).toBe(false);
  });

  it('a partly typed code stays when the first-screen choice finds no customer to drop', async () => {
    await montar();
    await digitar('123');
    acoes.timerTelaInicial.mockClear();
    // The held customer is already null, so this is no change for the screen to react to. Someone
    // in the middle of typing keeps the code, and the return timer is not restarted.
    useGlobalStore().alterarCliente(null);
    await flushPromises();
    expect(campo().element.value).toBe('123');
    expect(acoes.timerTelaInicial).not.toHaveBeenCalled();
  });
});
