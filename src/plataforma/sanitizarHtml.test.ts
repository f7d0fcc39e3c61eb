import { describe, expect, it, vi } from 'vitest';
import { contemMarcacao, escaparHtml, sanitizarHtml } from './sanitizarHtml';

describe('sanitizarHtml', () => {
  it.each([
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<b>ok</b><script>alert(1)</script>', '<b>ok</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<div onclick="roubar()">Senha</div>', '<div>Senha</div>'],
    ['<script>x</script><img src=x onerror="alert(1)">', '<img src="x">'],
    ['<x-cartao>a<b onclick="roubar()">c</b></x-cartao><i onclick="roubar()">d</i>', 'a<b>c</b><i>d</i>'],
  ])('removes what could run: %s', (entrada, esperado) => {
    expect(sanitizarHtml(entrada)).toBe(esperado);
  });

  it.each([
    'Linha 1<br>Linha 2',
    '<span class="text-weight-medium">A007</span>',
    '<i class="material-icons" style="font-size: calc(5vw + 5vh)">print</i>',
    '<h5>Atenção</h5>',
  ])('keeps simple formatting: %s', (entrada) => {
    expect(sanitizarHtml(entrada)).toBe(entrada);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [{ html: '<b>x</b>' }, ''],
    [42, '42'],
  ])('takes %j as %j', (entrada, esperado) => {
    expect(sanitizarHtml(entrada)).toBe(esperado);
  });
});

describe('contemMarcacao and escaparHtml', () => {
  it.each([
    ['Falha na conexão', false],
    ['a < b e c > d', false],
    ['Tom & Jerry', false],
    ['<br>', true],
    ['x</b>', true],
    ['&nbsp;', true],
    ['&#39;', true],
  ])('%j holds markup: %s', (texto, esperado) => {
    expect(contemMarcacao(texto)).toBe(esperado);
  });

  it('escapes every character that markup would read', () => {
    expect(escaparHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  });
});

describe('sanitizarHtml with a DOM it cannot trust', () => {
  it('shows everything as text when the sanitiser fails its probe', async () => {
    vi.resetModules();
    vi.doMock('dompurify', () => ({ default: { isSupported: true, sanitize: (texto: string) => texto } }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const modulo = await import('./sanitizarHtml');
      expect(modulo.sanitizarHtml('<img src=x onerror="alert(1)">')).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    } finally {
      vi.doUnmock('dompurify');
      vi.restoreAllMocks();
    }
  });
});
