/** The figures the benchmarks print, so every run of them reads its samples the same way. */

/** The sample at fraction `p` of the sorted samples (0.5 the median). */
export function percentil(amostras: number[], p: number): number {
  const ordenadas = [...amostras].sort((a, b) => a - b);
  return ordenadas[Math.min(ordenadas.length - 1, Math.floor(p * ordenadas.length))];
}

/** Milliseconds with enough places to tell sub-millisecond costs apart. */
export function ms(valor: number): string {
  return valor < 1 ? valor.toFixed(4) : valor.toFixed(2);
}
