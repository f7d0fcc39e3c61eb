/*
 * Exercises the socket start-up of the `config` store against a fake socket, under a fake clock. A
 * start goes through `verificaIniciaSocket`, which opens a connection through the mocked
 * `conectarSocket`. The test then plays the server: connect, `handlers-ready`, the `sync-clock`
 * reply and the `client-sync-time` confirmation, in that order. Outcomes are read from the promise
 * of the start, the two socket flags and the messages the fake recorded. The mocks share the
 * `apoio` object with the tests, and module-level socket references outlive a test, so both are
 * reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { SocketFalso } from '../../test/apoio/apoioTesteSocket';
import { definirSocketAtual } from '@/link/escopoSocket';
import {
  LIMITE_CONFIRMACAO_SINCRONIZACAO_MS,
  MSG_SINCRONIZACAO_RECUSADA,
  MSG_SINCRONIZACAO_SEM_RESPOSTA,
  MSG_SOCKET_RECUSADO,
  MSG_TEMPO_LIMITE_CONEXAO,
} from '@/link/inicioSocket';
import { $sK } from '@/link/socketAplicacao';
import { useConfigStore } from '@/link/storeConfig';
import type { OpcoesConexaoSocket } from '@/plataforma/conectarSocket';

/**
 * vi.mock factories are lifted above the imports, so the state they share with the tests has to be
 * created by vi.hoisted; a plain const would not be initialised yet when a factory used it.
 */
const apoio = vi.hoisted(() => ({
  criados: [] as { url: string; opcoes: OpcoesConexaoSocket; socket: SocketFalso }[],
  chave: null as string | null,
}));

vi.mock('@/plataforma/conectarSocket', async () => {
  // Imported inside the factory because the static import of SocketFalso at the top may not be
  // ready when the lifted factory runs.
  const { SocketFalso } = await import('../../test/apoio/apoioTesteSocket');
  return {
    conectarSocket: (url: string, opcoes: OpcoesConexaoSocket) => {
      const socket = new SocketFalso();
      // The URL and options are kept with the socket, so a test can check how each connection was
      // asked for, and count or compare successive ones.
      apoio.criados.push({ url, opcoes, socket });
      return socket;
    },
  };
});

// The mock replaces the whole module, so a further export used by the code under test must be
// added here or Vitest reports it as missing. The key is read at call time, which lets a test
// change `apoio.chave` after the imports.
vi.mock('@/link/armazenamentoContexto', () => ({
  obterChaveClienteArmazenada: () => apoio.chave,
}));

const URL_SERVIDOR = 'http://10.1.1.5:3000';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Needs at least one earlier start; with `criados` empty this throws a TypeError.
 */
function ultimoSocket(): SocketFalso {
  return apoio.criados[apoio.criados.length - 1].socket;
}

function abrirPagina(url: string): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

/**
 * Advancing by 0 ms lets pending promise continuations run without moving the clock, so times
 * computed from Date.now() stay exact.
 */
