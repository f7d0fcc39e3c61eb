/*
 * Exercises the shared screen helpers: number padding, colour conversion, ticket codes, the size
 * factor, the hidden configuration gesture, fullscreen and image checks. Every test gets a new
 * Pinia, so settings, the current panel and the fullscreen flag start fresh, while the happy-dom
 * window is shared and has to be put back when its address changes. Fullscreen and image loading
 * are mocked at the platform modules, which leaves the helpers' own decisions under test. Several
 * tests change a setting, the viewport or the clock after calling `metodosglobais()`, to show that
 * its results follow later changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useBdStore } from '@/link/storeBd';
import { useGlobalStore } from './storeGlobal';
import { metodosglobais, pE, trataCor } from './metodosglobais';
import { entrarTelaCheia, sairTelaCheia } from '@/plataforma/controleTelaCheia';
import { carregarImagem } from '@/plataforma/carregadorImagem';

// Both return resolved promises, so a fullscreen request succeeds unless a test queues a
// rejection.
vi.mock('@/plataforma/controleTelaCheia', () => ({
  entrarTelaCheia: vi.fn(() => Promise.resolve()),
  sairTelaCheia: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/plataforma/carregadorImagem', () => ({ carregarImagem: vi.fn() }));

interface JanelaTeste {
  happyDOM: { setViewport(v: { width: number; height: number }): void; setURL(url: string): void };
}
const janela = window as unknown as JanelaTeste;

/**
 * The function form of `$patch` assigns the whole table. The object form would merge, and keys
 * from an earlier call would survive.
 */
function definirGeral(geral: Record<string, string>) {
  useBdStore().$patch((estado) => {
    estado.tblGeral = geral;
  });
}

beforeEach(() => {
  setActivePinia(createPinia());
  // Clears the call counts but keeps the resolving implementations, so each test counts its own
  // requests from zero.
  vi.mocked(entrarTelaCheia).mockClear();
  vi.mocked(sairTelaCheia).mockClear();
});

describe('pE', () => {
  // The template sets the exact length: 7 with '000' is filled to '007', while 1234 keeps its last
  // three digits, '234'. Null counts as zero. The empty template must give an empty text, a case
  // where a plain `slice(-0)` would return the whole '5'.
  it.each<[unknown, string, string]>([
    [7, '000', '007'],
    [42, '000', '042'],
    [123, '000', '123'],
    [1234, '000', '234'],
    [5, '00', '05'],
    ['7', '000', '007'],
    [0, '000', '000'],
    [null, '000', '000'],
    [5, '', ''],
  ])('pE(%j, %j) is %j', (valor, modelo, esperado) => {
    expect(pE(valor, modelo)).toBe(esperado);
  });
});

describe('trataCor', () => {
  // Only the prefix is normalised; the hex digits keep their letter case, as '0xFF8800' shows.
  it.each([
    ['0xffffff', '#ffffff'],
    ['0x000000', '#000000'],
    ['#000000', '#000000'],
    ['000000', '#000000'],
    ['0xFF8800', '#FF8800'],
  ])('trataCor(%j) is %j', (cor, esperado) => {
    expect(trataCor(cor)).toBe(esperado);
  });
});

