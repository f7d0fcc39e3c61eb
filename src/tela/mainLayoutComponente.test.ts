/*
 * Mounts the real layout component on real Pinia stores and checks how it starts up, reports
 * connection trouble and registers socket listeners. The socket scope is replaced by a recorder,
 * and the store methods that would show toasts, toggle the overlay or register live updates are
 * stubbed, so each test reads the outcome from spies and from a list of collected notices. A test
 * prepares the stores and the start-up result first and mounts afterwards, because start-up
 * already runs during the mount. From there it drives the layout through the panel, the
 * `socketIniciado` flag or a captured handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h, nextTick } from 'vue';
import { Quasar } from 'quasar';
import { useConfigStore } from '@/link/storeConfig';
import { useBdStore } from '@/link/storeBd';
import { criarErroProcesso } from '@/link/erroProcesso';
import MainLayout from './MainLayout.vue';
import { useGlobalStore } from './storeGlobal';
import type { DescritorMensagem } from './tiposTela';

/**
 * Created through `vi.hoisted` because `vi.mock` is moved above the imports; an ordinary constant
 * would not be initialised yet when the mocked module is first used.
 */
const escopoFundoJanela = vi.hoisted(() => {
  const tratadores = new Map<string, (...args: unknown[]) => void>();
  return {
    tratadores,
    on: vi.fn((evento: string, tratador: (...args: unknown[]) => void) => {
      // The map keeps just the latest handler of an event, so repeated registrations have to be
      // counted from the calls recorded on `on`.
      tratadores.set(evento, tratador);
    }),
    limpar: vi.fn(() => tratadores.clear()),
  };
});
vi.mock('@/link/escopoSocket', () => ({ obterEscopoSocket: () => escopoFundoJanela }));

const TelaVazia = defineComponent({ render: () => h('div') });

let pinia: Pinia;
let app: VueWrapper | null = null;

/**
 * Must run before `montar`: stubs installed after the mount would miss the calls made during
 * start-up. The returned `avisos` array fills up later, as the layout shows notices.
 */
function lojas() {
  const config = useConfigStore();
  const bd = useBdStore();
  const global = useGlobalStore();
  const avisos: DescritorMensagem[] = [];
  vi.spyOn(global, 'mostraMensagem').mockImplementation((a: DescritorMensagem) => {
    avisos.push(a);
    // Callers keep the returned function to close the notice later, so the stub has to hand back
    // something callable.
    return () => undefined;
  });
  vi.spyOn(global, 'abreCarregamento').mockImplementation(() => undefined);
  vi.spyOn(global, 'fechaCarregamento').mockImplementation(() => undefined);
  vi.spyOn(bd, 'iniciaOnsSocketBD').mockImplementation(() => undefined);
  return { config, bd, global, avisos };
}

async function montar() {
  app = mount(MainLayout, {
    // the kiosk screens have their own tests; here only the panel they stand in matters
    props: { telaConfiguracaoTerminal: TelaVazia, telaPrincipal: TelaVazia },
    global: {
      plugins: [pinia, Quasar],
      stubs: { ConfiguracaoConexao: true, headerComponente: true },
    },
  });
  // Lets the start-up promise settle, so tests see the panel chosen after success or failure and
  // not the one in between.
  await flushPromises();
  return app;
}

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  escopoFundoJanela.on.mockClear();
  // `mockClear` forgets recorded calls only; handlers stored by an earlier test have to be removed
  // separately.
  escopoFundoJanela.tratadores.clear();
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, so the teardown still runs against the stubs.
  // A test that unmounts by itself sets `app` to null to avoid a second unmount.
  app?.unmount();
  app = null;
  vi.restoreAllMocks();
});

