/*
 * Checks the welcome screen's rules as plain functions, without mounting the component. Settings,
 * logo addresses, dates and screen sizes go in as literal values, and the results are compared
 * with what the screen should show. The logo's image probe is a stub, so nothing is fetched. The
 * clock cases run on fake timers, which drive both the interval and the dates it reads, so they
 * must be installed before the clock is created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TabelaGeral } from '@/link/tiposRegistro';
import {
  CAMINHO_LOGO_MOBILE,
  INTERVALO_RELOGIO_MS,
  LOGO_PADRAO,
  aparenciaInicial,
  aplicarGeral,
  atualizaSegundo,
  destinoBotaoPrincipal,
  emColuna,
  escolherLogo,
  formatarData,
  formatarHora,
  relogioInicial,
  srcLogo,
  type EstadoRelogio,
} from './bemVindo';
import { insereFila, type FilaPainel } from './principal';

/**
 * Builds the item through the real `insereFila`, so the button cases compare against the shape the
 * panel uses. Two calls with one code give equal items, which the expected values rely on.
 */
const fila = (cod: number): FilaPainel => insereFila({ TSEN_COD: cod, TSEN_NOME: `Tipo ${cod}` }, (c) => String(c));

afterEach(() => {
  // Fake timers are global to the test file; without this a frozen clock would leak into the next
  // case.
  vi.useRealTimers();
});

describe('colours and label from the general settings', () => {
  // Covers the three spellings of a colour: "0x0D47A1" has its prefix replaced, "#eeeeee" passes
  // unchanged and the bare "ffc107" gains a "#". The label's markup must come through untouched.
  it('applies every filled key, converting server colours and keeping the label as it came', () => {
    const geral: TabelaGeral = {
      psenha_corfundo: '0x0D47A1',
      psenha_cortexto: '#eeeeee',
      psenha_corbtnsenha: 'ffc107',
      psenha_cortextobtnsenha: '0x212121',
      psenha_textobtnsenha: '<b>Toque</b> aqui',
    };
    expect(aplicarGeral(aparenciaInicial(), geral)).toEqual({
      corFundo: '#0D47A1',
      corTexto: '#eeeeee',
      corBotao: '#ffc107',
      corTextoBotao: '#212121',
      textoBotao: '<b>Toque</b> aqui',
    });
  });

  it.each([
    ['empty text', ''],
    ['a missing key', undefined],
    ['null', null],
  ])('a key holding %s keeps the colour shown before, not the initial one', (_caso, valor) => {
    // White is applied first because the initial background is black: falling back to the initial
    // look would then give "#000000" and fail.
    const branco = aplicarGeral(aparenciaInicial(), { psenha_corfundo: '0xffffff', psenha_textobtnsenha: 'Senha' });
    expect(branco.corFundo).toBe('#ffffff');
    const depois = aplicarGeral(branco, { psenha_corfundo: valor, psenha_textobtnsenha: valor } as unknown as TabelaGeral);
    expect(depois).toMatchObject({ corFundo: '#ffffff', textoBotao: 'Senha' });
  });

  it('keeps the initial look while the settings are not loaded', () => {
    expect(aplicarGeral(aparenciaInicial(), null)).toEqual({
      corFundo: '#000000',
      corTexto: '#FFFFFF',
      corBotao: '#FFFFFF',
      corTextoBotao: '#000000',
      textoBotao: 'Retire sua senha',
    });
    // An empty settings object is a different path from null: each key is looked up, found missing
    // and kept.
    expect(aplicarGeral(aparenciaInicial(), {})).toEqual(aparenciaInicial());
  });
});

