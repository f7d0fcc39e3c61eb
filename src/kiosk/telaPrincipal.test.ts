/*
 * Runs the kiosk's main screen on real stores, with the table load, logging and fullscreen control
 * replaced, and checks which screen and ticket buttons come out. A test adjusts carga, and montar
 * mounts the screen, whose activation calls the replaced load, which copies carga into the stores.
 * Tests then push store changes, socket events, touches or timer calls and read the global store,
 * the DOM and the component's filasPainel. A later change to carga reaches the stores at the next
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { definirSocketAtual } from '@/link/escopoSocket';
import { useBdStore } from '@/link/storeBd';
import { useConfigStore } from '@/link/storeConfig';
import type { SenhaPainel, TabelaGeral, TipoSenha } from '@/link/tiposRegistro';
import type { SocketEventos } from '@/plataforma/conectarSocket';
import { tipoOrdenado as tipo } from '../../test/apoio/apoioTesteFilas';
import { montarTela, type TelaMontada } from '../../test/apoio/apoioTesteTela';
import Principal from './Principal.vue';
import { PAUSA_TOQUE_REPETIDO_MS } from '@/plataforma/toquesPagina';
import type { FilaPainel } from './principal';
import { useGlobalStore } from '@/tela/storeGlobal';
import { $sK } from '@/link/socketAplicacao';

vi.mock('@/plataforma/log', () => ({ registrarLog: vi.fn(), registrarErro: vi.fn(), registrarAviso: vi.fn() }));
/**
 * Vitest lifts vi.mock above the other statements, so the functions its factory uses have to be
 * created in vi.hoisted. They return promises because the real calls are treated as asynchronous.
 */
const telaCheia = vi.hoisted(() => ({ entrar: vi.fn(() => Promise.resolve()), sair: vi.fn(() => Promise.resolve()) }));
vi.mock('@/plataforma/controleTelaCheia', () => ({ entrarTelaCheia: telaCheia.entrar, sairTelaCheia: telaCheia.sair }));

/** What the next full load brings; each test changes it before the load it wants to steer. */
interface Carga {
  geral: TabelaGeral;
  tipos: TipoSenha[];
  /**
   * The types the panel offers. A code may have no entry in tipos, and then it yields no button.
   */
  relacao: { TSEN_COD: number | string }[];
  /**
   * Null stands for a load that found no panel record.
   */
  painel: SenhaPainel | null;
}

let carga: Carga;
let montada: TelaMontada;
let wrapper: VueWrapper;

/**
 * Types 1, 2 and 3 have the orders 2, 1 and 3, so the buttons come out as 2, 1, 3. Code 9 is
 * offered without a type, which lets a later test add that type and see it appear.
 */
function novaCarga(): Carga {
  return {
    geral: { psenha_tempobemvindo: '15000', cli_ativar: '0', psenha_mostratelacli: '0' },
    tipos: [tipo(1, 2), tipo(2, 1), tipo(3, 3)],
    relacao: [{ TSEN_COD: 1 }, { TSEN_COD: 2 }, { TSEN_COD: 3 }, { TSEN_COD: 9 }],
    painel: { SENP_COD: 5, LOC_COD: 1, SENP_TIPO_INICIAL: 2, SENP_TELAINTEIRA: 0 },
  };
}

/** The stores as a full load leaves them, in the load's own order. */
function aplicarCarga(): void {
  const bd = useBdStore();
  bd.atualizarGeral({ ...carga.geral });
  // Rows are copied one by one, so a store that edits a row does not alter carga for the next
  // load.
  bd.atualizarTipoSenhas(carga.tipos.map((t) => ({ ...t })));
  bd.atualizarRelTipoSenhaSenhaPainel(carga.relacao.map((r) => ({ ...r })));
  bd.atualizartblSenhaPainelSenpCod(carga.painel ? { ...carga.painel } : null);
  // With no open tickets each button starts with a count of 0.
  bd.atualizarSenhasAbertas([]);
}

/**
 * Mounts the screen and waits for its first load. The optional preparar is for spies that must
 * already be in place when that load runs.
 */
async function montar(preparar: () => void = () => undefined): Promise<void> {
  const pinia = createPinia();
  setActivePinia(pinia);
  const bd = useBdStore();
  // The stores are filled before the promise resolves, so whoever awaits the load finds the tables
  // ready. True reports a completed load; one test replaces this with false.
  vi.spyOn(bd, 'atualizarTabelas').mockImplementation(() => {
    aplicarCarga();
    return Promise.resolve(true);
  });
  // Runs after the Pinia is active, so stores can be fetched in it, and before the mount, so the
  // first activation meets the spies.
  preparar();
  montada = montarTela(Principal, {}, pinia);
  wrapper = montada.wrapper;
  await flushPromises();
}

