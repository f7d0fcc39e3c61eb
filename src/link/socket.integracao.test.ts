// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { iniciarServidorFila, type EventoRecebido, type ServidorFila } from '../../servidor-simulado/servidorFila';
import { salvarChaveCliente } from '@/link/armazenamentoContexto';
import { definirConfiguracaoInstalacao } from '@/link/configuracaoInstalacao';
import { definirSocketAtual } from '@/link/escopoSocket';
import {
  LIMITE_CONFIRMACAO_SINCRONIZACAO_MS,
  MSG_SINCRONIZACAO_RECUSADA,
  MSG_SINCRONIZACAO_SEM_RESPOSTA,
  MSG_SOCKET_RECUSADO,
  MSG_TEMPO_LIMITE_CONEXAO,
  inicioSocketConcluido,
} from '@/link/inicioSocket';
import { MSG_SOCKET_PERDIDO, requisitarSocket } from '@/link/requisicaoSocket';
import { $sK } from '@/link/socketAplicacao';
import { useConfigStore } from '@/link/storeConfig';

let servidor: ServidorFila;

function armazenamentoEmMemoria(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'> {
  const itens = new Map<string, string>();
  return {
    getItem: (chave) => itens.get(chave) ?? null,
    setItem: (chave, valor) => void itens.set(chave, String(valor)),
    removeItem: (chave) => void itens.delete(chave),
    clear: () => itens.clear(),
  };
}

function configPronta(): ReturnType<typeof useConfigStore> {
  const config = useConfigStore();
  config.caminhoServidor = servidor.url;
  return config;
}

/** Fake setTimeout that still follows real time, so the real sockets keep working while a test jumps ahead. */
function relogioFalso(): void {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
}

/**
 * What this test's own connection sent. The server also hears connections that are not this
 * test's (an earlier test's that is still closing, or a stray client of another run that found
 * this port), so nothing here reads the record as a whole.
 */
function daConexao(id: string): (e: EventoRecebido) => boolean {
  return (e) => e.socketId === id;
}

function recebidosDe(id: string, evento: string): EventoRecebido[] {
  return servidor.recebidos.filter((e) => e.evento === evento && e.socketId === id);
}

/** Id of this test's connection, once the server has it (the server keeps earlier tests' connections). */
async function conexaoDoTeste(): Promise<string> {
  let id = '';
  await vi.waitFor(() => {
    id = $sK.obterSocket()?.id ?? '';
    expect(servidor.conexoes.some((c) => c.id === id && c.ativa)).toBe(true);
  });
  return id;
}

function acompanhar(promessa: Promise<void>): { estado: string; erro: unknown } {
  const situacao = { estado: 'pendente', erro: null as unknown };
  promessa.then(
    () => (situacao.estado = 'concluido'),
    (erro: unknown) => {
      situacao.estado = 'falhou';
      situacao.erro = erro;
    },
  );
  return situacao;
}

beforeAll(async () => {
  servidor = await iniciarServidorFila();
  definirConfiguracaoInstalacao({
    fraseCifra: '40213758',
    tokensCifra: { mais: 'Qm7Lp2Xw9R', barra: 'Zt4Hs8Kd1V', igual: 'Bn6Fy3Jc5G' },
  });
});

afterAll(async () => {
  await servidor.parar();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.stubGlobal('localStorage', armazenamentoEmMemoria());
  servidor.redefinir();
  setActivePinia(createPinia());
});

