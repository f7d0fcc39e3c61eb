import { obterChaveClienteArmazenada } from '@/link/armazenamentoContexto';
import { criarErroProcesso, type ErroProcesso } from '@/link/erroProcesso';
import { definirSocketAtual, obterEscopoSocket } from '@/link/escopoSocket';
import { $sK } from '@/link/socketAplicacao';
import { TAG_CONFIG, mensagemComTagConfig } from '@/link/tagConfig';
import { armazenamentoLocal } from '@/plataforma/armazenamentoLocal';
import { conectarSocket, type OpcoesConexaoSocket, type SocketEventos } from '@/plataforma/conectarSocket';
import { registrarAviso, registrarLog, mascararChave } from '@/plataforma/log';

/** The fields and the one action of the `config` store that the socket start reads and writes. */
export interface EstadoSocketConfig {
  socketIniciado: boolean;
  socketDesconectado: boolean;
  socketId: string | null;
  caminhoServidor: string | null;
  modulo: string;
  offsetRelogio: number;
  roundTripTime: number;
  tenantTimezone: string;
  deviceIdRuntime: string | null;
  usaContextoPainelRuntime(): boolean;
}

/** One clock synchronisation: server clock minus client clock, and the round trip it took. */
export interface ResultadoSincronizacaoRelogio {
  offset: number;
  roundTripTime: number;
  serverTimezone: string | undefined;
}

export type SincronizadorRelogio = (socket: SocketEventos) => Promise<ResultadoSincronizacaoRelogio>;

export const LIMITE_INICIO_MS = 5000;
export const TENTATIVAS_RELOGIO = 3;
export const LIMITE_TENTATIVA_RELOGIO_MS = 5000;
export const PAUSA_ENTRE_TENTATIVAS_MS = 1000;
/**
 * How long a start waits for the server's answer to `client-sync-time`. Once `handlers-ready` has
 * stopped the start limit nothing else would end a start whose confirmation never comes; the
 * reconnect loop only runs on a failed start, so the start must fail rather than wait forever.
 * Long enough for a slow but working server (a connection attempt may itself take this long).
 */
export const LIMITE_CONFIRMACAO_SINCRONIZACAO_MS = 10000;
export const FUSO_PADRAO = '-03:00';

export const MSG_TEMPO_LIMITE_CONEXAO = 'Tempo limite de conexão excedido';
export const MSG_SOCKET_RECUSADO = mensagemComTagConfig('socket recusado pelo servidor');
export const MSG_SINCRONIZACAO_RECUSADA = mensagemComTagConfig('sincronização recusada pelo servidor');
export const MSG_SINCRONIZACAO_SEM_RESPOSTA = mensagemComTagConfig('sincronização não confirmada pelo servidor');

const MOTIVO_SERVIDOR_ENCERROU = 'io server disconnect';

/** The fixed connection settings; only the query changes from one start to the next. */
export function opcoesConexaoSocket(query: Record<string, string>): OpcoesConexaoSocket {
  return {
    reconexao: true,
    atrasoReconexaoMs: 2000,
    atrasoMaximoReconexaoMs: 10000,
    tentativasReconexao: Infinity,
    limiteConexaoMs: 10000,
    transportes: ['websocket', 'polling'],
    query,
  };
}

/** A random UUID where the platform has one (not on a plain-HTTP kiosk page), else time and random digits. */
export function criarDeviceId(): string {
  const cripto = globalThis.crypto as Crypto | undefined;
  if (cripto && typeof cripto.randomUUID === 'function') return cripto.randomUUID();
  return `${Date.now()}-${Math.random().toString(16).slice(2)}`;
}

/**
 * The device id sent with the socket's query. In the kiosk-link mode it lives in memory only,
 * so each page load is a device of its own; otherwise it is kept in local storage across reloads.
 */
export function obterDeviceId(estado: EstadoSocketConfig): string {
  if (estado.usaContextoPainelRuntime()) {
    if (!estado.deviceIdRuntime) estado.deviceIdRuntime = criarDeviceId();
    return estado.deviceIdRuntime;
  }
  const chave = `${estado.modulo}_device_id`;
  const guardado = armazenamentoLocal.ler(chave);
  if (guardado) return guardado;
  const novo = criarDeviceId();
  armazenamentoLocal.gravar(chave, novo);
  return novo;
}

/** Offset rounded to whole ms with a half going up (3949.5 → 3950, -1000.5 → -1000). */
export function calcularOffsetRelogio(
  t0: number,
  t1: number,
  serverTimestamp: number,
): { offset: number; roundTripTime: number } {
  const roundTripTime = t1 - t0;
  return { offset: Math.round(serverTimestamp + roundTripTime / 2 - t1), roundTripTime };
}

function mensagemDe(erro: unknown): string {
  return erro instanceof Error ? erro.message : String(erro);
}

function esperar(ms: number): Promise<void> {
  return new Promise((resolver) => setTimeout(resolver, ms));
}

