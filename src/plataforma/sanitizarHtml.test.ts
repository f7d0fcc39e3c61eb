/*
 * Checks the exact output of the markup filter for unwanted and for permitted input, then the two
 * text helpers it relies on, and last its fallback when the library fails the self-check. The
 * first groups share one statically imported module, which runs its self-check once and keeps the
 * result. The last group therefore needs a fresh copy of the module, imported after the library
 * has been replaced by a fake.
 */
import { describe, expect, it, vi } from 'vitest';
import { sanitizarHtml } from './sanitizarHtml';
import { contemMarcacao, escaparHtml } from './textoMarcacao';

describe('sanitizarHtml', () => {
  it.each([
    ['<style>', '<style>body{display:none}</style>Aviso', 'Aviso'],
    ['<style> that fetches', '<style>@import url(https://fora.example/x.css)</style>Aviso', 'Aviso'],
    [
      'a fake form',
      '<form action="https://fora.example/roubo"><input name="cpf" placeholder="CPF"><button>Enviar</button></form>',
      'Enviar',
    ],
    ['<a href> off the kiosk', '<a href="https://fora.example/">Clique</a>', 'Clique'],
    ['<a href> to script', '<a href="javascript:alert(1)">x</a>', 'x'],
    ['off-site <img>', '<img src="https://fora.example/pixel.png">Oi', 'Oi'],
    ['style url()', '<div style="background:url(https://fora.example/fundo.png)">Oi</div>', '<div>Oi</div>'],
    [
      'a fixed full-screen div',
      '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;background-color:red;z-index:9999">Tela</div>',
      '<div style="background-color: red">Tela</div>',
    ],
    ['positioning classes', '<div class="fixed-full z-max absolute-top bg-red text-weight-bold">Tela</div>', '<div class="bg-red text-weight-bold">Tela</div>'],
    ['a negative margin that pulls out of the box', '<div style="font-size: 12px; margin: -100px; color: red">x</div>', '<div style="font-size: 12px; color: red">x</div>'],
    ['image-set()', `<span style="background-image: image-set('x.png' 1x)">x</span>`, '<span>x</span>'],
    ['expression()', '<span style="color: expression(alert(1))">x</span>', '<span>x</span>'],
    ['an escaped url()', '<span style="color: u\\72l(x)">x</span>', '<span>x</span>'],
    ['<svg><script>', '<svg><script>alert(1)</script></svg>', ''],
    ['<img onerror>', '<img src=x onerror="alert(1)">', ''],
    ['<script>', '<b>ok</b><script>alert(1)</script>', '<b>ok</b>'],
    ['mXSS through <noscript>', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', ''],
    ['mXSS through <math>', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    ['mXSS through <svg></p>', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">', ''],
    ['frames and media', '<iframe srcdoc="<b>x</b>"></iframe><video src="https://fora.example/v.mp4"></video>Oi', 'Oi'],
    [
      '<link> and <meta refresh>',
      '<link rel="preload" as="style" href="https://fora.example/x.css"><meta http-equiv="refresh" content="0;url=https://fora.example">Oi',
      'Oi',
    ],
    ['handlers, ids and data attributes', '<div data-x="1" id="app" onclick="roubar()">Senha</div>', '<div>Senha</div>'],
    ['an unknown element keeps its text only', '<x-cartao>a<b onclick="roubar()">c</b></x-cartao>', 'a<b>c</b>'],
  ])('%s', (_vetor, entrada, esperado) => {
    // Compares the whole output, so a case fails if something unwanted stays and also if permitted
    // content is lost. In the full-screen `div`, seven declarations go in and only
    // `background-color: red` comes out; `width:100vw` falls because a width must be 0, auto or a
    // percentage up to 100.
    expect(sanitizarHtml(entrada)).toBe(esperado);
  });

  // These samples must come back unchanged, so their styles are already in the form the filter
  // writes: one space after the colon, "; " between declarations and no semicolon at the end.
  // `margin:0;` would pass the filter but return as `margin: 0`.
  it.each([
    'Linha 1<br>Linha 2',
    'Retorno não localizado</br> <span class="text-weight-medium">Erro G2</span>',
    '<i class="material-icons" style="font-size: calc(5vw + 5vh)">print</i>',
    '<h5>Atenção</h5>',
    '<div style="display: flex; justify-content: center; width: 0; margin: 0 auto">' +
      '<div style="flex: none; max-width: 90vw"><i class="material-icons" aria-hidden="true">print</i></div></div>',
    '<p style="color: rgb(10, 70, 142); text-align: center">Bem-vindo</p>',
  ])('keeps simple formatting: %s', (entrada) => {
    // A parser reads a stray `</br>` as `<br>`, so that sample could not return as typed; both
    // sides are rewritten to a form that can survive the round trip.
    expect(sanitizarHtml(entrada.replace('</br>', '<br>'))).toBe(entrada.replace('</br>', '<br>'));
  });

  // Only texts and finite numbers are converted. The object gives empty text even though it has an
  // `html` field, since no field is looked into.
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
  // A `<` followed by a space and a lone `&` count as plain text, while a closing tag or a
  // complete entity is enough to count as markup.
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
    // The `&` in the input becomes `&amp;` once, and the entities made for the other characters
    // are not escaped again: `<` gives `&lt;`, not `&amp;lt;`.
    expect(escaparHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  });
});

describe('sanitizarHtml with a DOM it cannot trust', () => {
  it('shows everything as text when the sanitiser fails its probe', async () => {
    // The module imported at the top has already stored its working instance, so without a reset
    // the import below would return that same module and never meet the fake.
    vi.resetModules();
    // The fake reports itself as supported and returns its input untouched, so only the probe can
    // expose it: the text comes back with its `x-sonda` and `style` tags instead of as
    // `a<b>b</b>`. `addHook` has to exist because it is called before the probe.
    const instancia = { isSupported: true, addHook: () => undefined, sanitize: (texto: string) => texto };
    // The default export must be callable, as it is called with `window`, and must also carry the
    // methods itself for use where there is no window.
    vi.doMock('dompurify', () => ({ default: Object.assign(() => instancia, instancia) }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const modulo = await import('./sanitizarHtml');
      // With the probe failed the text is escaped rather than sanitised, so the tag is shown as
      // characters and no image element is created.
      expect(modulo.sanitizarHtml('<img src=x onerror="alert(1)">')).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    } finally {
      vi.doUnmock('dompurify');
      vi.restoreAllMocks();
    }
  });
});