describe('weekday letter and ticket code', () => {
  // The setting counts as on when it begins with a non-zero integer, sign and leading space
  // included: ' +2', '-1' and '1abc' switch it on, 'abc' and '' do not. A weekday outside 0 to 6,
  // or null, gives no letter, so the code falls back to 'A007'.
  it.each<[string | undefined, unknown, string, string]>([
    ['0', 1, '', 'A007'],
    ['1', 1, 'S', 'AS007'],
    ['1', 0, 'D', 'AD007'],
    ['1', 2, 'T', 'AT007'],
    ['1', 3, 'Q', 'AQ007'],
    ['1', 4, 'N', 'AN007'],
    ['1', 5, 'E', 'AE007'],
    ['1', 6, 'A', 'AA007'],
    ['1', '1', 'S', 'AS007'],
    [' +2', 1, 'S', 'AS007'],
    ['-1', 1, 'S', 'AS007'],
    ['1abc', 1, 'S', 'AS007'],
    ['abc', 1, '', 'A007'],
    ['', 1, '', 'A007'],
    [undefined, 1, '', 'A007'],
    ['1', 7, '', 'A007'],
    ['1', null, '', 'A007'],
  ])('with "24h_ativar" %j, weekday %j gives the letter %j and the code %j', (ativar, dia, letra, codigo) => {
    // An undefined row becomes an empty table, which tests a missing key and not a key holding
    // undefined.
    definirGeral(ativar === undefined ? {} : { '24h_ativar': ativar });
    const m = metodosglobais();
    expect(m.verificaLetra24Horas(dia)).toBe(letra);
    expect(m.codigoSenha('A', dia, 7)).toBe(codigo);
  });

  it('follows a change of the setting pushed after the screen was built', () => {
    definirGeral({ '24h_ativar': '0' });
    const m = metodosglobais();
    expect(m.codigoSenha('P', 0, 12)).toBe('P012');
    // The same `m` is used on both sides of the change, so a setting read once at creation would
    // still give 'P012' here.
    definirGeral({ '24h_ativar': '1' });
    expect(m.codigoSenha('P', 0, 12)).toBe('PD012');
  });

  it('has the weekday letters from Sunday to Saturday', () => {
    // The position is the weekday number, 0 for Sunday, as `Date.getDay` counts. All seven letters
    // differ, so a letter identifies one day.
    expect(metodosglobais().diaSemanaSiglas).toEqual(['D', 'S', 'T', 'Q', 'N', 'E', 'A']);
  });
});

describe('aP', () => {
  it.each([
    [1920, 1080, 3],
    [1366, 768, 2.134],
    [390, 844, 1.234],
  ])('is %i + %i over 1000 = %d, following the resize', (largura, altura, esperado) => {
    // A known starting size, 800 + 600 over 1000 = 1.4, makes the following resize a real change
    // for every row.
    janela.happyDOM.setViewport({ width: 800, height: 600 });
    const { aP } = metodosglobais();
    expect(aP.value).toBeCloseTo(1.4, 10);
    janela.happyDOM.setViewport({ width: largura, height: altura });
    expect(aP.value).toBeCloseTo(esperado, 10);
  });
});

