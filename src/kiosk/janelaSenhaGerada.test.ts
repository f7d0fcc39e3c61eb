/*
 * Checks the name, prefix and number that `preencherSenhaNova` builds for the ticket window,
 * passing in simple weekday-letter and zero-fill functions so that the cases depend on no
 * settings.
 */
import { describe, expect, it } from 'vitest';
import type { TipoSenha } from '@/link/tiposRegistro';
import { preencherSenhaNova } from './janelaSenhaGerada';

const LETRAS = ['D', 'S', 'T', 'Q', 'N', 'E', 'A'];
/**
 * Weekday 0 gives "D" and 6 gives "A"; a value outside the list gives an empty text.
 */
const letraLigada = (dia: unknown): string => LETRAS[Number(dia)] ?? '';
const letraDesligada = (): string => '';
/**
 * Joins model and value and keeps as many final characters as the model has: "0007" gives "007",
 * and "0001234" gives "234".
 */
const zeros = (valor: unknown, modelo: string): string => `${modelo}${String(valor)}`.slice(-modelo.length);

/**
 * Codes are numbers and texts on purpose, as the lookup must match 2 with "2".
 */
const tipos: TipoSenha[] = [
  { TSEN_COD: 1, TSEN_NOME: 'Preferencial', TSEN_SIGLA: 'P' },
  { TSEN_COD: '2', TSEN_NOME: 'Sem prefixo', TSEN_SIGLA: '' },
  { TSEN_COD: 3, TSEN_NOME: 'Prefixo nulo', TSEN_SIGLA: null },
];

describe('generated-ticket window texts', () => {
  it.each([
    ['24h on, Sunday', 1, 0, 7, letraLigada, { nome: 'Preferencial', sigla: 'PD', numero: '007' }],
    ['24h off', 1, 0, 7, letraDesligada, { nome: 'Preferencial', sigla: 'P', numero: '007' }],
    ['a long number keeps its last three digits', '1', 6, 1234, letraLigada, { nome: 'Preferencial', sigla: 'PA', numero: '234' }],
    ['no prefix, so no letter', 2, 1, 5, letraLigada, { nome: 'Sem prefixo', sigla: '', numero: '005' }],
    ['a null prefix', 3, 1, 12, letraLigada, { nome: 'Prefixo nulo', sigla: '', numero: '012' }],
  ])('%s', (_nome, tsencod, sensem, sennum, letra, esperado) => {
    expect(preencherSenhaNova({ tsencod, sensem, sennum }, tipos, letra, zeros)).toEqual(esperado);
  });

  // The type code 99 matches nothing, yet the number must still appear.
  it('gives the number alone for a type that is gone, and nothing before the first ticket', () => {
    expect(preencherSenhaNova({ tsencod: 99, sensem: 0, sennum: 1 }, tipos, letraLigada, zeros)).toEqual({ nome: '', sigla: '', numero: '001' });
    expect(preencherSenhaNova(null, tipos, letraLigada, zeros)).toBeNull();
  });
});