async function assentar(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Order of the pair throughout the tests: socketIniciado first, socketDesconectado second.
 */
function flags(): [boolean, boolean] {
  const config = useConfigStore();
  return [config.socketIniciado, config.socketDesconectado];
}

/**
 * The connection is opened synchronously within this call, so callers can take `ultimoSocket()`
 * right after it. Awaiting the result first would hang, since the start waits for replies that the
 * test itself has to give.
 */
function iniciar(): Promise<void> {
  const config = useConfigStore();
  config.caminhoServidor = URL_SERVIDOR;
  return config.verificaIniciaSocket();
}

/** How a start has ended so far, for the tests that move the clock and look in between. */
function acompanhar(inicio: Promise<void>): { readonly estado: 'pendente' | 'concluido' | 'falhou' } {
  const situacao = { estado: 'pendente' as 'pendente' | 'concluido' | 'falhou' };
  // Both outcomes are handled here, so a start that fails does not surface as an unhandled
  // rejection. The same object is returned and later mutated, which is why callers must read
  // `estado` from it each time and not copy it early.
  inicio.then(
    () => (situacao.estado = 'concluido'),
    () => (situacao.estado = 'falhou'),
  );
  return situacao;
}

/** The server's side of one handshake on `socket`, confirmed or not. */
async function handshake(socket: SocketFalso, id: string, confirmacao: unknown = { success: true }): Promise<void> {
  // A socket already connected keeps its connection, so a case may call `conectar('c2')` itself,
  // or repeat the handshake on the same connection without a new connect event.
  if (!socket.connected) socket.conectar(id);
  socket.disparar('handlers-ready', { pronto: id });
  // The clock stands still between request and reply, so the round trip is 0 and the offset is
  // exactly 250.
  socket.responder('sync-clock', { serverTimestamp: Date.now() + 250, timezone: '-02:00' });
  // The `client-sync-time` message goes out only after the clock reply has been processed in a
  // promise continuation; without this pause there would be no request to confirm yet.
  await assentar();
  socket.responder('client-sync-time', confirmacao);
  await assentar();
}

async function iniciado(id = 'c1'): Promise<SocketFalso> {
  const inicio = iniciar();
  const socket = ultimoSocket();
  await handshake(socket, id);
  await inicio;
  return socket;
}

beforeEach(() => {
  // With the clock frozen at a fixed instant, limits, round trips and offsets can be checked to
  // the millisecond.
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A new Pinia gives each test a `config` store with its initial fields, so flags and ids do not
  // leak from one test to the next.
  setActivePinia(createPinia());
  abrirPagina('http://10.1.1.9/gerador/');
  localStorage.clear();
  apoio.criados.length = 0;
  apoio.chave = null;
});

afterEach(() => {
  // These two references live in modules, not in Pinia, so a new store does not clear them.
  $sK.definirSocket(null);
  definirSocketAtual(null);
  // Many tests leave a start pending on purpose; going back to real timers drops its fake timers,
  // so they cannot fire in a later test.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('verificaIniciaSocket: conexão', () => {
  it('conecta ao caminhoServidor com as configurações fixas', () => {
    void iniciar();
    const { url, opcoes } = apoio.criados[0];
    expect(url).toBe(URL_SERVIDOR);
    // `query` is blanked because it carries a generated device id; the next test checks it field
    // by field.
    expect({ ...opcoes, query: undefined }).toEqual({
      reconexao: true,
      atrasoReconexaoMs: 2000,
      atrasoMaximoReconexaoMs: 10000,
      tentativasReconexao: Infinity,
      limiteConexaoMs: 10000,
      transportes: ['websocket', 'polling'],
      query: undefined,
    });
    // The socket is published as soon as it is created, before any handshake.
    expect($sK.obterSocket()).toBe(ultimoSocket());
  });

  it.each([
    ['com chave do cliente', 'CHAVE-XYZ', 'CHAVE-XYZ', 'CHAVE-XYZ'],
    ['sem chave do cliente', null, '', null],
  ])('%s: query e client-sync-time com os campos na ordem', async (_caso, chave, tenantQuery, clientId) => {
    // Has to be set before the start, because the query is built when the connection is opened. A
    // missing key becomes an empty string in the query but null in `client-sync-time`.
    apoio.chave = chave;
    const inicio = iniciar();
    const socket = ultimoSocket();
    const { query } = apoio.criados[0].opcoes;
    expect(query).toEqual({ 'X-Tenant-ID': tenantQuery, modulo: 'gerador', deviceId: localStorage.getItem('gerador_device_id') });

    socket.conectar('c1');
    socket.disparar('handlers-ready', null);
    const t0 = Date.now();
    await vi.advanceTimersByTimeAsync(40);
    // Worked example: the reply arrives 40 ms after the request, so half the round trip is 20. The
    // server's time at arrival is taken as t0 + 1020 + 20 = t0 + 1040, against a local t0 + 40,
    // giving an offset of 1000.
    socket.responder('sync-clock', { serverTimestamp: t0 + 1020, timezone: '-02:00' });
    await assentar();
    const enviado = socket.emissoes('client-sync-time')[0].dados as Record<string, unknown>;

    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(enviado)).toEqual(['clientId', 'socketId', 'clientTimestamp', 'offsetRelogio', 'roundTripTime', 'modulo']);
    expect(enviado).toEqual({
      clientId,
      socketId: 'c1',
      clientTimestamp: t0 + 40,
      offsetRelogio: 1000,
      roundTripTime: 40,
      modulo: 'gerador',
    });
    socket.responder('client-sync-time', { success: true });
    await inicio;
  });

  it('uma confirmação conclui o início com os campos do relógio e o id da conexão', async () => {
    await iniciado('c1');
    const config = useConfigStore();
    expect(flags()).toEqual([true, false]);
    expect(config.socketId).toBe('c1');
    expect(config.offsetRelogio).toBe(250);
    expect(config.roundTripTime).toBe(0);
    expect(config.tenantTimezone).toBe('-02:00');
  });

  // An empty timezone counts as a missing one: both fall back to -03:00.
  it.each([
    ['sem timezone', {}, '-03:00'],
    ['timezone vazio', { timezone: '' }, '-03:00'],
    ['timezone dado', { timezone: '+01:00' }, '+01:00'],
  ])('tenantTimezone com resposta %s', async (_caso, extra, esperado) => {
    const inicio = iniciar();
    const socket = ultimoSocket();
    socket.conectar('c1');
    socket.disparar('handlers-ready', null);
    socket.responder('sync-clock', { serverTimestamp: Date.now(), ...extra });
    await assentar();
    socket.responder('client-sync-time', { success: true });
    await inicio;
    expect(useConfigStore().tenantTimezone).toBe(esperado);
  });

  it.each([
    ['com pedido de resposta', true, [{ timestamp: 123 }]],
    ['sem pedido de resposta', false, null],
  ])('ping-latency %s', (_caso, comResposta, esperado) => {
    void iniciar();
    const socket = ultimoSocket();
    const responder = vi.fn();
    if (comResposta) socket.disparar('ping-latency', { timestamp: 123 }, responder);
    else socket.disparar('ping-latency', { timestamp: 123 });
    expect(comResposta ? responder.mock.calls[0] : null).toEqual(esperado);
    // The answer travels through the acknowledgement callback, so no message of its own is emitted
    // in either case.
    expect(socket.emitidos).toEqual([]);
  });
});

