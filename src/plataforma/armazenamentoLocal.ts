/**
 * Persistent key-value storage of the web view. A storage that is missing or refuses access
 * (private mode, quota) reads as empty and ignores writes rather than breaking the kiosk.
 */
export interface ArmazenamentoLocal {
  ler(chave: string): string | null;
  gravar(chave: string, valor: string): void;
  remover(chave: string): void;
}

function armazenamento(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const armazenamentoLocal: ArmazenamentoLocal = {
  ler(chave) {
    try {
      return armazenamento()?.getItem(chave) ?? null;
    } catch {
      return null;
    }
  },
  gravar(chave, valor) {
    try {
      armazenamento()?.setItem(chave, valor);
    } catch {
      // a full or locked storage must not stop the kiosk; the value is simply not kept
    }
  },
  remover(chave) {
    try {
      armazenamento()?.removeItem(chave);
    } catch {
      // nothing to remove from a storage we cannot reach
    }
  },
};