const stores = () => ({ bd: useBdStore(), global: useGlobalStore(), config: useConfigStore() });
/**
 * Reads the component's current list on each call, so a rebuild shows up as a different array.
 */
const filas = (): FilaPainel[] => (wrapper.findComponent(Principal).vm as unknown as { filasPainel: FilaPainel[] }).filasPainel;
const codigos = (): unknown[] => filas().map((f) => f.dTS.TSEN_COD);
const existe = (dataTest: string): boolean => document.querySelector(`[data-test="${dataTest}"]`) !== null;

beforeEach(() => {
  carga = novaCarga();
  // The fullscreen mocks live as long as the module, so calls from an earlier test would otherwise
  // count here.
  telaCheia.entrar.mockClear();
  telaCheia.sair.mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  // The sockets are set through plain functions and not through the Pinia that montar renews, so
  // they are cleared by hand.
  definirSocketAtual(null);
  $sK.definirSocket(null);
  // Tests that wait with vi.waitFor or for a fetched screen need the real clock back.
  vi.useRealTimers();
});

describe('activation', () => {
  it('loads, rebuilds the buttons in order without the type that is not active, and shows the panel\'s first screen', async () => {
    await montar();
    const { bd, global } = stores();
    expect(bd.atualizarTabelas).toHaveBeenCalledTimes(1);
    // Code 9 is in the relation but has no type, so it is left out; the rest are sorted by order.
    expect(codigos()).toEqual([2, 1, 3]);
    expect(filas()[0]).toMatchObject({ corFundo: '#1E88E5', corTexto: '#FFFFFF', quantidadeFila: 0, ordem: 1 });
    expect(global.telaAtual).toBe('filas');
    expect(existe('filas')).toBe(true);
    expect(existe('atendimento-online')).toBe(false);
    // SENP_TELAINTEIRA is 0 in the default panel, which makes the activation leave fullscreen.
    expect(telaCheia.sair).toHaveBeenCalled();
  });

  // SENP_TIPO_INICIAL picks the first screen: 1 gives welcome and 3 gives online. With 2 it is the
  // customer screen when cli_ativar and psenha_mostratelacli are both '1', and otherwise the queue
  // buttons, as in the default load. The value may come as text or number.
  it.each([
    ['welcome', { SENP_COD: 5, SENP_TIPO_INICIAL: '1' }, { cli_ativar: '1', psenha_mostratelacli: '1' }, 'bemvindo', 'bem-vindo'],
    ['online', { SENP_COD: 5, SENP_TIPO_INICIAL: 3 }, {}, 'atendimentoonline', 'atendimento-online'],
    ['customer', { SENP_COD: 5, SENP_TIPO_INICIAL: 2 }, { cli_ativar: '1', psenha_mostratelacli: '1' }, 'cliente', 'cliente'],
  ])('builds only the %s screen', async (_nome, painel, geral, tela, dataTest) => {
    carga.painel = painel;
    // Merging over the defaults keeps psenha_tempobemvindo for the return timer.
    carga.geral = { ...carga.geral, ...geral };
    await montar();
    expect(stores().global.telaAtual).toBe(tela);
    // these screens are fetched the first time they are shown
    await vi.waitFor(() => expect(existe(dataTest)).toBe(true), { timeout: 10_000 });
    // The filter keeps the screens present in the DOM, so equality also proves that the other
    // three are absent.
    expect(['bem-vindo', 'cliente', 'atendimento-online', 'filas'].filter(existe)).toEqual([dataTest]);
  });

  it('without a panel record shows nothing at the first start and leaves fullscreen; the timer then shows the customer screen when it is on', async () => {
    // The clock is replaced before the mount, so that timers started by the screen itself also run
    // on it.
    vi.useFakeTimers();
    carga.painel = null;
    await montar();
    const { bd, global } = stores();
    expect(global.telaAtual).toBe('');
    expect(telaCheia.sair).toHaveBeenCalled();
    expect(telaCheia.entrar).not.toHaveBeenCalled();
    const vm = wrapper.findComponent(Principal).vm as unknown as { timerTelaInicial: () => void };
    vm.timerTelaInicial();
    // The customer switches are still '0' here, so when the 15000 ms run out there is no screen to
    // go to and the name stays empty.
    await vi.advanceTimersByTimeAsync(15000);
    expect(global.telaAtual).toBe('');
    // Spreading the current record keeps the 15000 ms wait while both customer switches are turned
    // on.
    bd.atualizarGeral({ ...bd.tblGeralAtual, cli_ativar: '1', psenha_mostratelacli: '1' });
    vm.timerTelaInicial();
    await vi.advanceTimersByTimeAsync(15000);
    expect(global.telaAtual).toBe('cliente');
  });

  it('a completed load without the panel record closes the overlay and says which panel was not found, once at a time', async () => {
    carga.painel = null;
    // Stands for the close function that mostraMensagem hands back, so closing an earlier notice
    // can be counted.
    const fechar = vi.fn();
    // Assigned inside the callback, because the stores exist once montar has activated its Pinia.
    let mostraMensagem: ReturnType<typeof vi.fn> | undefined;
    let fechaCarregamento: ReturnType<typeof vi.fn> | undefined;
    await montar(() => {
      const { bd, global } = stores();
      // The number in the message comes from obterPainelAtual, as there is no record to take it
      // from.
      vi.spyOn(bd, 'obterPainelAtual').mockReturnValue(77);
      mostraMensagem = vi.spyOn(global, 'mostraMensagem').mockReturnValue(fechar);
      fechaCarregamento = vi.spyOn(global, 'fechaCarregamento');
    });
    expect(fechaCarregamento).toHaveBeenCalled();
    expect(mostraMensagem?.mock.calls).toEqual([
      [{ tipo: 'negative', mensagem: 'Painel 77 não encontrado', tempo: 0, acoes: [{ label: 'Fechar', color: 'white' }] }],
    ]);

    // Coming back runs the load again, still without a record: the first notice is closed and a
    // second one shown, which gives two shown and one closed.
    await montada.alternar(false);
    await montada.alternar(true);
    expect(mostraMensagem).toHaveBeenCalledTimes(2);
    expect(fechar).toHaveBeenCalledTimes(1);

    // Now the record is found, so the second notice is closed and no third follows: two shown, two
    // closed.
    carga.painel = { SENP_COD: 77, SENP_TIPO_INICIAL: 2, SENP_TELAINTEIRA: 0 };
    await montada.alternar(false);
    await montada.alternar(true);
    expect(mostraMensagem).toHaveBeenCalledTimes(2);
    expect(fechar).toHaveBeenCalledTimes(2);
    expect(stores().global.telaAtual).toBe('filas');
  });

  it('a load that did not complete says nothing about the panel', async () => {
    carga.painel = null;
    let mostraMensagem: ReturnType<typeof vi.fn> | undefined;
    await montar(() => {
      const { bd, global } = stores();
      // Replaces montar's load with one that resolves to false and fills nothing. The record is
      // missing then too, but a failed load proves nothing about the panel.
      vi.spyOn(bd, 'atualizarTabelas').mockResolvedValue(false);
      mostraMensagem = vi.spyOn(global, 'mostraMensagem');
    });
    expect(mostraMensagem).not.toHaveBeenCalled();
  });

  it('loads and rebuilds again on every activation, and the panel record of the load brings the first screen back', async () => {
    // Text '1' has to enter fullscreen just as the number 1 does.
    carga.painel = { SENP_COD: 5, SENP_TIPO_INICIAL: 2, SENP_TELAINTEIRA: '1' };
    await montar();
    const { bd, global } = stores();
    expect(telaCheia.entrar).toHaveBeenCalled();
    // Leaves a chosen group and customer behind, which the next activation must clear.
    global.alterarSuperiorLocal(2);
    global.alterarCliente({ CLI_COD: 1 });
    await montada.alternar(false);
    // Takes effect at the activation below, where the buttons shrink from three to the single type
    // 3.
    carga.relacao = [{ TSEN_COD: 3 }];
    await montada.alternar(true);
    expect(bd.atualizarTabelas).toHaveBeenCalledTimes(2);
    expect(codigos()).toEqual([3]);
    expect(global.superiorLocalAtual).toBe(0);
    expect(global.clienteAtual).toBeNull();
  });
});