describe('verificaIniciaSocket: limites e falhas', () => {
  it('sem handlers-ready falha aos 5000 ms com o caminho do servidor', async () => {
    const inicio = iniciar();
    let falha: unknown = null;
    // The handler is attached before the clock moves, so the rejection is caught when it happens
    // and `falha` stays null until then.
    inicio.catch((e: unknown) => (falha = e));
    // The connection itself is open here; what runs out the limit is the absent `handlers-ready`.
    ultimoSocket().conectar('c1');

    await vi.advanceTimersByTimeAsync(4999);
    expect(falha).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(falha).toEqual({ tipo: 'socket', msg: MSG_TEMPO_LIMITE_CONEXAO, dados: URL_SERVIDOR });
    expect(flags()).toEqual([false, false]);
  });

  it('handlers-ready aos 4900 ms e sincronização de 8 s: conclui na confirmação, sem falhar no limite', async () => {
    const inicio = acompanhar(iniciar());
    const socket = ultimoSocket();
    socket.conectar('c1');
    await vi.advanceTimersByTimeAsync(4900);
    socket.disparar('handlers-ready', null);

    // The first clock attempt gets no reply and ends after 5000 ms, then comes a 1000 ms pause, so
    // the second goes out at 6000 and is answered 2000 ms later. The 5000 ms start limit passes
    // only 100 ms into this wait, which shows that `handlers-ready` has already lifted it.
    await vi.advanceTimersByTimeAsync(6000 + 2000);
    socket.responder('sync-clock', { serverTimestamp: Date.now() }, 'ultimo');
    await assentar();
    socket.responder('client-sync-time', { success: true });
    await assentar();

    expect(socket.emissoes('sync-clock')).toHaveLength(2);
    expect(inicio.estado).toBe('concluido');
    expect(flags()).toEqual([true, false]);
  });

  it('disconnect por outro motivo não encerra o início, que ainda espera o limite', async () => {
    const inicio = iniciar();
    let falha: unknown = null;
    inicio.catch((e: unknown) => (falha = e));
    const socket = ultimoSocket();
    socket.conectar('c1');
    // After a drop such as this one Socket.IO reconnects by itself, so the start can still
    // succeed; a close ordered by the server is not retried automatically, and the next test
    // expects it to fail the start at once.
    socket.cair('transport close');
    await assentar();
    expect(falha).toBeNull();
    expect(flags()).toEqual([false, true]);

    await vi.advanceTimersByTimeAsync(5000);
    expect(falha).toMatchObject({ msg: MSG_TEMPO_LIMITE_CONEXAO });
  });

  it('o servidor fechar o socket durante o início é recusa', async () => {
    const inicio = iniciar();
    const socket = ultimoSocket();
    socket.conectar('c1');
    socket.cair('io server disconnect');
    await expect(inicio).rejects.toEqual({ tipo: 'socket', msg: MSG_SOCKET_RECUSADO, dados: URL_SERVIDOR });
    expect(MSG_SOCKET_RECUSADO.startsWith('#')).toBe(true);
  });

  it('client-sync-time recusado falha o início na hora, sem mexer nas flags', async () => {
    const inicio = iniciar();
    let falha: unknown = null;
    inicio.catch((e: unknown) => (falha = e));
    await handshake(ultimoSocket(), 'c1', { success: false, error: 'tenant inválido' });
    expect(falha).toEqual({ tipo: 'socket', msg: MSG_SINCRONIZACAO_RECUSADA, dados: URL_SERVIDOR });
    expect(flags()).toEqual([false, false]);
    // The connection's id is adopted only on confirmation, so a refused one leaves it null.
    expect(useConfigStore().socketId).toBeNull();
  });

  it('client-sync-time sem resposta falha o início depois do limite da confirmação', async () => {
    const inicio = iniciar();
    let falha: unknown = null;
    inicio.catch((e: unknown) => (falha = e));
    const socket = ultimoSocket();
    socket.conectar('c1');
    socket.disparar('handlers-ready', null);
    socket.responder('sync-clock', { serverTimestamp: Date.now() });
    await assentar();
    expect(socket.emissoes('client-sync-time')).toHaveLength(1);

    // No time has passed since the message was sent, so the whole confirmation limit is still
    // ahead: one millisecond short of it the start is pending, at the limit it fails.
    await vi.advanceTimersByTimeAsync(LIMITE_CONFIRMACAO_SINCRONIZACAO_MS - 1);
    expect(falha).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(falha).toEqual({ tipo: 'socket', msg: MSG_SINCRONIZACAO_SEM_RESPOSTA, dados: URL_SERVIDOR });
  });

  it('três tentativas de relógio sem resposta concluem o início com socketIniciado falso aos 17 s', async () => {
    const inicio = acompanhar(iniciar());
    const socket = ultimoSocket();
    socket.conectar('c1');
    socket.disparar('handlers-ready', null);

    // Three attempts of 5000 ms with two pauses of 1000 ms between them make 17000 ms. Running out
    // of clock attempts resolves the start, unlike a refused or unanswered confirmation, which
    // rejects it; callers must look at `socketIniciado` to tell.
    await vi.advanceTimersByTimeAsync(16999);
    expect(inicio.estado).toBe('pendente');
    await vi.advanceTimersByTimeAsync(1);
    expect(inicio.estado).toBe('concluido');
    expect(socket.emissoes('sync-clock')).toHaveLength(3);
    expect(socket.emissoes('client-sync-time')).toHaveLength(0);
    expect(flags()).toEqual([false, false]);
  });

  it('um segundo handlers-ready durante a troca do relógio não inicia outra sincronização', async () => {
    void iniciar();
    const socket = ultimoSocket();
    socket.conectar('c1');
    socket.disparar('handlers-ready', null);
    socket.disparar('handlers-ready', null);
    await assentar();
    expect(socket.emissoes('sync-clock')).toHaveLength(1);
  });
});