describe('the main layout', () => {
  it('covers the view with the overlay, shows the start screen and runs the start-up once', async () => {
    const { config, global } = lojas();
    const inicio = vi.spyOn(config, 'verificaProcessosPrincipais').mockResolvedValue(undefined);
    await montar();
    expect(global.abreCarregamento).toHaveBeenCalledWith();
    expect(inicio).toHaveBeenCalledTimes(1);
    expect(global.painelAtual).toBe('principal');
  });

  it('runs the start-up again each time the start screen is shown again', async () => {
    const { config, global } = lojas();
    // The first start-up fails and leads to the connection settings; the second succeeds, which is
    // what lets the final panel be `principal`.
    const inicio = vi
      .spyOn(config, 'verificaProcessosPrincipais')
      .mockRejectedValueOnce(criarErroProcesso('localstoreclichave', '- Chave do cliente não localizada para ativação'))
      .mockResolvedValue(undefined);
    await montar();
    expect(global.painelAtual).toBe('configuracaoConexao');
    global.alterarPainel('inicio');
    await flushPromises();
    await nextTick();
    await flushPromises();
    expect(inicio).toHaveBeenCalledTimes(2);
    expect(global.painelAtual).toBe('principal');
  });

  it('a socket failure with a site server shows the notice with the address, opens the connection settings and stops the loop', async () => {
    vi.useFakeTimers();
    try {
      const { config, global, avisos } = lojas();
      config.caminhoServidor = 'http://10.0.0.5:3101';
      vi.spyOn(config, 'verificaProcessosPrincipais').mockRejectedValue(
        criarErroProcesso('socket', 'Tempo limite de conexão excedido', 'http://10.0.0.5:3101'),
      );
      const socket = vi.spyOn(config, 'verificaIniciaSocket').mockRejectedValue(criarErroProcesso('socket', 'x'));
      await montar();
      expect(global.painelAtual).toBe('configuracaoConexao');
      // Sixty seconds would hold twelve retry intervals of 5000 ms. The single attempt fails while
      // the connection settings are open, and in that panel a failed attempt schedules no further
      // cycle.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(socket).toHaveBeenCalledTimes(1);
      expect(avisos.map((a) => [a.mensagem, a.submensagem, a.acoes?.map((b) => b.label)])).toEqual([
        ['Falha na conexão', 'http://10.0.0.5:3101', ['Configurar', 'Fechar']],
      ]);
      expect(global.fechaCarregamento).toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the later tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it('registers its scope and the live updates on every confirmed socket start, not when the flag drops', async () => {
    const { config, bd } = lojas();
    vi.spyOn(config, 'verificaProcessosPrincipais').mockResolvedValue(undefined);
    await montar();
    expect(bd.iniciaOnsSocketBD).not.toHaveBeenCalled();
    config.socketIniciado = true;
    // Each change gets its own tick: a Vue watcher compares values once per flush, so true, false
    // and true within one tick would look like no change.
    await nextTick();
    config.socketIniciado = false;
    await nextTick();
    config.socketIniciado = true;
    await nextTick();
    // Two rises of the flag give two registrations; the drop in between adds none.
    expect(bd.iniciaOnsSocketBD).toHaveBeenCalledTimes(2);
    const eventos = escopoFundoJanela.on.mock.calls.map(([evento]) => evento);
    expect(eventos.filter((e) => e === 'mensagem')).toHaveLength(2);
    expect(new Set(eventos)).toEqual(new Set(['mensagem', 'connect', 'connect_error', 'disconnect']));
  });

  it('a socket already started when the layout is made gets its listeners at once', async () => {
    const { config, bd } = lojas();
    // Set before the mount, so no later change of the flag occurs and the listeners can come only
    // from its initial value.
    config.socketIniciado = true;
    vi.spyOn(config, 'verificaProcessosPrincipais').mockResolvedValue(undefined);
    await montar();
    expect(bd.iniciaOnsSocketBD).toHaveBeenCalledTimes(1);
  });

  it('a connect_error of a phone panel shows the notice without the address', async () => {
    const { config, bd, avisos } = lojas();
    config.caminhoServidor = 'http://10.0.0.5:3101';
    // The type is the text '3' while the check compares with the number 3, so this also covers the
    // loose comparison. The server path is filled in, which means its absence from the notice is
    // due to the panel type.
    bd.tblSenhaPainelSenpCod = { SENP_COD: 3, SENP_TIPO_INICIAL: '3' };
    vi.spyOn(config, 'verificaProcessosPrincipais').mockResolvedValue(undefined);
    await montar();
    config.socketIniciado = true;
    await nextTick();
    const tratador = escopoFundoJanela.on.mock.calls.find(([evento]) => evento === 'connect_error')?.[1] as (e: unknown) => void;
    tratador(new Error('websocket error'));
    expect(avisos).toHaveLength(1);
    expect(avisos[0].mensagem).toBe('Falha na conexão');
    expect(avisos[0].submensagem).toBeUndefined();
  });

  it('a layout that goes away leaves no handler behind to show its notices', async () => {
    const { config, avisos } = lojas();
    vi.spyOn(config, 'verificaProcessosPrincipais').mockResolvedValue(undefined);
    const layout = await montar();
    config.socketIniciado = true;
    await nextTick();
    // Proves a handler existed before the unmount; otherwise the empty result below would say
    // nothing.
    expect(escopoFundoJanela.tratadores.has('connect_error')).toBe(true);
    layout.unmount();
    app = null;
    // Both payloads would produce a notice if their handler were still registered. The optional
    // call passes over events whose handler is gone.
    for (const [evento, args] of [['connect_error', [new Error('xhr poll error')]], ['mensagem', [{ mensagem: 'Aviso' }]]] as const) {
      escopoFundoJanela.tratadores.get(evento)?.(...args);
    }
    expect(avisos).toEqual([]);
  });
});