describe('changes pushed by the server', () => {
  type Bd = ReturnType<typeof useBdStore>;
  // Each row starts from 2, 1, 3. Type 9 is offered and has order 0, so it goes first; type 8 is
  // not offered and is ignored. Type 2 moves behind 3 with order 9. Moving type 3 to order 0 puts
  // it first, while 77 has no button and changes nothing. The replaced relation offers 3 and 1,
  // yet order still decides, giving 1, 3.
  it.each<[string, (bd: Bd) => void, number[]]>([
    ['an offered type added', (bd) => bd.adicionaTipoSenha(tipo(9, 0)), [9, 2, 1, 3]],
    ['a type the panel does not offer added', (bd) => bd.adicionaTipoSenha(tipo(8, 0)), [2, 1, 3]],
    ['a type updated to a later order', (bd) => bd.atualizarTipoSenhaTsenCod(tipo(2, 9, { TSEN_ATIVO: 1 })), [1, 3, 2]],
    ['a type that became inactive', (bd) => bd.atualizarTipoSenhaTsenCod(tipo(1, 2, { TSEN_ATIVO: '0' })), [2, 3]],
    ['types moved, one of them without a button', (bd) => bd.moveTipoSenha([tipo(3, 0, { TSEN_SUP: 2 }), tipo(77, 0)]), [3, 2, 1]],
    ['the relation list replaced', (bd) => bd.atualizarRelTipoSenhaSenhaPainel([{ TSEN_COD: 3 }, { TSEN_COD: 1 }]), [1, 3]],
  ])('%s', async (_nome, empurrar, esperado) => {
    await montar();
    const antes = filas();
    empurrar(stores().bd);
    await nextTick();
    expect(codigos()).toEqual(esperado);
    // A changed list must be a new array and not the old one edited in place. The row that ends
    // with the starting codes is left out, since it says nothing about this.
    if (JSON.stringify(esperado) !== JSON.stringify([2, 1, 3])) expect(filas()).not.toBe(antes);
  });

  it('keeps the counts of an updated entry and the new parent of a moved one', async () => {
    await montar();
    const { bd } = stores();
    // Four open tickets of type 2 give its button, the first one, a count of 4.
    bd.atualizarSenhasAbertas([1, 2, 3, 4].map((n) => ({ SEN_COD: n, TSEN_COD: 2 })));
    await nextTick();
    expect(filas()[0].quantidadeFila).toBe(4);
    // The update and the move land in the same tick and both must survive. The moved record is not
    // given the new name, so the entry has to take its parent from the move and keep its name and
    // count.
    bd.atualizarTipoSenhaTsenCod(tipo(2, 1, { TSEN_ATIVO: 1, TSEN_NOME: 'Novo nome' }));
    bd.moveTipoSenha([tipo(2, 1, { TSEN_SUP: 3 })]);
    await nextTick();
    expect(filas()[0]).toMatchObject({ quantidadeFila: 4, dTS: { TSEN_NOME: 'Novo nome', TSEN_SUP: 3 } });
  });

  it('applies each of two inserts pushed in one tick', async () => {
    // Type 8 is not offered by default, so without this its insert would be ignored.
    carga.relacao.push({ TSEN_COD: 8 });
    await montar();
    const { bd } = stores();
    // Handling just the last change of a tick would lose type 9. Both have order 0, and the tie
    // keeps the order in which they were pushed: 9, then 8.
    bd.adicionaTipoSenha(tipo(9, 0));
    bd.adicionaTipoSenha(tipo(8, 0));
    await nextTick();
    expect(codigos()).toEqual([9, 8, 2, 1, 3]);
  });

  it('a changed panel returns a person choosing to the first screen and applies fullscreen again', async () => {
    await montar();
    const { bd, global } = stores();
    // Puts the kiosk in the middle of a choice, with a screen, a group and a customer, all of
    // which the pushed panel must reset.
    global.alterarTela('cliente');
    global.alterarSuperiorLocal(3);
    global.alterarCliente({ CLI_COD: 1 });
    // Forgets calls made during activation, so that the count of 1 below belongs to the pushed
    // panel.
    telaCheia.entrar.mockClear();
    bd.atualizartblSenhaPainelSenpCod({ SENP_COD: 5, SENP_TIPO_INICIAL: 2, SENP_TELAINTEIRA: 1 });
    await nextTick();
    expect(global.telaAtual).toBe('filas');
    expect(global.superiorLocalAtual).toBe(0);
    expect(global.clienteAtual).toBeNull();
    expect(telaCheia.entrar).toHaveBeenCalledTimes(1);
  });
});

