/*
 * Checks the panel's button list and the choice of the first screen, using plain records and no
 * store or socket. The list functions are chained as in use: `montarFilas` builds a list, and the
 * insert, update, remove and move functions take it and return the next one. Where nothing
 * applies, the tests expect the very same array back, hence `toBe` instead of `toEqual`. The
 * remaining groups cover how loosely typed settings, numbers or texts, are read.
 */
import { describe, expect, it } from 'vitest';
import type { SenhaPainel, TabelaGeral } from '@/link/tiposRegistro';
import {
  ajustaOrdemFilas,
  escolherTelaInicial,
  filasComAtualizada,
  filasComInserida,
  filasComMovidas,
  filasSemRemovida,
  insereFila,
  montarFilas,
  painelPedeTelaInteira,
  tempoTelaInicial,
  type FilaPainel,
} from './principal';
import { tipoOrdenado as tipo } from '../../test/apoio/apoioTesteFilas';

/**
 * Turns "0x1E88E5" into "#1E88E5", and a colour that already starts with "#" keeps a single one.
 */
const trataCor = (cor: unknown): string => `#${String(cor).replace('0x', '').replace('#', '')}`;

/**
 * Codes keep their type, so an expected '4' among numbers shows that the entry holds the pushed
 * record.
 */
const codigos = (filas: readonly FilaPainel[]): unknown[] => filas.map((f) => f.dTS.TSEN_COD);

describe('rebuild of the panel buttons', () => {
  it('makes one entry per offered active type, converts colours, starts counts at 0 and sorts by order', () => {
    const tipos = [tipo(1, 3), tipo(2, 1), tipo(3, 2)];
    // Code 9 has no active type and yields no entry, and the text "1" still matches type 1. Orders
    // 3, 1 and 2 for types 1, 2 and 3 give the sequence 2, 3, 1.
    const filas = montarFilas([{ TSEN_COD: '1' }, { TSEN_COD: 2 }, { TSEN_COD: 9 }, { TSEN_COD: 3 }], tipos, trataCor);
    expect(codigos(filas)).toEqual([2, 3, 1]);
    expect(filas[0]).toEqual({ dTS: tipos[1], corFundo: '#1E88E5', corTexto: '#FFFFFF', quantidadeFila: 0, ordem: 1 });
  });

  it('keeps the relation order among equal orders', () => {
    const tipos = [tipo(1, 5), tipo(2, 5), tipo(3, 1), tipo(4, 5)];
    // Types 4, 2 and 1 all have order 5, so they stay as the relation lists them, not as `tipos`
    // does; type 3 goes ahead with order 1.
    const filas = montarFilas([{ TSEN_COD: 4 }, { TSEN_COD: 2 }, { TSEN_COD: 3 }, { TSEN_COD: 1 }], tipos, trataCor);
    expect(codigos(filas)).toEqual([3, 4, 2, 1]);
  });

  // " 2 " counts as 2 and "10" as 10, so the sequence is 2, 9, 10; comparing as text would put
  // "10" before 9.
  it('reads numeric texts as numbers, then puts non-numeric texts, then missing orders last', () => {
    const filas = [
      insereFila(tipo('a', undefined), trataCor),
      insereFila(tipo('b', 'x'), trataCor),
      insereFila(tipo('c', '10'), trataCor),
      insereFila(tipo('d', 9), trataCor),
      insereFila(tipo('e', ' 2 '), trataCor),
    ];
    const ordenadas = ajustaOrdemFilas(filas);
    expect(codigos(ordenadas)).toEqual(['e', 'd', 'c', 'b', 'a']);
    // The sort has to leave its input alone and return a new array.
    expect(ordenadas).not.toBe(filas);
  });
});

