import type { App } from 'vue';
import type { SocketEventos } from '@/plataforma/conectarSocket';

/** Told the new socket (or null) each time the application's socket is replaced or dropped. */
export type OuvinteTrocaSocket = (novo: SocketEventos | null, anterior: SocketEventos | null) => void;

/** The application-wide socket property: stores and screens read the same current socket from it. */
export interface SocketAplicacao {
  /** The current socket, or null before the first start. */
  obterSocket(): SocketEventos | null;
  /** Only the socket start assigns it. */
  definirSocket(socket: SocketEventos | null): void;
  /** Returns the function that stops the notification. */
  aoTrocarSocket(ouvinte: OuvinteTrocaSocket): () => void;
}

function criarSocketAplicacao(): SocketAplicacao {
  let atual: SocketEventos | null = null;
  const ouvintes = new Set<OuvinteTrocaSocket>();
  return {
    obterSocket: () => atual,
    definirSocket(socket) {
      if (socket === atual) return;
      const anterior = atual;
      atual = socket;
      for (const ouvinte of [...ouvintes]) ouvinte(socket, anterior);
    },
    aoTrocarSocket(ouvinte) {
      ouvintes.add(ouvinte);
      return () => {
        ouvintes.delete(ouvinte);
      };
    },
  };
}

export const $sK: SocketAplicacao = criarSocketAplicacao();

declare module 'vue' {
  interface ComponentCustomProperties {
    $sK: SocketAplicacao;
  }
}

/** Vue plugin: gives every component the same `$sK` as the stores use. */
export const pluginSocketAplicacao = {
  install(app: App): void {
    app.config.globalProperties.$sK = $sK;
  },
};