describe('touches after a touch changed the screen', () => {
  const segurando = (): boolean => document.querySelector('[data-test="principal"]')!.classList.contains('principal--segurando');

  it('are held for the pause of a double tap after a touch changes the screen or the level, and not after a change no touch made', async () => {
    vi.useFakeTimers();
    await montar();
    const { global } = stores();
    expect(segurando()).toBe(false);

    // The hold depends on a recent touch, so the pointer event has to come before the level
    // change.
    window.dispatchEvent(new Event('pointerdown'));
    global.alterarSuperiorLocal(2);
    await nextTick();
    expect(segurando()).toBe(true);
    // One millisecond before the end the touches are still held; the next one releases them.
    await vi.advanceTimersByTimeAsync(PAUSA_TOQUE_REPETIDO_MS - 1);
    expect(segurando()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(segurando()).toBe(false);

    // the return timer, long after the last touch
    vi.spyOn(performance, 'now').mockReturnValue(performance.now() + 60_000);
    // The clock now reads a minute later, so this change no longer counts as the result of the
    // touch above and starts no hold.
    global.alterarSuperiorLocal(0);
    await nextTick();
    expect(segurando()).toBe(false);
  });

  it('are held for the pause after a ticket request ends, whatever it ended in', async () => {
    vi.useFakeTimers();
    await montar();
    // A socket that is not connected ends the request without a ticket, and the hold must start
    // even so.
    $sK.definirSocket({ connected: false } as unknown as SocketEventos);
    const geraSenha = (wrapper.findComponent(Principal).vm as unknown as { geraSenha: (f: FilaPainel) => Promise<void> }).geraSenha;
    await geraSenha(filas()[0]);
    await nextTick();
    expect(segurando()).toBe(true);
    await vi.advanceTimersByTimeAsync(PAUSA_TOQUE_REPETIDO_MS);
    expect(segurando()).toBe(false);
  });
});

describe('return timer', () => {
  it('fires after psenha_tempobemvindo, restarts on each call, and on the first screen only forgets customer and group', async () => {
    vi.useFakeTimers();
    carga.geral.psenha_tempobemvindo = '3000';
    await montar();
    const { global } = stores();
    const vm = wrapper.findComponent(Principal).vm as unknown as { timerTelaInicial: () => void };
    global.alterarCliente({ CLI_COD: 1 });
    global.alterarSuperiorLocal(2);
    vm.timerTelaInicial();
    await vi.advanceTimersByTimeAsync(2000);
    // The second call comes 2000 ms into the first wait and starts it over. After 2999 more, 4999
    // in all, the customer is still there, so the first timer was dropped; one further millisecond
    // completes the new 3000.
    vm.timerTelaInicial();
    await vi.advanceTimersByTimeAsync(2999);
    expect(global.clienteAtual).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The kiosk was already on its first screen, so the name stays and just the customer and the
    // group are cleared.
    expect(global.telaAtual).toBe('filas');
    expect(global.clienteAtual).toBeNull();
    expect(global.superiorLocalAtual).toBe(0);
  });

  it('holds a setting longer than a timer can wait as the longest wait, not as none', async () => {
    vi.useFakeTimers();
    // 30 days: beyond what a timer takes, which would fire it at once and undo every touch
    carga.geral.psenha_tempobemvindo = '2592000000';
    await montar();
    const { global } = stores();
    global.alterarSuperiorLocal(2);
    (wrapper.findComponent(Principal).vm as unknown as { timerTelaInicial: () => void }).timerTelaInicial();
    // 2592000000 ms is above 2147483647, the longest delay a browser timer holds, and an
    // overflowing delay fires almost at once. The group still being 2 after a minute shows that
    // the value was capped.
    await vi.advanceTimersByTimeAsync(60000);
    expect(global.superiorLocalAtual).toBe(2);
  });

  it('takes the kiosk back from the customer screen to the welcome screen', async () => {
    vi.useFakeTimers();
    carga.painel = { SENP_COD: 5, SENP_TIPO_INICIAL: 1 };
    await montar();
    const { global } = stores();
    global.alterarTela('cliente');
    // Lets the change to the customer screen settle before the return timer starts.
    await flushPromises();
    (wrapper.findComponent(Principal).vm as unknown as { timerTelaInicial: () => void }).timerTelaInicial();
    await vi.advanceTimersByTimeAsync(15000);
    expect(global.telaAtual).toBe('bemvindo');
  });
});

describe('socket events', () => {
  /** A socket whose listeners the test can call; the listener scopes attach to it. */
  function socketFalso() {
    // Several listeners can wait on one event. Registering and removing build new arrays, so a
    // listener that does either during disparar does not disturb the running loop.
    const ouvintes = new Map<string, ((...a: unknown[]) => void)[]>();
    const socket = {
      id: 'a',
      connected: true,
      on: (evento: string, f: (...a: unknown[]) => void) => ouvintes.set(evento, [...(ouvintes.get(evento) ?? []), f]),
      // Without a function the whole list of that event is emptied; with one, just that listener
      // goes.
      off: (evento: string, f?: (...a: unknown[]) => void) =>
        ouvintes.set(evento, f ? (ouvintes.get(evento) ?? []).filter((g) => g !== f) : []),
      emit: vi.fn(),
      emitComResposta: vi.fn(),
      onGerenciador: vi.fn(),
      offGerenciador: vi.fn(),
      removerTodosOuvintes: vi.fn(),
      disconnect: vi.fn(),
    };
    return { socket: socket as unknown as SocketEventos, disparar: (evento: string) => (ouvintes.get(evento) ?? []).forEach((f) => f()) };
  }

  it('after a reconnection loads, rebuilds and returns to the first screen, once per connect', async () => {
    const { socket, disparar } = socketFalso();
    // The socket is in place before the mount, so the screen's listeners attach to it as it is set
    // up.
    definirSocketAtual(socket);
    await montar();
    const { bd, global } = stores();
    global.alterarTela('cliente');
    global.alterarSuperiorLocal(1);
    carga.relacao = [{ TSEN_COD: 1 }];
    disparar('connect');
    await flushPromises();
    // One load from the mount and one from the connect. A listener registered twice would make it
    // three.
    expect(bd.atualizarTabelas).toHaveBeenCalledTimes(2);
    expect(codigos()).toEqual([1]);
    expect(global.telaAtual).toBe('filas');
    expect(global.superiorLocalAtual).toBe(0);
  });

  it('a socket start registers the scope again, loads and shows the first screen; turning false does nothing', async () => {
    await montar();
    const { bd, global, config } = stores();
    global.alterarTela('cliente');
    // The change to true alone triggers a load and the return to the first screen, with no connect
    // event involved.
    config.$patch({ socketIniciado: true });
    await flushPromises();
    expect(bd.atualizarTabelas).toHaveBeenCalledTimes(2);
    expect(global.telaAtual).toBe('filas');
    const { socket, disparar } = socketFalso();
    // Set after the scope was registered. The connect below still causes exactly one load, so the
    // listener followed to this socket and was attached once.
    definirSocketAtual(socket);
    config.$patch({ socketIniciado: false });
    await flushPromises();
    expect(bd.atualizarTabelas).toHaveBeenCalledTimes(2);
    disparar('connect');
    await flushPromises();
    expect(bd.atualizarTabelas).toHaveBeenCalledTimes(3);
  });
});

// whether the request's code is in already or comes in meanwhile; the request's own tests cover both
describe('a touch on a ticket button', () => {
  // Takes geraSenha from the mounted component at the time of the call, so montar must have run.
  const geraSenhaDe = () => (wrapper.findComponent(Principal).vm as unknown as { geraSenha: (f: FilaPainel) => Promise<void> }).geraSenha;

  it.each([
    ['with the socket up shows the overlay at once and sends the request', true],
    ['with the socket down shows nothing and sends nothing', false],
  ])('%s', async (_caso, conectado) => {
    await montar();
    const socket = { connected: conectado, emitComResposta: vi.fn(), on: vi.fn(), off: vi.fn() } as unknown as SocketEventos;
    $sK.definirSocket(socket);
    // Replaced by an empty function, so the call is counted without opening a real overlay.
    const abrir = vi.spyOn(stores().global, 'abreCarregamento').mockImplementation(() => undefined);
    // Deliberately not awaited: the next check must see what the touch did synchronously.
    void geraSenhaDe()(filas()[0]);
    // before any promise settles: the overlay is the touch's own answer
    expect(abrir).toHaveBeenCalledTimes(conectado ? 1 : 0);
    // The request may go out after its code has been fetched, hence the wait. With the socket down
    // this passes at once with 0, so the count is checked again after the flush to catch a late or
    // repeated send.
    await vi.waitFor(() => expect(socket.emitComResposta).toHaveBeenCalledTimes(conectado ? 1 : 0));
    await flushPromises();
    expect(socket.emitComResposta).toHaveBeenCalledTimes(conectado ? 1 : 0);
    if (conectado) expect(vi.mocked(socket.emitComResposta).mock.calls[0][0]).toBe('geraSenha');
  });
});
