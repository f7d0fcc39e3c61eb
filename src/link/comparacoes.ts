/**
 * The one place where codes, switches and numbers coming from the server are compared and read.
 * The server sends numbers either as JSON numbers or as texts holding them, at its own choice,
 * so every comparison of codes in the application goes through here.
 */

/**
 * Loose equality of codes: a number equals a text that reads as that number (an empty or blank
 * text reads as 0, a text that is no number equals no number), two texts are equal only when they
 * hold the same characters, and a missing value (null or undefined) equals only another missing value.
 */
export function igualFlexivel(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  if (typeof a === 'number' && typeof b === 'string') return Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return Number(a) === b;
  return a === b;
}

/** Strict equality: the same type and the same value (the number 5 does not match the text "5"). */
export function igualEstrito(a: unknown, b: unknown): boolean {
  return a === b;
}

/**
 * The whole number read from the start of a value's text form, in base 10: leading white space is
 * skipped, an optional sign and the digits up to the first other character are taken and the rest
 * is ignored ("12abc" gives 12). A number gives its integer part. No digit there gives null.
 */
export function inteiroDoInicio(valor: unknown): number | null {
  if (typeof valor === 'number') {
    return Number.isFinite(valor) ? Math.trunc(valor) : null;
  }
  if (typeof valor !== 'string') return null;
  const achado = /^\s*([+-]?\d+)/.exec(valor);
  if (!achado) return null;
  const numero = Number.parseInt(achado[1], 10);
  return Number.isSafeInteger(numero) ? numero : null;
}

/** A record is active when its flag field, read as a whole number from the start of its text, is 1. */
export function estaAtivo(flag: unknown): boolean {
  return inteiroDoInicio(flag) === 1;
}

/**
 * The number a value holds when the whole of it is one: a finite number as it is, a text that
 * reads as a number in full ("12.5", " 7 ") as that number. Anything else (blank text, "12abc",
 * null, a non-finite number) gives NaN, so callers can fall back with `Number.isFinite`.
 */
export function numeroDoValor(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : Number.NaN;
  if (typeof valor !== 'string' || valor.trim() === '') return Number.NaN;
  const numero = Number(valor);
  return Number.isFinite(numero) ? numero : Number.NaN;
}
