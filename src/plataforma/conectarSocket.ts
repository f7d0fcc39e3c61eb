import { io, type Socket } from 'socket.io-client';

/** Any listener of a socket event; the arguments are whatever the server sent with it. */
export type OuvinteSocket = (...args: never[]) => void;

/** Events of the connection manager that cover the automatic reconnections of one socket. */
export type EventoGerenciadorSocket = 'reconnect' | 'reconnect_attempt' | 'reconnect_error' | 'reconnect_failed';

/**
 * What the application uses of an event socket. Everything outside this module talks to this
 * interface, so tests can hand in a fake and the library stays in one place.
 */
export interface SocketEventos {
  /** Id the server gave the current connection; changes on every reconnection, absent while down. */
  readonly id: string | undefined;
  readonly connected: boolean;
  on(evento: string, ouvinte: OuvinteSocket): void;
  /** Without a listener, removes every listener of the event. */
  off(evento: string, ouvinte?: OuvinteSocket): void;
  emit(evento: string, ...dados: unknown[]): void;
  /** Emits with an acknowledgement: `resposta` receives the server's reply (once). */
  emitComResposta(evento: string, dados: unknown, resposta: (retorno: unknown) => void): void;
  onGerenciador(evento: EventoGerenciadorSocket, ouvinte: OuvinteSocket): void;
  offGerenciador(evento: EventoGerenciadorSocket, ouvinte?: OuvinteSocket): void;
  /** Removes every listener added to this socket and to its connection manager. */
  removerTodosOuvintes(): void;
  disconnect(): void;
}

export type TransporteSocket = 'websocket' | 'polling';

export interface OpcoesConexaoSocket {
  reconexao: boolean;
  atrasoReconexaoMs: number;
  atrasoMaximoReconexaoMs: number;
  /** `Infinity` for no limit. */
  tentativasReconexao: number;
  limiteConexaoMs: number;
  /** In order of preference. */
  transportes: TransporteSocket[];
  query: Record<string, string>;
}

type OuvinteLivre = (...args: unknown[]) => void;

class SocketIoAdaptado implements SocketEventos {
  private readonly ouvintesGerenciador = new Map<EventoGerenciadorSocket, Set<OuvinteLivre>>();

  constructor(private readonly socket: Socket) {}

  get id(): string | undefined {
    return this.socket.id;
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  on(evento: string, ouvinte: OuvinteSocket): void {
    this.socket.on(evento, ouvinte as OuvinteLivre);
  }

  off(evento: string, ouvinte?: OuvinteSocket): void {
    if (ouvinte) this.socket.off(evento, ouvinte as OuvinteLivre);
    else this.socket.off(evento);
  }

  emit(evento: string, ...dados: unknown[]): void {
    this.socket.emit(evento, ...dados);
  }

  emitComResposta(evento: string, dados: unknown, resposta: (retorno: unknown) => void): void {
    this.socket.emit(evento, dados, resposta);
  }

  onGerenciador(evento: EventoGerenciadorSocket, ouvinte: OuvinteSocket): void {
    const livre = ouvinte as OuvinteLivre;
    let conjunto = this.ouvintesGerenciador.get(evento);
    if (!conjunto) {
      conjunto = new Set();
      this.ouvintesGerenciador.set(evento, conjunto);
    }
    conjunto.add(livre);
    this.socket.io.on(evento, livre);
  }

  offGerenciador(evento: EventoGerenciadorSocket, ouvinte?: OuvinteSocket): void {
    const conjunto = this.ouvintesGerenciador.get(evento);
    if (!conjunto) return;
    const alvos = ouvinte ? [ouvinte as OuvinteLivre] : [...conjunto];
    for (const alvo of alvos) {
      this.socket.io.off(evento, alvo);
      conjunto.delete(alvo);
    }
  }

  removerTodosOuvintes(): void {
    this.socket.removeAllListeners();
    this.socket.offAny();
    for (const evento of [...this.ouvintesGerenciador.keys()]) this.offGerenciador(evento);
  }

  disconnect(): void {
    this.socket.disconnect();
  }
}

/**
 * Opens an event socket to `url`. Every call gets a connection of its own (never one shared with
 * an earlier socket to the same server), because a new start must not inherit a dropped socket.
 */
export function conectarSocket(url: string, opcoes: OpcoesConexaoSocket): SocketEventos {
  const socket = io(url, {
    forceNew: true,
    reconnection: opcoes.reconexao,
    reconnectionDelay: opcoes.atrasoReconexaoMs,
    reconnectionDelayMax: opcoes.atrasoMaximoReconexaoMs,
    reconnectionAttempts: opcoes.tentativasReconexao,
    timeout: opcoes.limiteConexaoMs,
    transports: opcoes.transportes,
    // without it the client only ever tries the first transport: behind a proxy that refuses
    // WebSocket it would loop on connection errors and never fall back to long-polling
    tryAllTransports: true,
    query: opcoes.query,
  });
  return new SocketIoAdaptado(socket);
}