describe('painelConfiguracao, the four-tap gesture', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    // The address belongs to the shared window; without the reset, the hosted address of one test
    // would block the gesture in later ones.
    janela.happyDOM.setURL('http://localhost:3000/');
  });

  function tocar(m: ReturnType<typeof metodosglobais>, vezes: number, intervaloMs = 0) {
    for (let i = 0; i < vezes; i++) {
      // The pause comes between taps, not before the first, so four taps contain three pauses.
      if (i > 0) vi.advanceTimersByTime(intervaloMs);
      m.painelConfiguracao();
    }
  }

  it('opens the terminal configuration on four quick taps, and a fifth starts a new count', () => {
    const global = useGlobalStore();
    const m = metodosglobais();
    tocar(m, 3);
    expect(global.painelAtual).toBe('');
    tocar(m, 1);
    expect(global.painelAtual).toBe('configuracaoTerminal');
    // The fourth tap resets the counter as it opens the panel, which is why a fifth counts as 1
    // and not 5.
    expect(m.cPC.value).toBe(0);
    tocar(m, 1);
    expect(m.cPC.value).toBe(1);
  });

  it('keeps counting while each tap comes within 5000 ms of the one before', () => {
    const global = useGlobalStore();
    const m = metodosglobais();
    // Three pauses of 4999 ms add up to 14997 ms, so this passes only if every tap restarts the
    // 5000 ms window.
    tocar(m, 4, 4999);
    expect(global.painelAtual).toBe('configuracaoTerminal');
  });

  it('starts again after a pause of 5000 ms', () => {
    const global = useGlobalStore();
    const m = metodosglobais();
    tocar(m, 3);
    // Exactly 5000 ms is already too long: the count drops to 0 at that moment, not at the next
    // tap.
    vi.advanceTimersByTime(5000);
    expect(m.cPC.value).toBe(0);
    tocar(m, 1);
    expect(m.cPC.value).toBe(1);
    expect(global.painelAtual).toBe('');
    // The tap after the pause has started a new waiting period of its own.
    expect(m.tCPC.value).not.toBeNull();
  });

  it('counts each tap target on its own', () => {
    const global = useGlobalStore();
    const cracha = metodosglobais();
    const logo = metodosglobais();
    // Two taps on each target make four in total, enough to open the panel if the counter were
    // shared.
    tocar(cracha, 2);
    tocar(logo, 2);
    expect(global.painelAtual).toBe('');
    expect([cracha.cPC.value, logo.cPC.value]).toEqual([2, 2]);
  });

  it('does nothing on hosted access, however many taps', () => {
    // The address is set before `metodosglobais()` is called, so the permission is worked out for
    // the hosted page.
    janela.happyDOM.setURL('https://fila.exemplo.com/gerador/');
    const global = useGlobalStore();
    const m = metodosglobais();
    expect(m.permiteConfiguracaoManualAtual.value).toBe(false);
    // Twelve taps would complete the gesture three times. The null timer shows that refused taps
    // do not even start a count.
    tocar(m, 12);
    expect(global.painelAtual).toBe('');
    expect(m.cPC.value).toBe(0);
    expect(m.tCPC.value).toBeNull();
  });
});

describe('telaInteiraFuncao', () => {
  it('follows the calls, not the platform: after the escape key the first tap turns the flag off, the second enters again', async () => {
    const global = useGlobalStore();
    const m = metodosglobais();
    await m.telaInteiraFuncao(true);
    expect(global.telaInteiraAtual).toBe(true);
    expect(entrarTelaCheia).toHaveBeenCalledTimes(1);

    // the person leaves fullscreen with the escape key: nothing tells the flag
    await m.telaInteiraFuncao(!m.telaInteiraLocal.value);
    expect(global.telaInteiraAtual).toBe(false);
    expect(sairTelaCheia).toHaveBeenCalledTimes(1);

    await m.telaInteiraFuncao(!m.telaInteiraLocal.value);
    expect(global.telaInteiraAtual).toBe(true);
    expect(entrarTelaCheia).toHaveBeenCalledTimes(2);
  });

  it('keeps the flag as asked when the platform refuses', async () => {
    vi.mocked(entrarTelaCheia).mockRejectedValueOnce(new Error('Not capable'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const m = metodosglobais();
    // A refusal must not reach the caller, since a tap handler may leave the promise unawaited.
    // The flag keeps the requested value, not the actual screen state.
    await expect(m.telaInteiraFuncao(true)).resolves.toBeUndefined();
    expect(m.telaInteiraLocal.value).toBe(true);
    expect(useGlobalStore().telaInteiraAtual).toBe(true);
  });
});

describe('verificaImg', () => {
  // A failed load completes with null instead of rejecting, so callers test the result and need no
  // catch for it.
  it.each([
    [true, 'http://midia/guiche/imagens/logo.png'],
    [false, null],
  ])('when the image loads is %s, completes with %j', async (carrega, esperado) => {
    vi.mocked(carregarImagem).mockResolvedValueOnce(carrega);
    await expect(metodosglobais().verificaImg('http://midia/guiche/imagens/logo.png')).resolves.toBe(esperado);
    expect(carregarImagem).toHaveBeenLastCalledWith('http://midia/guiche/imagens/logo.png');
  });
});