afterEach(() => {
  $sK.obterSocket()?.disconnect();
  $sK.definirSocket(null);
  definirSocketAtual(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('início do socket contra o servidor simulado', () => {
  it.each([
    ['com chave do cliente', 'CLI-INTEGRA-01', 'CLI-INTEGRA-01', 'CLI-INTEGRA-01'],
    ['sem chave do cliente', null, '', null],
  ])('%s: conclui com a sincronização confirmada', async (_caso, chave, tenantQuery, clientId) => {
    if (chave) salvarChaveCliente(chave);
    servidor.defasagemRelogioMs = 90_000;
    servidor.fusoHorario = '-04:00';
    const config = configPronta();

    await config.verificaIniciaSocket();

    const id = $sK.obterSocket()?.id ?? '';
    const conexao = servidor.conexoes.find((c) => c.id === id);
    expect(config.socketIniciado).toBe(true);
    expect(config.socketDesconectado).toBe(false);
    expect(config.socketId).toBe(id);
    expect(conexao?.ativa).toBe(true);
    expect(config.tenantTimezone).toBe('-04:00');
    expect(Math.abs(config.offsetRelogio - 90_000)).toBeLessThanOrEqual(config.roundTripTime + 1);
    expect(conexao?.query).toEqual({
      'X-Tenant-ID': tenantQuery,
      modulo: 'gerador',
      deviceId: localStorage.getItem('gerador_device_id'),
    });

    const sincronizacao = await servidor.aguardarEvento('client-sync-time', daConexao(id));
    const payload = sincronizacao.payload as Record<string, unknown>;
    expect(Object.keys(payload)).toEqual(['clientId', 'socketId', 'clientTimestamp', 'offsetRelogio', 'roundTripTime', 'modulo']);
    expect(payload).toMatchObject({
      clientId,
      socketId: id,
      offsetRelogio: config.offsetRelogio,
      roundTripTime: config.roundTripTime,
      modulo: 'gerador',
    });
    expect(typeof payload.clientTimestamp).toBe('number');
  });

  it('sem handlers-ready falha aos 5000 ms com o caminho do servidor, e uma confirmação posterior ainda inicia o socket', async () => {
    servidor.reterHandlersReady = true;
    relogioFalso();
    const config = configPronta();
    const inicio = acompanhar(config.verificaIniciaSocket());
    const id = await conexaoDoTeste();

    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(() => expect(inicio.estado).toBe('falhou'));
    expect(inicio.erro).toEqual({ tipo: 'socket', msg: MSG_TEMPO_LIMITE_CONEXAO, dados: servidor.url });

    expect(inicioSocketConcluido()).toBe(false);

    servidor.enviarHandlersReady(id);
    await vi.waitFor(() => expect(config.socketIniciado).toBe(true));
    expect(config.socketId).toBe(id);
    // nobody waits for that start any more, so a later loss is the shell's to report
    expect(inicioSocketConcluido()).toBe(true);
  });

  it('o servidor fechar o socket durante o início é recusa', async () => {
    servidor.reterHandlersReady = true;
    const config = configPronta();
    const inicio = config.verificaIniciaSocket();
    const id = await conexaoDoTeste();

    servidor.desconectarCliente(id);

    await expect(inicio).rejects.toEqual({ tipo: 'socket', msg: MSG_SOCKET_RECUSADO, dados: servidor.url });
    expect([config.socketIniciado, config.socketDesconectado]).toEqual([false, true]);
    expect(inicioSocketConcluido()).toBe(false);
  });

  it('depois de um início concluído o fecho pelo servidor cabe à casca, não a um início', async () => {
    const config = configPronta();
    await config.verificaIniciaSocket();
    expect(inicioSocketConcluido()).toBe(true);
    const id = await conexaoDoTeste();

    servidor.desconectarCliente(id);

    await vi.waitFor(() => expect(config.socketDesconectado).toBe(true));
    expect(inicioSocketConcluido()).toBe(true);
  });

  it('client-sync-time recusado falha o início', async () => {
    servidor.recusarSincronizacao = true;
    const config = configPronta();

    await expect(config.verificaIniciaSocket()).rejects.toEqual({
      tipo: 'socket',
      msg: MSG_SINCRONIZACAO_RECUSADA,
      dados: servidor.url,
    });
    expect([config.socketIniciado, config.socketDesconectado]).toEqual([false, false]);
  });

  it('client-sync-time sem resposta falha o início no limite da confirmação', async () => {
    servidor.descartarResposta('client-sync-time');
    relogioFalso();
    const config = configPronta();
    const inicio = acompanhar(config.verificaIniciaSocket());
    await servidor.aguardarEvento('client-sync-time', daConexao(await conexaoDoTeste()));

    await vi.advanceTimersByTimeAsync(LIMITE_CONFIRMACAO_SINCRONIZACAO_MS);
    await vi.waitFor(() => expect(inicio.estado).toBe('falhou'));
    expect(inicio.erro).toEqual({ tipo: 'socket', msg: MSG_SINCRONIZACAO_SEM_RESPOSTA, dados: servidor.url });
  });

  it('três tentativas de relógio sem resposta concluem o início com socketIniciado falso', async () => {
    servidor.descartarResposta('sync-clock');
    // a clock that moves only when told: one that also follows real time would reach 17 s early on a busy machine
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const config = configPronta();
    const inicio = acompanhar(config.verificaIniciaSocket());
    const id = await conexaoDoTeste();
    await servidor.aguardarEvento('sync-clock', daConexao(id));

    await vi.advanceTimersByTimeAsync(16_900);
    expect(inicio.estado).toBe('pendente');
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(inicio.estado).toBe('concluido'));

    expect(recebidosDe(id, 'sync-clock')).toHaveLength(3);
    expect(recebidosDe(id, 'client-sync-time')).toEqual([]);
    expect([config.socketIniciado, config.socketDesconectado]).toEqual([false, false]);
  });

  it('depois de uma reconexão automática o socketIniciado sobe de novo, com o id novo', async () => {
    // installed before the socket exists, so its reconnection delay is a fake timer too
    relogioFalso();
    const config = configPronta();
    await config.verificaIniciaSocket();
    const primeiroId = config.socketId;
    const socket = $sK.obterSocket();

    await servidor.reiniciar();
    await vi.waitFor(() => expect(config.socketDesconectado).toBe(true));
    expect(config.socketIniciado).toBe(false);

    await vi.advanceTimersByTimeAsync(10_000);
    await vi.waitFor(() => expect(config.socketIniciado).toBe(true), { timeout: 10_000 });
    expect(config.socketId).not.toBe(primeiroId);
    expect(config.socketId).toBe(socket?.id);
    expect($sK.obterSocket()).toBe(socket);
    const deviceId = localStorage.getItem('gerador_device_id');
    for (const id of [primeiroId, config.socketId]) {
      expect(servidor.conexoes.find((c) => c.id === id)?.query.deviceId).toBe(deviceId);
    }
  });

  it('responde ao ping-latency do servidor com o mesmo timestamp', async () => {
    await configPronta().verificaIniciaSocket();
    const id = await conexaoDoTeste();
    await expect(servidor.emitirComResposta('ping-latency', { timestamp: 1234567 }, id)).resolves.toEqual({
      timestamp: 1234567,
    });
  });

  it('um novo início substitui o socket anterior, que o servidor vê fechar', async () => {
    const config = configPronta();
    await config.verificaIniciaSocket();
    const primeiroId = config.socketId;

    await config.verificaIniciaSocket();

    const primeiro = servidor.conexoes.find((c) => c.id === primeiroId);
    await vi.waitFor(() => expect(primeiro?.ativa).toBe(false));
    expect(primeiro?.motivoDesconexao).toBe('client namespace disconnect');
    expect(config.socketId).not.toBe(primeiroId);
    expect(servidor.conexoes.find((c) => c.id === config.socketId)?.ativa).toBe(true);
  });
});

describe('requisitarSocket contra o servidor simulado', () => {
  it('resolve com o retorno da resposta', async () => {
    await configPronta().verificaIniciaSocket();
    await expect(requisitarSocket('obterGeral')).resolves.toEqual(servidor.dados.geral);
    await expect(requisitarSocket('eventoQueNinguemTrata')).resolves.toBeNull();
  });

  it.each([
    ['o socket é substituído', () => configPronta().verificaIniciaSocket()],
    ['a conexão cai', () => servidor.reiniciar()],
  ])('falha quando %s antes da resposta', async (_caso, interromper) => {
    await configPronta().verificaIniciaSocket();
    const id = await conexaoDoTeste();
    servidor.descartarResposta('obterSenhasAbertas');
    const pedido = requisitarSocket('obterSenhasAbertas');
    const verificacao = expect(pedido).rejects.toEqual({
      tipo: 'socket',
      msg: MSG_SOCKET_PERDIDO,
      dados: { evento: 'obterSenhasAbertas' },
    });
    await servidor.aguardarEvento('obterSenhasAbertas', daConexao(id));

    const interrupcao = interromper();

    await verificacao;
    await interrupcao;
  });
});

describe('servidor que só aceita long-polling', () => {
  let soPolling: ServidorFila;

  beforeAll(async () => {
    soPolling = await iniciarServidorFila({ transportes: ['polling'] });
  });

  afterAll(async () => {
    await soPolling.parar();
  });

  it('o início passa ao segundo transporte, conclui o aperto de mão e as requisições respondem', async () => {
    const config = useConfigStore();
    config.caminhoServidor = soPolling.url;

    await config.verificaIniciaSocket();

    expect(config.socketIniciado).toBe(true);
    const id = $sK.obterSocket()?.id ?? '';
    expect(soPolling.conexoes.some((c) => c.id === id && c.ativa)).toBe(true);
    await expect(requisitarSocket('obterGeral')).resolves.toEqual(soPolling.dados.geral);
  });
});