describe('flags do socket', () => {
  type Passo = (socket: SocketFalso) => Promise<void> | void;
  const erro = new Error('xhr poll error');

  // Each row gives a step applied to a socket already confirmed as c1, with flags [true, false],
  // then the flags and the socketId expected afterwards.
  it.each<[string, Passo, [boolean, boolean], string]>([
    ['disconnect', (s) => s.cair(), [false, true], 'c1'],
    ['connect_error com o socket iniciado', (s) => s.disparar('connect_error', erro), [false, false], 'c1'],
    [
      'connect_error depois de um disconnect',
      (s) => {
        s.cair();
        // The disconnect has already set [false, true], and the connection error that follows must
        // not clear the disconnected flag.
        s.disparar('connect_error', erro);
      },
      [false, true],
      'c1',
    ],
    [
      'confirmação repetida da mesma conexão não muda nada',
      async (s) => {
        s.disparar('connect_error', erro);
        // The id is still c1, the one already stored, so this confirmation does not turn
        // `socketIniciado` back on; the next row shows that a new id does.
        await handshake(s, 'c1');
      },
      [false, false],
      'c1',
    ],
    [
      'confirmação depois de uma reconexão, com id novo',
      async (s) => {
        s.cair();
        s.conectar('c2');
        await handshake(s, 'c2');
      },
      [true, false],
      'c2',
    ],
    [
      'sincronização que falha depois de uma queda',
      async (s) => {
        s.cair();
        s.conectar('c2');
        s.disparar('handlers-ready', null);
        s.cair();
        // 17000 ms is the time three unanswered clock attempts take. Their failure clears the
        // disconnected flag set by the drop, and socketId stays c1 because c2 was never confirmed.
        await vi.advanceTimersByTimeAsync(17000);
      },
      [false, false],
      'c1',
    ],
    [
      'recusa depois de uma reconexão não muda as flags',
      async (s) => {
        s.cair();
        s.conectar('c2');
        await handshake(s, 'c2', { success: false });
      },
      [false, true],
      'c1',
    ],
    [
      'substituição do socket',
      () => {
        void iniciar();
      },
      [false, false],
      'c1',
    ],
  ])('%s', async (_caso, passo, esperado, socketId) => {
    const socket = await iniciado('c1');
    await passo(socket);
    expect(flags()).toEqual(esperado);
    expect(useConfigStore().socketId).toBe(socketId);
  });

  it('a substituição desconecta o socket anterior, cujos eventos deixam de contar', async () => {
    const antigo = await iniciado('c1');
    void iniciar();
    const novo = ultimoSocket();

    expect(antigo.desconectadoPeloCliente).toBe(true);
    expect($sK.obterSocket()).toBe(novo);
    // The old socket already sent messages in its own handshake, so the check compares counts
    // instead of expecting an empty list.
    const emitidosAntes = antigo.emitidos.length;
    antigo.conectar('velho');
    antigo.disparar('handlers-ready', null);
    antigo.disparar('disconnect', 'io server disconnect');
    expect(antigo.emitidos).toHaveLength(emitidosAntes);
    expect(flags()).toEqual([false, false]);
  });

  it.each([
    ['conclui quando o novo socket é confirmado', { success: true }, 'resolve'],
    ['falha quando o novo socket é recusado', { success: false }, 'rejeita'],
  ])('um início ainda pendente e substituído %s, nunca antes', async (_caso, confirmacao, desfecho) => {
    const primeiro = iniciar();
    let terminou = false;
    primeiro.then(
      () => (terminou = true),
      () => (terminou = true),
    );
    const antigo = ultimoSocket();
    antigo.conectar('c1');
    antigo.disparar('handlers-ready', null);
    const segundo = iniciar();
    // In the refused row this second start rejects too; without a handler that would be reported
    // as an unhandled rejection.
    segundo.catch(() => undefined);
    const novo = ultimoSocket();

    // The replaced socket's clock reply arrives late. It must neither lead to a `client-sync-time`
    // on the old socket nor settle the first start, whose outcome now follows the new socket.
    antigo.responder('sync-clock', { serverTimestamp: Date.now() });
    await assentar();
    expect(antigo.emissoes('client-sync-time')).toHaveLength(0);
    expect(terminou).toBe(false);

    await handshake(novo, 'c2', confirmacao);
    if (desfecho === 'resolve') await expect(primeiro).resolves.toBeUndefined();
    else await expect(primeiro).rejects.toMatchObject({ tipo: 'socket' });
  });
});

