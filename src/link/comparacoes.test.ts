/*
 * Checks the loose and strict code comparisons, the code index and the number readers against
 * tables of values. The index is compared with a plain filter and find that use igualFlexivel, so
 * that function is the reference and its own table has to hold first. Items are drawn by seed, and
 * the seed stands in the title of a failing case.
 */
import { describe, expect, it } from 'vitest';
import { sorteio } from '../../test/apoio/apoioTesteSorteio';
import { IndiceCodigos, estaAtivo, igualEstrito, igualFlexivel, inteiroDoInicio, numeroDoValor } from './comparacoes';

describe('comparisons of codes', () => {
  it.each([
    [5, '5', true],
    ['5', 5, true],
    [5, ' 5 ', true],
    [0, '', true],
    [5, '05', true],
    ['05', '5', false],
    [5, 'x', false],
    [null, undefined, true],
    [null, 0, false],
    [undefined, '', false],
  ])('igualFlexivel(%j, %j) is %s', (a, b, esperado) => {
    expect(igualFlexivel(a, b)).toBe(esperado);
  });

  it.each([
    [5, 5, true],
    [5, '5', false],
    [null, undefined, false],
  ])('igualEstrito(%j, %j) is %s', (a, b, esperado) => {
    expect(igualEstrito(a, b)).toBe(esperado);
  });
});

describe('an index of codes', () => {
  // the kinds of code the server sends, and values that look alike without being equal
  const CODIGOS: unknown[] = [0, -0, 1, 5, 12, -3, 1.5, '0', '-0', '5', '05', ' 5 ', '', ' ', '12', '1.5', 'x', 'X', 'abc', 'nulo', 'NaN', null, undefined, Number.NaN];

  it.each([1, 2, 3, 4, 5])('finds exactly what a pass with the loose equality finds (seed %i)', (semente) => {
    const s = sorteio(semente);
    // Sixty items from 24 values must repeat some codes, so groups with several items are
    // exercised too.
    const itens = Array.from({ length: 60 }, (_, n) => ({ n, codigo: s.escolher(CODIGOS) }));
    const indice = new IndiceCodigos(itens, (item) => item.codigo);
    for (const valor of CODIGOS) {
      const esperados = itens.filter((item) => igualFlexivel(item.codigo, valor));
      expect(indice.todos(valor).map((item) => item.n).sort((a, b) => a - b)).toEqual(esperados.map((item) => item.n));
      expect(indice.primeiro(valor)).toBe(itens.find((item) => igualFlexivel(item.codigo, valor)));
      expect(indice.tem(valor)).toBe(esperados.length > 0);
    }
  });
});

describe('numbers read from server values', () => {
  it.each([
    ['12abc', 12],
    ['  -7 dias', -7],
    ['+3', 3],
    [1.9, 1],
    [-1.9, -1],
    ['abc', null],
    ['', null],
    [null, null],
    [Number.NaN, null],
    ['99999999999999999999', null],
  ])('inteiroDoInicio(%j) is %j', (valor, esperado) => {
    expect(inteiroDoInicio(valor)).toBe(esperado);
  });

  it.each([
    [1, true],
    ['1', true],
    [' 1 (ativo)', true],
    [1.7, true],
    ['0x1', false],
    ['10', false],
    [0, false],
    [null, false],
  ])('estaAtivo(%j) is %s', (flag, esperado) => {
    // "0x1" is false because the digits stop at the x, which leaves 0.
    expect(estaAtivo(flag)).toBe(esperado);
  });

  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['007', 7],
    ['-0.25', -0.25],
    ['12abc', Number.NaN],
    ['', Number.NaN],
    ['   ', Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
    ['Infinity', Number.NaN],
    [true, Number.NaN],
  ])('numeroDoValor(%j) is %j', (valor, esperado) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(numeroDoValor(valor)).toBe(esperado);
  });
});