describe('changes pushed by the server', () => {
  const tipos = [tipo(1, 1), tipo(2, 2), tipo(3, 3)];
  // Code 4 is offered but has no type yet, which leaves room for the insertion test.
  const relacao = [{ TSEN_COD: 1 }, { TSEN_COD: 2 }, { TSEN_COD: 3 }, { TSEN_COD: 4 }];

  it('appends an offered type in its place, and ignores one the panel does not offer', () => {
    const filas = montarFilas(relacao, tipos, trataCor);
    // Order 1.5 falls between 1 and 2, so the new entry lands second even though it is appended
    // first and sorted afterwards.
    const comNova = filasComInserida(filas, tipo('4', 1.5), relacao, trataCor);
    expect(codigos(comNova)).toEqual([1, '4', 2, 3]);
    expect(filasComInserida(filas, tipo(7, 0), relacao, trataCor)).toBe(filas);
  });

  // Inserting a code that is already present gives two entries, so whoever calls this must not
  // expect it to replace one.
  it('appends without looking for an entry already there', () => {
    const filas = montarFilas(relacao, tipos, trataCor);
    expect(codigos(filasComInserida(filas, tipo(2, 2), relacao, trataCor))).toEqual([1, 2, 2, 3]);
  });

  it('updates the first entry with the code, keeping its counts and moving it by its new order', () => {
    const filas = montarFilas(relacao, tipos, trataCor);
    // Counts live on the entry and not in the ticket type, so an update that swaps the type must
    // carry them over.
    filas[0].quantidadeFila = 4;
    filas[0].directCount = 4;
    const novo = tipo('1', 9, { TSEN_NOME: 'Novo', TSEN_FUNDOCOLOR: '0x000000' });
    const depois = filasComAtualizada(filas, novo, trataCor);
    expect(codigos(depois)).toEqual([2, 3, '1']);
    expect(depois[2]).toMatchObject({ dTS: novo, corFundo: '#000000', ordem: 9, quantidadeFila: 4, directCount: 4 });
    expect(filasComAtualizada(filas, tipo(8, 0), trataCor)).toBe(filas);
  });

  // With all orders equal, the updated entry must keep its place instead of moving behind the
  // others.
  it('keeps the previous relative order of equal orders after an update', () => {
    const filas = montarFilas([{ TSEN_COD: 1 }, { TSEN_COD: 2 }, { TSEN_COD: 3 }], [tipo(1, 5), tipo(2, 5), tipo(3, 5)], trataCor);
    expect(codigos(filasComAtualizada(filas, tipo(1, 5, { TSEN_NOME: 'x' }), trataCor))).toEqual([1, 2, 3]);
  });

  it('removes only the first entry with the code', () => {
    const filas = filasComInserida(montarFilas(relacao, tipos, trataCor), tipo(2, 2), relacao, trataCor);
    const depois = filasSemRemovida(filas, tipo('2', 0));
    expect(codigos(depois)).toEqual([1, 2, 3]);
    // The list was 1, 2, 2, 3; the entry at index 1 is gone and the one from index 2 has moved up,
    // which identity proves where equal codes could not.
    expect(depois[1]).toBe(filas[2]);
    expect(filasSemRemovida(depois, tipo(99, 0))).toBe(depois);
  });

  // New orders are 3 at 0, 2 still at 2 and 1 at 7, giving 3, 2, 1. Parent and order are taken
  // from the record while the name stays, and code 42 has no entry and is skipped.
  it('moves entries to their new parent and order, skipping records without an entry, in one reorder', () => {
    const filas = montarFilas(relacao, tipos, trataCor);
    const original = filas[0].dTS;
    const depois = filasComMovidas(filas, [
      tipo(1, 7, { TSEN_SUP: 3, TSEN_NOME: 'ignorado' }),
      tipo(42, 0),
      tipo('3', 0, { TSEN_SUP: 0 }),
    ]);
    expect(codigos(depois)).toEqual([3, 2, 1]);
    const movida = depois[2];
    expect(movida).toMatchObject({ ordem: 7, dTS: { TSEN_COD: 1, TSEN_SUP: 3, TSEN_ORDEM: 7, TSEN_NOME: 'Tipo 1' } });
    // The move must put a changed copy of the type in the entry; the record the old list refers to
    // keeps its parent 0.
    expect(original.TSEN_SUP).toBe(0);
    expect(filasComMovidas(filas, [tipo(42, 0)])).toBe(filas);
  });
});

describe('first screen', () => {
  const geralCliente: TabelaGeral = { cli_ativar: '1', psenha_mostratelacli: '1' };
  const painel = (tipoInicial: unknown): SenhaPainel => ({ SENP_COD: 5, SENP_TIPO_INICIAL: tipoInicial as number });

  // The cases fix the precedence: welcome and online mode win over the customer screen, which
  // needs both settings on but no panel. Otherwise a panel gives the grid, even with an unreadable
  // type, and no panel gives null.
  it.each([
    ['welcome as number', painel(1), {}, 'bemvindo'],
    ['welcome as text', painel('1'), {}, 'bemvindo'],
    ['welcome before the customer settings', painel(1), geralCliente, 'bemvindo'],
    ['online mode', painel(3), geralCliente, 'atendimentoonline'],
    ['online mode as text', painel('3'), {}, 'atendimentoonline'],
    ['customer screen', painel(2), geralCliente, 'cliente'],
    ['customer screen without a panel', null, geralCliente, 'cliente'],
    ['customer settings read as leading whole numbers', painel(2), { cli_ativar: '1x', psenha_mostratelacli: ' 1' }, 'cliente'],
    ['only one customer setting', painel(2), { cli_ativar: '1', psenha_mostratelacli: '0' }, 'filas'],
    ['grid', painel(2), {}, 'filas'],
    ['grid for an unknown first screen', painel('abc'), {}, 'filas'],
    ['nothing without a panel', null, {}, null],
  ])('%s', (_nome, p, geral, esperado) => {
    expect(escolherTelaInicial(p, geral)).toBe(esperado);
  });
});

describe('panel switches', () => {
  it.each([
    [{ SENP_COD: 1, SENP_TELAINTEIRA: 1 }, true],
    [{ SENP_COD: 1, SENP_TELAINTEIRA: '1' }, true],
    [{ SENP_COD: 1, SENP_TELAINTEIRA: 0 }, false],
    [{ SENP_COD: 1 }, false],
    [null, false],
  ])('fullscreen of %j is %s', (p, esperado) => {
    expect(painelPedeTelaInteira(p)).toBe(esperado);
  });

  // Zero is a valid time and is kept; an absent, empty, unreadable or negative value falls back to
  // 15000.
  it.each([
    ['15000', 15000],
    ['3000', 3000],
    ['0', 0],
    [undefined, 15000],
    ['', 15000],
    ['abc', 15000],
    ['-5', 15000],
    // the store keeps each setting's value as the server sent it, which may be a JSON number
    [20000, 20000],
    [-1, 15000],
  ])('return timer for %j is %i ms', (valor, esperado) => {
    // For undefined the key is left out altogether, which tests a setting the record does not
    // have.
    const geral = (valor === undefined ? {} : { psenha_tempobemvindo: valor }) as TabelaGeral;
    expect(tempoTelaInicial(geral)).toBe(esperado);
  });
});