describe('getOffsetRelogioViaSocket', () => {
  async function sincronizar(socket: SocketFalso): Promise<unknown> {
    return useConfigStore().getOffsetRelogioViaSocket(socket);
  }

  // The offset is serverTimestamp plus half the round trip minus t1, rounded. First row: 5000 +
  // 50.5 - 1101 = 3949.5, giving 3950. Second row: 1000 + 0.5 - 2001 = -1000.5, giving -1000, so
  // halves round upwards, as Math.round does.
  it.each([
    [1000, 1101, 5000, 3950, 101],
    [2000, 2001, 1000, -1000, 1],
    [10_000, 10_020, 10_000, -10, 20],
  ])('t0 %i, t1 %i, serverTimestamp %i → offset %i', async (t0, t1, serverTimestamp, offset, roundTripTime) => {
    vi.setSystemTime(t0);
    const socket = new SocketFalso();
    const resultado = sincronizar(socket);
    expect(socket.emissoes('sync-clock')[0].dados).toEqual({ clientTimestamp: t0 });
    // Sets the time without firing timers, so the round trip is exactly t1 - t0.
    vi.setSystemTime(t1);
    socket.responder('sync-clock', { serverTimestamp, timezone: '-04:00' });
    await expect(resultado).resolves.toEqual({ offset, roundTripTime, serverTimezone: '-04:00' });
  });

  it('uma resposta depois de 5000 ms é ignorada e a próxima tentativa sai 1000 ms depois', async () => {
    const socket = new SocketFalso();
    const resultado = sincronizar(socket);
    await vi.advanceTimersByTimeAsync(5001);
    socket.responder('sync-clock', { serverTimestamp: 1 });

    // 5001 + 998 = 5999 ms, one short of the 5000 ms limit plus the 1000 ms pause, so the late
    // reply has neither completed the attempt nor shifted the next one.
    await vi.advanceTimersByTimeAsync(998);
    expect(socket.emissoes('sync-clock')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.emissoes('sync-clock')).toHaveLength(2);

    socket.responder('sync-clock', { serverTimestamp: Date.now() + 70 });
    await expect(resultado).resolves.toMatchObject({ offset: 70, roundTripTime: 0 });
  });

  it.each([
    ['vazia', undefined],
    ['null', null],
    ['sem serverTimestamp', { timezone: '-03:00' }],
    ['com serverTimestamp que não é número', { serverTimestamp: 'agora' }],
  ])('uma resposta %s falha a tentativa', async (_caso, resposta) => {
    const socket = new SocketFalso();
    const resultado = sincronizar(socket);
    socket.responder('sync-clock', resposta);
    // Only the pause is waited for, not the 5000 ms limit: a malformed reply ends its attempt at
    // once.
    await vi.advanceTimersByTimeAsync(1000);
    expect(socket.emissoes('sync-clock')).toHaveLength(2);
    socket.responder('sync-clock', { serverTimestamp: Date.now() });
    await expect(resultado).resolves.toMatchObject({ offset: 0 });
  });

  it('três falhas dão o erro com a contagem de tentativas', async () => {
    const socket = new SocketFalso();
    const resultado = sincronizar(socket);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs, and is awaited afterwards.
    const verificacao = expect(resultado).rejects.toThrow('Falha ao sincronizar clock após 3 tentativas');
    await vi.advanceTimersByTimeAsync(17000);
    await verificacao;
    expect(socket.emissoes('sync-clock')).toHaveLength(3);
  });
});

