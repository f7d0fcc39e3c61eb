/** One sort key: a field name or a function that reads the key of a record. */
export type ChaveOrdenacao<T> = (keyof T & string) | ((item: T) => unknown);
export type DirecaoOrdenacao = 'asc' | 'desc';

function valorChave<T>(item: T, chave: ChaveOrdenacao<T>): unknown {
  return typeof chave === 'function' ? chave(item) : item[chave];
}

function faltando(valor: unknown): boolean {
  return valor === null || valor === undefined || (typeof valor === 'number' && Number.isNaN(valor));
}

function classe(valor: unknown): number {
  if (typeof valor === 'number' || typeof valor === 'bigint') return 0;
  if (typeof valor === 'string') return 1;
  if (typeof valor === 'boolean') return 2;
  return 3;
}

/**
 * Ascending order of two present keys. Numbers compare by value and texts by their characters (the
 * server's date texts are fixed-width, so this is also their time order). Keys of mixed kinds are not
 * expected from the server; they still get a fixed order: numbers, texts, switches, anything else.
 */
function compararValores(a: unknown, b: unknown): number {
  const classeA = classe(a);
  const classeB = classe(b);
  if (classeA !== classeB) return classeA - classeB;
  if (classeA === 3) return 0;
  const x = a as number | string | boolean | bigint;
  const y = b as number | string | boolean | bigint;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The order of two values of one key as `ordenarPor` sorts them: negative when `x` goes first, 0
 * when they tie; `fator` -1 for a descending key. Lets a list kept in that order take a new record
 * at its place without sorting again.
 */
export function compararChave(x: unknown, y: unknown, fator: 1 | -1 = 1): number {
  const faltaX = faltando(x);
  const faltaY = faltando(y);
  // a record without the key goes after those that have it, in either direction
  if (faltaX !== faltaY) return faltaX ? 1 : -1;
  if (faltaX) return 0;
  return compararValores(x, y) * fator;
}

/**
 * A new list with the records ordered by the keys in turn, each ascending unless its direction says
 * "desc"; records with equal keys keep their order in the input. The input is never changed.
 */
export function ordenarPor<T>(
  lista: readonly T[],
  chaves: ChaveOrdenacao<T> | readonly ChaveOrdenacao<T>[],
  direcoes: DirecaoOrdenacao | readonly DirecaoOrdenacao[] = [],
): T[] {
  const listaChaves: readonly ChaveOrdenacao<T>[] = Array.isArray(chaves) ? chaves : [chaves as ChaveOrdenacao<T>];
  const listaDirecoes: readonly DirecaoOrdenacao[] = typeof direcoes === 'string' ? [direcoes] : direcoes;
  const fatores = listaChaves.map((_, i): 1 | -1 => (listaDirecoes[i] === 'desc' ? -1 : 1));
  // keys are read once per record, and the position breaks ties, so the order is stable on any engine
  const marcados = lista.map((item, posicao) => ({ item, posicao, valores: listaChaves.map((c) => valorChave(item, c)) }));
  marcados.sort((a, b) => {
    for (let i = 0; i < listaChaves.length; i++) {
      const r = compararChave(a.valores[i], b.valores[i], fatores[i]);
      if (r !== 0) return r;
    }
    return a.posicao - b.posicao;
  });
  return marcados.map((m) => m.item);
}