describe('welcome logo', () => {
  it.each([
    ['loads', 'http://midia.local:8080', true, `http://midia.local:8080${CAMINHO_LOGO_MOBILE}`],
    ['does not load', 'http://midia.local:8080', false, LOGO_PADRAO],
  ])('a media logo that %s', async (_caso, midia, carrega, esperado) => {
    // Follows the probe's contract: the address itself when the picture loads, null when it does
    // not.
    const verificaImg = vi.fn((endereco: string) => Promise.resolve(carrega ? endereco : null));
    await expect(escolherLogo(midia, verificaImg)).resolves.toBe(esperado);
    // Checked in both cases, so a failed load must not lead to a second attempt.
    expect(verificaImg).toHaveBeenCalledExactlyOnceWith('http://midia.local:8080/guiche/imagens/logomobile.png');
  });

  it.each([null, undefined, '', '  '])('without a media address (%j) shows the built-in logo without probing', async (midia) => {
    // Resolves with an address on purpose: if a blank media path were probed, the wrong logo would
    // show up in the result too.
    const verificaImg = vi.fn(() => Promise.resolve('http://qualquer'));
    await expect(escolherLogo(midia, verificaImg)).resolves.toBe('imagens/logo-tavrix-120.png');
    expect(verificaImg).not.toHaveBeenCalled();
  });

  it.each([
    ['imagens/logo-tavrix-120.png', '/gerador/', '/gerador/imagens/logo-tavrix-120.png'],
    ['imagens/logo-tavrix-120.png', '/gerador', '/gerador/imagens/logo-tavrix-120.png'],
    ['http://midia.local/guiche/imagens/logomobile.png', '/gerador/', 'http://midia.local/guiche/imagens/logomobile.png'],
    ['https://midia.local/x.png', '/gerador/', 'https://midia.local/x.png'],
    ['/outra/x.png', '/gerador/', '/outra/x.png'],
  ])('the logo %s under the base %s is fetched from %s', (logo, base, esperado) => {
    // The rows cover a base with and without its final slash, which must give the same path, and
    // logos with a scheme or a leading slash, which ignore the base.
    expect(srcLogo(logo, base)).toBe(esperado);
  });
});

describe('clock and date', () => {
  /** The screen's clock as it runs: one tick at once, then one per interval. */
  function iniciarRelogio(): EstadoRelogio {
    // Takes its time from the faked clock, so the caller has to set the fake time first.
    const estado = relogioInicial(new Date());
    const tick = (): void => {
      atualizaSegundo(estado, () => new Date());
    };
    tick();
    setInterval(tick, INTERVALO_RELOGIO_MS);
    return estado;
  }

  // The count starts at 58, one below the clock, so the immediate tick shows 59. The next one
  // reaches 60, wraps to 0 and reads the clock, by then at 12:35:00.
  it('created at 12:34:59 on Monday 3 March 2025 shows 12:34 :59, then 12:35 :00 a tick later', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 3, 12, 34, 59) });
    const relogio = iniciarRelogio();
    expect(relogio).toEqual({ tAtual: '12:34', sAtual: '59', dAtual: 'segunda, 3 de março' });
    vi.advanceTimersByTime(1000);
    expect(relogio).toEqual({ tAtual: '12:35', sAtual: '00', dAtual: 'segunda, 3 de março' });
  });

  // Here the count starts at -1 and the first tick gives 0 without passing 59. Hours and date are
  // filled because they are still empty, not because of a turn.
  it('created when the seconds are 0 shows :00 at the first tick with hours, minutes and date filled', () => {
    vi.useFakeTimers({ now: new Date(2025, 5, 1, 8, 5, 0) });
    const relogio = iniciarRelogio();
    expect(relogio).toEqual({ tAtual: '08:05', sAtual: '00', dAtual: 'domingo, 1 de junho' });
    vi.advanceTimersByTime(9000);
    expect(relogio.sAtual).toBe('09');
  });

  it('changes the date at midnight together with the clock, when the count passes 59', () => {
    // Months count from 0 in this constructor, so 11 is December. Starting at second 58 leaves one
    // tick before midnight on the old date and puts the turn on the second.
    vi.useFakeTimers({ now: new Date(2025, 11, 31, 23, 59, 58) });
    const relogio = iniciarRelogio();
    expect(relogio).toEqual({ tAtual: '23:59', sAtual: '58', dAtual: 'quarta, 31 de dezembro' });
    vi.advanceTimersByTime(1000);
    expect(relogio).toEqual({ tAtual: '23:59', sAtual: '59', dAtual: 'quarta, 31 de dezembro' });
    vi.advanceTimersByTime(1000);
    expect(relogio).toEqual({ tAtual: '00:00', sAtual: '00', dAtual: 'quinta, 1 de janeiro' });
  });

  it('reads hours and minutes only when its own count turns over, not on every tick', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 3, 10, 0, 10) });
    const relogio = iniciarRelogio();
    // the local clock is put forward; the minutes follow only at the count's next turn
    vi.setSystemTime(new Date(2025, 2, 3, 10, 30, 10));
    vi.advanceTimersByTime(1000);
    expect(relogio).toMatchObject({ tAtual: '10:00', sAtual: '11' });
    // The count goes from 11 to 60 in 49 ticks and wraps. The clock, moved to 10:30:10, has
    // advanced 50 seconds in total and reads 10:31:00.
    vi.advanceTimersByTime(49_000);
    expect(relogio).toMatchObject({ tAtual: '10:31', sAtual: '00' });
  });

  it.each([
    [new Date(2025, 0, 5, 0, 0), '00:00', 'domingo, 5 de janeiro'],
    [new Date(2025, 1, 3, 9, 7), '09:07', 'segunda, 3 de fevereiro'],
    [new Date(2025, 2, 4, 10, 10), '10:10', 'terça, 4 de março'],
    [new Date(2025, 3, 2, 11, 59), '11:59', 'quarta, 2 de abril'],
    [new Date(2025, 4, 1, 12, 0), '12:00', 'quinta, 1 de maio'],
    [new Date(2025, 5, 6, 13, 1), '13:01', 'sexta, 6 de junho'],
    [new Date(2025, 6, 5, 23, 59), '23:59', 'sábado, 5 de julho'],
    [new Date(2025, 7, 31, 7, 30), '07:30', 'domingo, 31 de agosto'],
    [new Date(2025, 8, 10, 14, 0), '14:00', 'quarta, 10 de setembro'],
    [new Date(2025, 9, 1, 6, 6), '06:06', 'quarta, 1 de outubro'],
    [new Date(2025, 10, 20, 20, 20), '20:20', 'quinta, 20 de novembro'],
    [new Date(2025, 11, 25, 18, 45), '18:45', 'quinta, 25 de dezembro'],
  ])('%s reads %s, %s', (data, hora, linha) => {
    // Together the rows use all twelve months and all seven weekdays, so a shifted or misspelt
    // name in either list fails. They also cover two-digit padding of the time and days without a
    // leading zero.
    expect(formatarHora(data)).toBe(hora);
    expect(formatarData(data)).toBe(linha);
  });
});