describe('id do dispositivo', () => {
  const HOSPEDADA = 'https://fila.exemplo.com/gerador/?painel=tk';

  function usarLink(): void {
    useConfigStore().contextoPainelRuntime = { token: 'tk', painel: 4, tenant: '', legado: true };
  }

  function deviceIdEnviado(): string {
    return apoio.criados[apoio.criados.length - 1].opcoes.query.deviceId;
  }

  it('fora do link, é criado uma vez, guardado em gerador_device_id e mantido entre recargas', () => {
    void iniciar();
    const primeiro = deviceIdEnviado();
    expect(primeiro).toMatch(UUID_V4);
    expect(localStorage.getItem('gerador_device_id')).toBe(primeiro);

    // A new Pinia plays the part of a page reload: what the store held in memory is gone, while
    // localStorage remains.
    setActivePinia(createPinia());
    void iniciar();
    expect(deviceIdEnviado()).toBe(primeiro);
  });

  it('no modo link, vive só em memória: mesmo id nas reconexões da página, novo a cada carga', () => {
    abrirPagina(HOSPEDADA);
    usarLink();
    void iniciar();
    const primeiro = deviceIdEnviado();
    void iniciar();
    expect(deviceIdEnviado()).toBe(primeiro);
    expect(useConfigStore().deviceIdRuntime).toBe(primeiro);

    setActivePinia(createPinia());
    // The new store has lost the panel context, so it is set again to stay in link mode.
    usarLink();
    void iniciar();
    expect(deviceIdEnviado()).not.toBe(primeiro);
    expect(localStorage.getItem('gerador_device_id')).toBeNull();
  });

  it('limparContextoPainelRuntime faz o próximo início no modo link criar outro id', () => {
    abrirPagina(HOSPEDADA);
    usarLink();
    void iniciar();
    const primeiro = deviceIdEnviado();

    useConfigStore().limparContextoPainelRuntime();
    // Clearing also removes the panel context. It is restored before the next start so that the
    // new id is compared within link mode.
    usarLink();
    void iniciar();
    expect(deviceIdEnviado()).not.toBe(primeiro);
  });

  it('sem randomUUID na plataforma usa o instante e dígitos hexadecimais aleatórios', () => {
    // An object without `randomUUID` forces the fallback; the stub is undone in afterEach.
    vi.stubGlobal('crypto', {});
    void iniciar();
    // The clock is frozen, so Date.now() here equals the instant that was built into the id.
    expect(deviceIdEnviado()).toMatch(new RegExp(`^${Date.now()}-[0-9a-f]+$`));
  });
});
