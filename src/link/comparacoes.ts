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

/**
 * The bucket a code falls in: codes that can be loosely equal share one (5, "5" and " 5 " all read
 * as the number 5), so a look-up only compares within its bucket.
 */
function baldeCodigo(valor: unknown): string {
  if (valor === null || valor === undefined) return 'nulo';
  if (typeof valor === 'number') return `n${valor}`;
  if (typeof valor === 'string') {
    const numero = Number(valor);
    return Number.isNaN(numero) ? `t${valor}` : `n${numero}`;
  }
  // anything else is never a code; it only ever meets itself
  return `o${typeof valor}`;
}

interface GrupoExato<T> {
  /** Position of the group's first item among all items indexed. */
  primeiro: number;
  itens: T[];
}

/**
 * Items indexed once by a code, then found by loose equality without a pass over all of them.
 * Inside a bucket `igualFlexivel` still decides, so no text is taken for a code it does not equal.
 */
export class IndiceCodigos<T> {
  private readonly baldes = new Map<string, Map<unknown, GrupoExato<T>>>();

  constructor(itens: Iterable<T>, codigo: (item: T) => unknown) {
    let posicao = 0;
    for (const item of itens) {
      const valor = codigo(item);
      const chave = baldeCodigo(valor);
      let balde = this.baldes.get(chave);
      if (!balde) {
        balde = new Map();
        this.baldes.set(chave, balde);
      }
      const grupo = balde.get(valor);
      if (grupo) grupo.itens.push(item);
      else balde.set(valor, { primeiro: posicao, itens: [item] });
      posicao++;
    }
  }

  /** Every item whose code loosely equals the value: those of one exact code together, codes in the order first met. */
  todos(valor: unknown): T[] {
    const balde = this.baldes.get(baldeCodigo(valor));
    if (!balde) return [];
    const achados: T[] = [];
    for (const [exato, grupo] of balde) if (igualFlexivel(exato, valor)) achados.push(...grupo.itens);
    return achados;
  }

  /** The first item, in the order indexed, whose code loosely equals the value. */
  primeiro(valor: unknown): T | undefined {
    const balde = this.baldes.get(baldeCodigo(valor));
    if (!balde) return undefined;
    let melhor: GrupoExato<T> | undefined;
    for (const [exato, grupo] of balde) {
      if (igualFlexivel(exato, valor) && (melhor === undefined || grupo.primeiro < melhor.primeiro)) melhor = grupo;
    }
    return melhor?.itens[0];
  }

  tem(valor: unknown): boolean {
    const balde = this.baldes.get(baldeCodigo(valor));
    if (!balde) return false;
    for (const exato of balde.keys()) if (igualFlexivel(exato, valor)) return true;
    return false;
  }
}
