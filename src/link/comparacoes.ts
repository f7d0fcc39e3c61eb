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
 * as the number 5), so a look-up only compares within its bucket. A number is its own bucket key,
 * so the usual numeric code costs no text.
 */
function baldeCodigo(valor: unknown): unknown {
  if (typeof valor === 'number') return valor;
  if (typeof valor === 'string') {
    const numero = Number(valor);
    return Number.isNaN(numero) ? `t${valor}` : numero;
  }
  if (valor === null || valor === undefined) return 'nulo';
  // anything else is never a code; it only ever meets itself
  return `o${typeof valor}`;
}

interface GrupoExato<T> {
  /** The code exactly as its items hold it. */
  valor: unknown;
  /** Position of the group's first item among all items indexed. */
  primeiro: number;
  itens: T[];
}

/** The same key of a map: NaN meets NaN, 0 meets -0. */
function mesmaChave(a: unknown, b: unknown): boolean {
  return a === b || (a !== a && b !== b);
}

/**
 * Items indexed once by a code, then found by loose equality without a pass over all of them.
 * Inside a bucket `igualFlexivel` still decides, so no text is taken for a code it does not equal.
 * A bucket nearly always holds one exact code, so it is that code's group until a second comes.
 */
export class IndiceCodigos<T> {
  private readonly baldes = new Map<unknown, GrupoExato<T> | GrupoExato<T>[]>();

  constructor(itens: Iterable<T>, codigo: (item: T) => unknown) {
    let posicao = 0;
    for (const item of itens) {
      const valor = codigo(item);
      const chave = baldeCodigo(valor);
      const balde = this.baldes.get(chave);
      if (balde === undefined) {
        this.baldes.set(chave, { valor, primeiro: posicao, itens: [item] });
      } else if (!Array.isArray(balde)) {
        if (mesmaChave(balde.valor, valor)) balde.itens.push(item);
        else this.baldes.set(chave, [balde, { valor, primeiro: posicao, itens: [item] }]);
      } else {
        const grupo = balde.find((g) => mesmaChave(g.valor, valor));
        if (grupo) grupo.itens.push(item);
        else balde.push({ valor, primeiro: posicao, itens: [item] });
      }
      posicao++;
    }
  }

  private grupos(valor: unknown): readonly GrupoExato<T>[] {
    const balde = this.baldes.get(baldeCodigo(valor));
    if (balde === undefined) return [];
    return Array.isArray(balde) ? balde : [balde];
  }

  /** Every item whose code loosely equals the value: those of one exact code together, codes in the order first met. */
  todos(valor: unknown): T[] {
    const achados: T[] = [];
    for (const grupo of this.grupos(valor)) if (igualFlexivel(grupo.valor, valor)) achados.push(...grupo.itens);
    return achados;
  }

  /** The first item, in the order indexed, whose code loosely equals the value. */
  primeiro(valor: unknown): T | undefined {
    let melhor: GrupoExato<T> | undefined;
    for (const grupo of this.grupos(valor)) {
      if (igualFlexivel(grupo.valor, valor) && (melhor === undefined || grupo.primeiro < melhor.primeiro)) melhor = grupo;
    }
    return melhor?.itens[0];
  }

  tem(valor: unknown): boolean {
    return this.grupos(valor).some((grupo) => igualFlexivel(grupo.valor, valor));
  }
}
