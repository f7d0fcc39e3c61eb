import type { EventoGerenciadorSocket, OuvinteSocket, SocketEventos } from '@/plataforma/conectarSocket';

type Ouvinte = (...args: unknown[]) => void;

export interface EmissaoRegistrada {
  evento: string;
  dados: unknown;
  resposta?: (retorno: unknown) => void;
  respondida: boolean;
}

/**
 * A socket for unit tests: the test plays the server, firing events at the listeners and
 * answering acknowledged emits. It behaves like the real client where the code depends on it:
 * the id exists only while connected, and a client-side disconnect of a connected socket
 * reports "io client disconnect" at once.
 */
export class SocketFalso implements SocketEventos {
  id: string | undefined = undefined;
  connected = false;
  desconectadoPeloCliente = false;
  readonly emitidos: EmissaoRegistrada[] = [];
  private readonly ouvintes = new Map<string, Set<Ouvinte>>();
  private readonly ouvintesGerenciador = new Map<string, Set<Ouvinte>>();

  on(evento: string, ouvinte: OuvinteSocket): void {
    adicionar(this.ouvintes, evento, ouvinte as Ouvinte);
  }

  off(evento: string, ouvinte?: OuvinteSocket): void {
    remover(this.ouvintes, evento, ouvinte as Ouvinte | undefined);
  }

  emit(evento: string, ...dados: unknown[]): void {
    this.emitidos.push({ evento, dados: dados[0], respondida: false });
  }

  emitComResposta(evento: string, dados: unknown, resposta: (retorno: unknown) => void): void {
    this.emitidos.push({ evento, dados, resposta, respondida: false });
  }

  onGerenciador(evento: EventoGerenciadorSocket, ouvinte: OuvinteSocket): void {
    adicionar(this.ouvintesGerenciador, evento, ouvinte as Ouvinte);
  }

  offGerenciador(evento: EventoGerenciadorSocket, ouvinte?: OuvinteSocket): void {
    remover(this.ouvintesGerenciador, evento, ouvinte as Ouvinte | undefined);
  }

  removerTodosOuvintes(): void {
    this.ouvintes.clear();
    this.ouvintesGerenciador.clear();
  }

  disconnect(): void {
    this.desconectadoPeloCliente = true;
    if (this.connected) this.cair('io client disconnect');
  }

  /** How many listeners the socket holds for `evento`. */
  quantidadeOuvintes(evento: string): number {
    return this.ouvintes.get(evento)?.size ?? 0;
  }

  disparar(evento: string, ...args: unknown[]): void {
    for (const ouvinte of [...(this.ouvintes.get(evento) ?? [])]) ouvinte(...args);
  }

  conectar(id: string): void {
    this.id = id;
    this.connected = true;
    this.disparar('connect');
  }

  cair(motivo = 'transport close'): void {
    this.connected = false;
    this.id = undefined;
    this.disparar('disconnect', motivo);
  }

  emissoes(evento: string): EmissaoRegistrada[] {
    return this.emitidos.filter((e) => e.evento === evento);
  }

  /** Answers the oldest (or the latest) unanswered acknowledged emit of `evento`; fails the test when there is none. */
  responder(evento: string, resposta: unknown, qual: 'primeiro' | 'ultimo' = 'primeiro'): EmissaoRegistrada {
    const abertos = this.emitidos.filter((e) => e.evento === evento && e.resposta && !e.respondida);
    const alvo = qual === 'primeiro' ? abertos[0] : abertos[abertos.length - 1];
    if (!alvo?.resposta) throw new Error(`nenhum "${evento}" aguardando resposta`);
    alvo.respondida = true;
    alvo.resposta(resposta);
    return alvo;
  }
}

function adicionar(mapa: Map<string, Set<Ouvinte>>, evento: string, ouvinte: Ouvinte): void {
  let conjunto = mapa.get(evento);
  if (!conjunto) {
    conjunto = new Set();
    mapa.set(evento, conjunto);
  }
  conjunto.add(ouvinte);
}

function remover(mapa: Map<string, Set<Ouvinte>>, evento: string, ouvinte: Ouvinte | undefined): void {
  if (ouvinte) mapa.get(evento)?.delete(ouvinte);
  else mapa.delete(evento);
}