describe('main button', () => {
  // Both switches on; the customer screen then wins however many ticket types there are, even
  // none.
  const ligado: TabelaGeral = { cli_ativar: '1', psenha_mostratelacli: '1' };
  it.each([
    ['customer identification on, one type', ligado, [fila(1)], { tela: 'cliente' }],
    ['customer identification on, no type', ligado, [], { tela: 'cliente' }],
    ['both switches with trailing text', { cli_ativar: '1 sim', psenha_mostratelacli: ' 1' }, [fila(1), fila(2)], { tela: 'cliente' }],
    ['only cli_ativar on, one type', { cli_ativar: '1', psenha_mostratelacli: '0' }, [fila(7)], { senha: fila(7) }],
    ['only the screen switch on, several types', { cli_ativar: '0', psenha_mostratelacli: '1' }, [fila(1), fila(2)], { tela: 'filas' }],
    ['switches at 2', { cli_ativar: '2', psenha_mostratelacli: '1' }, [fila(3)], { senha: fila(3) }],
    ['no ticket types', {}, [], { tela: 'filas' }],
    ['three ticket types', {}, [fila(1), fila(2), fila(3)], { tela: 'filas' }],
  ] as const)('%s', (_caso, geral, filas, esperado) => {
    // Trailing or leading characters around a 1 still count as on, while 2 counts as off. With
    // identification off, exactly one type goes straight to its ticket; none or several lead to
    // the grid.
    expect(destinoBotaoPrincipal(geral, filas)).toEqual(esperado);
  });
});

describe('arrangement', () => {
  it.each([
    [1920, 1080, true],
    [1366, 768, true],
    [1080, 1920, false],
    [1000, 1000, false],
  ])('%i × %i side by side: %s', (largura, altura, esperado) => {
    // The square 1000 × 1000 case fixes the boundary: equal sides are stacked, since the width
    // must be strictly greater.
    expect(emColuna(largura, altura)).toBe(esperado);
  });
});
