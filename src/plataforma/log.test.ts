/*
 * Compares the hand-built date text with what Intl writes for pt-BR, then with one fixed text. The
 * times are built from local parts, so the time zone of the machine does not matter.
 */
import { describe, expect, it } from 'vitest';
import { textoDataHoraLocal } from './log';

describe('textoDataHoraLocal', () => {
  const comoPtBr = new Intl.DateTimeFormat('pt-BR', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });

  // The 999 ms in the second row must be dropped, not rounded up to second 10.
  it.each([
    ['midnight on the first of January', new Date(2026, 0, 1, 0, 0, 0).getTime()],
    ['single digits everywhere', new Date(2024, 2, 5, 8, 7, 9, 999).getTime()],
    ['the last second of a year', new Date(2025, 11, 31, 23, 59, 59).getTime()],
    ['noon', new Date(2026, 5, 15, 12, 30, 0).getTime()],
  ])('writes %s as pt-BR does', (_caso, ms) => {
    expect(textoDataHoraLocal(ms)).toBe(comoPtBr.format(ms));
  });

  it('writes the 24-hour clock with the date first', () => {
    expect(textoDataHoraLocal(new Date(2026, 11, 30, 14, 5, 9).getTime())).toBe('30/12/2026, 14:05:09');
  });
});
