/*
 * Checks which icon names pass the filter and what a pushed toast shows when its name does not.
 * The two tables call the filter directly, while the last test goes through the toast options and
 * expects "info" in place of a refused name.
 */
import { describe, expect, it } from 'vitest';
import { iconeEmpacotado } from './iconeAviso';
import { opcoesAviso } from './avisosQuasar';

describe('iconeEmpacotado', () => {
  it.each(['info', 'cloud_off', 'print', 'fas fa-print', 'fa-solid fa-circle-check', 'fab fa-whatsapp'])('takes %j', (nome) => {
    expect(iconeEmpacotado(nome)).toBe(nome);
  });

  // "o_info" fits the Material pattern and falls only to the prefix test; 42 is turned away before
  // any text method runs on it.
  it.each([
    ['an off-site image', 'img:https://fora.example/rastreio.png'],
    ['an own-origin image', 'img:/gerador/favicon.ico'],
    ['a data image', 'img:data:image/svg+xml;base64,PHN2Zy8+'],
    ['an inline drawing', 'svg:M0 0h24v24H0z|0 0 24 24'],
    ['a set the build lacks', 'mdi-account'],
    ['an outlined name', 'o_info'],
    ['a class list that positions', 'fixed-full info'],
    ['markup', '<img src=x>'],
    ['empty', ''],
    ['not a text', 42],
  ])('refuses %s', (_caso, valor) => {
    expect(iconeEmpacotado(valor)).toBeUndefined();
  });

  it('a pushed toast whose icon is no bundled name shows the default icon', () => {
    expect(opcoesAviso({ mensagem: 'x', icone: 'img:https://fora.example/rastreio.png' }).icon).toBe('info');
    expect(opcoesAviso({ mensagem: 'x', icone: 'cloud_off' }).icon).toBe('cloud_off');
  });
});