function tentativaRelogio(socket: SocketEventos): Promise<ResultadoSincronizacaoRelogio> {
  return new Promise((resolver, rejeitar) => {
    const t0 = Date.now();
    let encerrada = false;
    const limite = setTimeout(() => {
      encerrada = true;
      rejeitar(new Error('Timeout ao sincronizar clock'));
    }, LIMITE_TENTATIVA_RELOGIO_MS);
    socket.emitComResposta('sync-clock', { clientTimestamp: t0 }, (resposta) => {
      if (encerrada) return;
      encerrada = true;
      clearTimeout(limite);
      const t1 = Date.now();
      if (resposta === null || resposta === undefined) {
        rejeitar(new Error('Resposta vazia ao sincronizar clock'));
        return;
      }
      const { serverTimestamp, timezone } = resposta as { serverTimestamp?: unknown; timezone?: unknown };
      const instanteServidor = typeof serverTimestamp === 'number' ? serverTimestamp : Number.NaN;
      // an offset computed from no number would be NaN and reach the server as garbage
      if (!Number.isFinite(instanteServidor)) {
        rejeitar(new Error('Resposta sem serverTimestamp ao sincronizar clock'));
        return;
      }
      resolver({
        ...calcularOffsetRelogio(t0, t1, instanteServidor),
        serverTimezone: typeof timezone === 'string' ? timezone : undefined,
      });
    });
  });
}

/** Clock synchronisation over `socket`: up to `tentativas` tries, each with its own time limit. */
export async function sincronizarRelogio(
  socket: SocketEventos,
  tentativas: number = TENTATIVAS_RELOGIO,
): Promise<ResultadoSincronizacaoRelogio> {
  for (let n = 1; n <= tentativas; n += 1) {
    try {
      return await tentativaRelogio(socket);
    } catch (erro) {
      registrarAviso(TAG_CONFIG, `sincronização do relógio: tentativa ${n} de ${tentativas} falhou:`, mensagemDe(erro));
      if (n < tentativas) await esperar(PAUSA_ENTRE_TENTATIVAS_MS);
    }
  }
  throw new Error(`Falha ao sincronizar clock após ${tentativas} tentativas`);
}

interface InicioEmCurso {
  socket: SocketEventos;
  /** The start completed, or the server confirmed the socket after its start had failed. */
  concluido: boolean;
  /** Silences the start of a socket that a newer start has replaced. */
  desativar(): void;
  /** Ends that start as the newer one ends: its caller waits for the socket that now stands. */
  seguir(novo: Promise<void>): void;
}

let inicioAtual: InicioEmCurso | null = null;

/**
 * True once the current socket's start has completed, or its socket was confirmed after the start
 * had failed. A loss of that socket is then no longer the start's to report: nobody waits for it.
 */
export function inicioSocketConcluido(): boolean {
  return inicioAtual?.concluido === true && inicioAtual.socket === $sK.obterSocket();
}

function descartarSocketAnterior(estado: EstadoSocketConfig): InicioEmCurso | null {
  const anterior = $sK.obterSocket();
  if (!anterior) return null;
  registrarLog(TAG_CONFIG, 'reiniciando a conexão anterior do socket');
  const inicioAnterior = inicioAtual?.socket === anterior ? inicioAtual : null;
  inicioAtual = null;
  inicioAnterior?.desativar();
  anterior.disconnect();
  $sK.definirSocket(null);
  definirSocketAtual(null);
  estado.socketDesconectado = false;
  estado.socketIniciado = false;
  return inicioAnterior;
}

/**
 * Replaces the application's socket and waits for the server's handshake. Completes at the first
 * confirmed clock synchronisation or when the synchronisation failed (then `socketIniciado` stays
 * false); fails with `ErroProcesso` tipo "socket" at the start limit, when the server closes the
 * socket, or when it refuses or never answers the synchronisation.
 */
