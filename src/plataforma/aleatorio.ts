// getRandomValues refuses to fill more than this many bytes in one call.
const LIMITE_POR_CHAMADA = 65536;

/**
 * Bytes from the platform's secure random source. Throws when the platform has none: a salt
 * must never silently come from a predictable source.
 */
export function bytesAleatorios(quantidade: number): Uint8Array {
  const fonte = (globalThis as { crypto?: Partial<Crypto> }).crypto;
  if (typeof fonte?.getRandomValues !== 'function') {
    throw new Error('Fonte aleatória segura indisponível');
  }
  const bytes = new Uint8Array(quantidade);
  for (let inicio = 0; inicio < quantidade; inicio += LIMITE_POR_CHAMADA) {
    fonte.getRandomValues(bytes.subarray(inicio, Math.min(quantidade, inicio + LIMITE_POR_CHAMADA)));
  }
  return bytes;
}
