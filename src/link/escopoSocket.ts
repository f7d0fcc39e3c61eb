import type { OuvinteSocket, SocketEventos } from '@/plataforma/conectarSocket';
import { registrarErro } from '@/plataforma/log';

/** The parts of the application that listen on the socket, each under a scope of its own. */
export type NomeEscopoSocket = 'config' | 'bd' | 'fundoJanela' | 'principal' | 'atendimentoOnline';

/**
 * One part's listeners on the current socket. Registering an event again replaces this scope's
 * earlier handler for it, so a part may register its whole scope anew after every start.
 */
export interface EscopoSocket {
  readonly nome: NomeEscopoSocket;
  on<A extends unknown[]>(evento: string, ouvinte: (...args: A) => void): void;
  off(evento: string): void;
  /** Forgets every handler of this scope. */
  limpar(): void;
}

type Ouvinte = (...args: unknown[]) => void;

const TAG = '# Escopos socket';

const ouvintesPorEscopo = new Map<NomeEscopoSocket, Map<string, Ouvinte>>();
const escopos = new Map<NomeEscopoSocket, EscopoSocket>();
/** One dispatcher per event on the current socket, fanning out to every scope that listens to it. */
const despachantes = new Map<string, OuvinteSocket>();
let socketAtual: SocketEventos | null = null;

function haOuvinte(evento: string): boolean {
  for (const ouvintes of ouvintesPorEscopo.values()) if (ouvintes.has(evento)) return true;
  return false;
}

function despachar(evento: string, args: unknown[]): void {
  const alvos: [NomeEscopoSocket, Ouvinte][] = [];
  for (const [nome, ouvintes] of ouvintesPorEscopo) {
    const ouvinte = ouvintes.get(evento);
    if (ouvinte) alvos.push([nome, ouvinte]);
  }
  for (const [nome, ouvinte] of alvos) {
    try {
      ouvinte(...args);
    } catch (erro) {
      // one part's faulty handler must not keep the other scopes from hearing the event
      registrarErro(TAG, `handler de "${evento}" no escopo "${nome}" falhou`, erro);
    }
  }
}

function ligar(evento: string): void {
  if (!socketAtual || despachantes.has(evento)) return;
  const despachante = ((...args: unknown[]) => despachar(evento, args)) as OuvinteSocket;
  despachantes.set(evento, despachante);
  socketAtual.on(evento, despachante);
}

function desligar(evento: string): void {
  const despachante = despachantes.get(evento);
  if (!despachante) return;
  despachantes.delete(evento);
  socketAtual?.off(evento, despachante);
}

function sincronizarEvento(evento: string): void {
  if (haOuvinte(evento)) ligar(evento);
  else desligar(evento);
}

/** The named scope; the same object on every call. */
export function obterEscopoSocket(nome: NomeEscopoSocket): EscopoSocket {
  const existente = escopos.get(nome);
  if (existente) return existente;
  const ouvintes = new Map<string, Ouvinte>();
  ouvintesPorEscopo.set(nome, ouvintes);
  const escopo: EscopoSocket = {
    nome,
    on(evento, ouvinte) {
      ouvintes.set(evento, ouvinte as Ouvinte);
      ligar(evento);
    },
    off(evento) {
      if (ouvintes.delete(evento)) sincronizarEvento(evento);
    },
    limpar() {
      const eventos = [...ouvintes.keys()];
      ouvintes.clear();
      for (const evento of eventos) sincronizarEvento(evento);
    },
  };
  escopos.set(nome, escopo);
  return escopo;
}

/**
 * Makes `socket` the one the scopes listen on; null detaches them from a dropped socket. The
 * scopes' handlers carry over to the new socket: a part that registers its scope only once
 * (the online screen) keeps hearing the server after the socket is replaced.
 */
export function definirSocketAtual(socket: SocketEventos | null): void {
  if (socket === socketAtual) return;
  for (const evento of [...despachantes.keys()]) desligar(evento);
  socketAtual = socket;
  for (const ouvintes of ouvintesPorEscopo.values()) for (const evento of ouvintes.keys()) ligar(evento);
}