export function iniciarSocket(estado: EstadoSocketConfig, sincronizar: SincronizadorRelogio): Promise<void> {
  const inicioSubstituido = descartarSocketAnterior(estado);

  const chaveCliente = obterChaveClienteArmazenada();
  const deviceId = obterDeviceId(estado);
  const caminho = estado.caminhoServidor ?? '';
  let sincronizando = false;
  let ativo = true;
  let pendente = true;
  let limiteConfirmacao: ReturnType<typeof setTimeout> | undefined;
  let concluir: () => void = () => undefined;
  let rejeitar: (erro: ErroProcesso) => void = () => undefined;
  const promessa = new Promise<void>((resolver, falhar) => {
    concluir = resolver;
    rejeitar = falhar;
  });

  const pararLimites = (): void => {
    clearTimeout(limiteInicio);
    clearTimeout(limiteConfirmacao);
  };
  const completar = (): void => {
    if (!pendente) return;
    pendente = false;
    if (inicioAtual?.socket === socket) inicioAtual.concluido = true;
    pararLimites();
    concluir();
  };
  const falharInicio = (msg: string): void => {
    if (!pendente) return;
    pendente = false;
    pararLimites();
    rejeitar(criarErroProcesso('socket', msg, caminho));
  };

  registrarLog(TAG_CONFIG, 'conectando socket', caminho, 'cliente', mascararChave(chaveCliente ?? ''));
  const socket = conectarSocket(
    caminho,
    opcoesConexaoSocket({ 'X-Tenant-ID': chaveCliente ?? '', modulo: estado.modulo, deviceId }),
  );
  $sK.definirSocket(socket);
  inicioAtual = {
    socket,
    concluido: false,
    desativar() {
      ativo = false;
      sincronizando = false;
      if (pendente) registrarLog(TAG_CONFIG, 'início do socket substituído por um novo início');
    },
    seguir(novo) {
      // reporting success here would tell the reconnect loop that a socket still starting is up
      novo.then(completar, (erro: ErroProcesso) => {
        if (!pendente) return;
        pendente = false;
        pararLimites();
        rejeitar(erro);
      });
    },
  };
  inicioSubstituido?.seguir(promessa);

  const escopo = obterEscopoSocket('config');
  // cleared before the registry attaches: it carries the other scopes' handlers over to this socket
  socket.removerTodosOuvintes();
  definirSocketAtual(socket);

  const limiteInicio = setTimeout(() => {
    if (!pendente || estado.socketIniciado) return;
    registrarAviso(TAG_CONFIG, 'tempo limite de conexão do socket excedido', caminho);
    falharInicio(MSG_TEMPO_LIMITE_CONEXAO);
  }, LIMITE_INICIO_MS);

  const aoConfirmar = (resposta: unknown): void => {
    if (!ativo) return;
    const { success, error } = (resposta ?? {}) as { success?: unknown; error?: unknown };
    if (success !== true) {
      registrarAviso(TAG_CONFIG, 'sincronização recusada pelo servidor:', error);
      falharInicio(MSG_SINCRONIZACAO_RECUSADA);
      return;
    }
    const id = socket.id ?? null;
    if (id === estado.socketId) return;
    estado.socketId = id;
    estado.socketIniciado = true;
    estado.socketDesconectado = false;
    if (inicioAtual?.socket === socket) inicioAtual.concluido = true;
    registrarLog(TAG_CONFIG, 'socket iniciado', id);
    completar();
  };

  const aoSincronizar = (resultado: ResultadoSincronizacaoRelogio): void => {
    if (!ativo) return;
    estado.offsetRelogio = resultado.offset;
    estado.roundTripTime = resultado.roundTripTime;
    estado.tenantTimezone = resultado.serverTimezone || estado.tenantTimezone || FUSO_PADRAO;
    socket.emitComResposta(
      'client-sync-time',
      {
        clientId: chaveCliente,
        socketId: socket.id ?? null,
        clientTimestamp: Date.now(),
        offsetRelogio: resultado.offset,
        roundTripTime: resultado.roundTripTime,
        modulo: estado.modulo,
      },
      aoConfirmar,
    );
    sincronizando = false;
    if (pendente) {
      clearTimeout(limiteConfirmacao);
      limiteConfirmacao = setTimeout(() => {
        registrarAviso(TAG_CONFIG, 'o servidor não respondeu a client-sync-time');
        falharInicio(MSG_SINCRONIZACAO_SEM_RESPOSTA);
      }, LIMITE_CONFIRMACAO_SINCRONIZACAO_MS);
    }
  };

  const aoFalharSincronizacao = (erro: unknown): void => {
    if (!ativo) return;
    registrarAviso(TAG_CONFIG, 'sincronização do relógio falhou:', mensagemDe(erro));
    estado.socketDesconectado = false;
    sincronizando = false;
    completar();
  };

  escopo.on('ping-latency', (payload: unknown, responder?: unknown) => {
    if (typeof responder !== 'function') return;
    const { timestamp } = (payload ?? {}) as { timestamp?: unknown };
    (responder as (resposta: { timestamp: unknown }) => void)({ timestamp });
  });

  escopo.on('handlers-ready', (payload: unknown) => {
    clearTimeout(limiteInicio);
    registrarLog(TAG_CONFIG, 'handlers-ready', payload);
    if (sincronizando) {
      registrarAviso(TAG_CONFIG, 'sincronização do relógio já em andamento');
      return;
    }
    sincronizando = true;
    // a new synchronisation is under way; its own tries bound it until it sends client-sync-time
    clearTimeout(limiteConfirmacao);
    sincronizar(socket).then(aoSincronizar, aoFalharSincronizacao);
  });

  escopo.on('connect', () => {
    registrarLog(TAG_CONFIG, 'socket conectado', socket.id);
    sincronizando = false;
  });

  escopo.on('disconnect', (motivo: unknown) => {
    estado.socketDesconectado = true;
    estado.socketIniciado = false;
    sincronizando = false;
    registrarAviso(TAG_CONFIG, 'socket desconectado', motivo);
    if (motivo === MOTIVO_SERVIDOR_ENCERROU) falharInicio(MSG_SOCKET_RECUSADO);
  });

  escopo.on('connect_error', (erro: unknown) => {
    registrarAviso(TAG_CONFIG, 'erro de conexão do socket:', mensagemDe(erro));
    if (!estado.socketDesconectado) estado.socketIniciado = false;
  });

  return promessa;
}
