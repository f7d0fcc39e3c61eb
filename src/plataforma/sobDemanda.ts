import { registrarErro } from './log';

/**
 * How long code that could not be fetched, and that something on the view is waiting for, waits
 * before it is fetched again: a drop of the network must not leave a screen or a dialog empty for good.
 */
export const PAUSA_NOVA_BUSCA_MS = 2000;

/** Something the first screen does without, fetched the first time it is asked for. */
export interface SobDemanda<T> {
  /** The value once it is in; none before. */
  readonly atual: () => T | null;
  /** Fetches it once; every caller meanwhile shares that fetch. Gives none when it failed, and the next call tries again. */
  readonly carregar: () => Promise<T | null>;
}

/** `o que` names it in the console line of a failed fetch ("não foi possível carregar o diálogo"). */
export function sobDemanda<T>(tag: string, oQue: string, buscar: () => Promise<T>): SobDemanda<T> {
  let atual: T | null = null;
  let carregando: Promise<T | null> | null = null;
  return {
    atual: () => atual,
    carregar: () => {
      if (atual !== null) return Promise.resolve(atual);
      carregando ??= buscar().then(
        (valor) => (atual = valor),
        (erro: unknown) => {
          registrarErro(tag, `não foi possível carregar ${oQue}`, erro);
          carregando = null;
          return null;
        },
      );
      return carregando;
    },
  };
}
