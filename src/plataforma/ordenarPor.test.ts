/*
 * Pins down the sorting rules callers can rely on: ties keep their input order, the input list is
 * left alone, several keys can each have a direction, and missing keys go last. Most cases reduce
 * the result to its joined ids, so the expected order reads as one short text.
 */
import { describe, expect, it } from 'vitest';
import { ordenarPor } from './ordenarPor';

interface Registro {
  id: string;
  ordem?: number | null;
  data?: string;
  encaixe?: number;
}

const nomes = (lista: Registro[]) => lista.map((r) => r.id).join(',');

describe('ordenarPor', () => {
  it('keeps equal keys in the order of the input, ascending by default', () => {
    const lista: Registro[] = [
      { id: 'a', ordem: 2 },
      { id: 'b', ordem: 1 },
      { id: 'c', ordem: 2 },
      { id: 'd', ordem: 1 },
      { id: 'e', ordem: 2 },
    ];
    expect(nomes(ordenarPor(lista, 'ordem'))).toBe('b,d,a,c,e');
    // Descending swaps the groups but not the ties inside them; reversing the ascending result
    // would give e,c,a,d,b instead.
    expect(nomes(ordenarPor(lista, 'ordem', 'desc'))).toBe('a,c,e,b,d');
  });

  it('stays stable over a long list of ties', () => {
    // The keys cycle through 0, 1 and 2, giving groups of 67, 67 and 66 records.
    const lista: Registro[] = Array.from({ length: 200 }, (_, i) => ({ id: String(i), ordem: i % 3 }));
    const ordenada = ordenarPor(lista, 'ordem');
    for (let i = 1; i < ordenada.length; i++) {
      const [antes, depois] = [ordenada[i - 1], ordenada[i]];
      // Ids are compared as numbers, since as texts "10" would come before "9".
      if (antes.ordem === depois.ordem) expect(Number(antes.id)).toBeLessThan(Number(depois.id));
      else expect(antes.ordem!).toBeLessThan(depois.ordem!);
    }
  });

  it('never changes its input and returns a new list', () => {
    const lista: Registro[] = [{ id: 'x', ordem: 3 }, { id: 'y', ordem: 1 }];
    const copia = [...lista];
    const ordenada = ordenarPor(lista, 'ordem');
    expect(lista).toEqual(copia);
    expect(ordenada).not.toBe(lista);
    expect(nomes(ordenada)).toBe('y,x');
  });

  it('orders by a second key only among records equal on the first, each with its own direction', () => {
    const lista: Registro[] = [
      { id: 'a', encaixe: 0, data: '2024-05-01 10:00:00' },
      { id: 'b', encaixe: 1, data: '2024-05-01 10:05:00' },
      { id: 'c', encaixe: 0, data: '2024-05-01 09:00:00' },
      { id: 'd', encaixe: 1, data: '2024-05-01 08:00:00' },
      { id: 'e', encaixe: 0, data: '2024-05-01 09:00:00' },
    ];
    // Descending "encaixe" puts b and d first, and d leads with 08:00 against 10:05. Then c and e
    // tie at 09:00 and keep their input order, with a last at 10:00.
    expect(nomes(ordenarPor(lista, ['encaixe', 'data'], ['desc', 'asc']))).toBe('d,b,c,e,a');
  });

  it('takes a function as key', () => {
    const lista: Registro[] = [{ id: 'bb' }, { id: 'a' }, { id: 'ccc' }];
    expect(nomes(ordenarPor(lista, (r) => r.id.length, 'desc'))).toBe('ccc,bb,a');
  });

  // Null and absent keys count as equal, so n stays ahead of u. Turning the direction round moves
  // dois before um but leaves n at the end.
  it.each([
    ['numbers by value, not as texts', [{ id: 'dez', ordem: 10 }, { id: 'nove', ordem: 9 }], 'asc', 'nove,dez'],
    ['missing keys last when ascending', [{ id: 'n', ordem: null }, { id: 'u' }, { id: 'um', ordem: 1 }], 'asc', 'um,n,u'],
    ['missing keys last when descending too', [{ id: 'n', ordem: null }, { id: 'um', ordem: 1 }, { id: 'dois', ordem: 2 }], 'desc', 'dois,um,n'],
  ] as const)('compares %s', (_caso, lista, direcao, esperado) => {
    expect(nomes(ordenarPor<Registro>(lista, 'ordem', direcao))).toBe(esperado);
  });

  it('gives an empty list for an empty list', () => {
    expect(ordenarPor<Registro>([], 'ordem')).toEqual([]);
  });
});
