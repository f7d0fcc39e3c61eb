/**
 * A seeded source of choices for tests that try many random cases: the same seed gives the same
 * cases, so a failure names its seed and can be run again as it was.
 */
export interface Sorteio {
  /** A whole number from 0 to `limite` - 1. */
  inteiro(limite: number): number;
  escolher<T>(opcoes: readonly T[]): T;
}

export function sorteio(semente: number): Sorteio {
  // mulberry32: small, fast and good enough to spread test cases
  let estado = semente >>> 0;
  const proximo = (): number => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    inteiro: (limite) => Math.floor(proximo() * limite),
    escolher: (opcoes) => opcoes[Math.floor(proximo() * opcoes.length)],
  };
}
