/*
 * Checks how the hosted context is kept on the device: the enciphered items `clichave` and
 * `servidoronline`, and the cookies `X-Tenant-ID` and `CLIV`. The tests use the real cipher,
 * `localStorage` and the cookie jar of the simulated browser, and set the page's URL because its
 * host and protocol shape the cookies. Two views of the cookies complement each other: `cookies()`
 * reads what the browser kept, while the setter spy `escritasCookie` records the exact lines
 * written. Before each test the page, storage, cookies and installation configuration return to
 * one known state; many cases then seed a full context to see what survives.
 */
import CryptoJS from 'crypto-js';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  aparaTexto,
  criptografarChaveCliente,
  gravarCookieTenant,
  gravarCookieVersaoCli,
  limparContextoArmazenado,
  obterChaveClienteArmazenada,
  obterServidorOnlineArmazenado,
  removerCookie,
  salvarChaveCliente,
  salvarServidorOnline,
} from '@/link/armazenamentoContexto';
import { CifraArmazenamento, Criptografia } from '@/link/cifra';
import { definirConfiguracaoInstalacao } from '@/link/configuracaoInstalacao';

/**
 * Cases that need a different passphrase spread this object and override `fraseCifra` alone, so
 * the tokens stay the same.
 */
const CONFIG = {
  fraseCifra: '48213977',
  tokensCifra: { mais: 'Mq7Zp2Xk9A', barra: 'Bt4Wn8Rc1Y', igual: 'Ig6Hs3Lv5D' },
};
const CHAVE = 'CLI-0042';
const URL_ONLINE = 'https://v2.servidor.exemplo.com.br';
const EXPIRADO = 'expires=Thu, 01 Jan 1970 00:00:00 GMT';

/**
 * Changes the URL without loading a page. Which cookies are visible, and the host and protocol
 * used when writing them, follow from it.
 */
const pagina = (url: string): void => (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);
/**
 * Each pair is cut at its first "=", so a value containing "=" stays whole; values are not
 * decoded. `filter(Boolean)` matters for an empty jar: without it the one empty piece would give
 * `{ '': '' }` instead of `{}`.
 */
const cookies = (): Record<string, string> =>
  Object.fromEntries(
    document.cookie
      .split('; ')
      .filter(Boolean)
      .map((par) => [par.slice(0, par.indexOf('=')), par.slice(par.indexOf('=') + 1)]),
  );

/**
 * Expires every cookie visible to the current page. The host-only and the domain form are separate
 * cookies under one name, hence two writes per name.
 */
function apagarCookies(): void {
  for (const nome of Object.keys(cookies())) {
    document.cookie = `${nome}=; ${EXPIRADO}; path=/`;
    document.cookie = `${nome}=; ${EXPIRADO}; path=/; domain=${location.hostname}`;
  }
}

/** A protected text made the hosted side's way, independently of our cipher. */
function protegidoCryptoJs(valor: unknown): string {
  // The value goes through JSON first, so a text and a number stay distinguishable after
  // deciphering. The "+", "/" and "=" of the Base64 output are then swapped for the installation's
  // tokens; no token contains any of the three, so the order of the replacements does not matter.
  const { mais, barra, igual } = CONFIG.tokensCifra;
  return CryptoJS.RC4Drop.encrypt(JSON.stringify(valor), CONFIG.fraseCifra, { drop: 1945 })
    .toString()
    .replaceAll('+', mais)
    .replaceAll('/', barra)
    .replaceAll('=', igual);
}

/**
 * Returns the thrown value itself, so a test can compare the whole error and not just its message.
 */
function capturar(acao: () => unknown): unknown {
  try {
    acao();
  } catch (erro) {
    return erro;
  }
  // Stands outside the `try`; inside it, this error would be caught and returned as if the action
  // had thrown it.
  throw new Error('nothing was thrown');
}

/** A whole stored context as the hosted context leaves it, plus items of other parts of the app. */
function semearContexto(): void {
  // Items are written straight to `localStorage`, not through the save functions under test.
  // `gerador` and `cAO` belong to other parts and serve as witnesses that clearing the context
  // stops at its own items.
  localStorage.setItem('clichave', CifraArmazenamento.cCS(CHAVE)!);
  localStorage.setItem('servidoronline', CifraArmazenamento.cCS(URL_ONLINE)!);
  localStorage.setItem('gerador', CifraArmazenamento.cCS(5)!);
  localStorage.setItem('cAO', 'dispositivo');
  gravarCookieTenant(CHAVE);
  gravarCookieVersaoCli('v2');
}

/**
 * The spy has no replacement implementation, so each write is recorded and still reaches the real
 * cookie jar.
 */
let escritasCookie: MockInstance<(linha: string) => void>;

// An https page by default: on a plain http page the browser refuses the always-secure CLIV.
beforeEach(() => {
  // The page comes first because `apagarCookies` sees only that page's cookies; the spy is
  // installed last so that this clean-up does not count among the recorded writes.
  pagina('https://app.exemplo.com.br/gerador/');
  apagarCookies();
  localStorage.clear();
  definirConfiguracaoInstalacao(CONFIG);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  escritasCookie = vi.spyOn(document, 'cookie', 'set');
});

afterEach(() => {
  // Also gives back the real `document.cookie` setter and any cipher method a test replaced.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// Values that are not texts are not converted: 42 gives the empty text, not "42".
describe('aparaTexto', () => {
  it.each([
    ['  CLI-0042  ', 'CLI-0042'],
    ['\t\n x y \r\n', 'x y'],
    ['\u00a0nbsp\u00a0', 'nbsp'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    [42, ''],
    [true, ''],
    [{ chave: 'x' }, ''],
    [['x'], ''],
  ])('%j gives %j', (valor, esperado) => {
    expect(aparaTexto(valor)).toBe(esperado);
  });
});

describe('criptografarChaveCliente', () => {
  it.each([
    [CHAVE, CHAVE],
    [`  ${CHAVE} \n`, CHAVE],
    ['São João ✓', 'São João ✓'],
  ])('%j is enciphered trimmed', (chave, aparada) => {
    const protegida = criptografarChaveCliente(chave);
    expect(protegida).not.toBe(aparada);
    expect(Criptografia.descriptografarCaminhoServidor(protegida)).toBe(aparada);
  });

  it.each([[''], ['   '], [null], [undefined], [42]])('%j gives null', (chave) => {
    expect(criptografarChaveCliente(chave)).toBeNull();
  });

  // The three outputs that count as a failed encipherment: nothing, blanks that trim to nothing,
  // and the key unchanged, which would otherwise be stored in clear.
  it.each([
    ['gives nothing', null],
    ['gives blanks', '   '],
    ['gives the key back', CHAVE],
  ])('fails with tipo clichave when the cipher %s', (_nome, saida) => {
    vi.spyOn(Criptografia, 'criptografarCaminhoServidor').mockReturnValue(saida);
    expect(capturar(() => criptografarChaveCliente(CHAVE))).toStrictEqual({
      tipo: 'clichave',
      msg: '- Falha ao criptografar chave do cliente',
      dados: null,
    });
  });

  it('fails with tipo clichave when the installation has no passphrase', () => {
    definirConfiguracaoInstalacao({ ...CONFIG, fraseCifra: '' });
    expect(capturar(() => criptografarChaveCliente(CHAVE))).toMatchObject({ tipo: 'clichave' });
  });
});

describe('salvarChaveCliente', () => {
  it('stores the trimmed key enciphered and leaves the cookie to the caller', () => {
    expect(salvarChaveCliente(`  ${CHAVE}  `)).toBe(CHAVE);
    const guardada = localStorage.getItem('clichave');
    // Three checks in turn: the key is not readable in the item, the item deciphers to it, and the
    // module's own reader agrees.
    expect(guardada).not.toContain(CHAVE);
    expect(CifraArmazenamento.dCS(guardada)).toBe(CHAVE);
    expect(obterChaveClienteArmazenada()).toBe(CHAVE);
    expect(escritasCookie).not.toHaveBeenCalled();
  });

  it.each([[''], ['   '], [null], [undefined], [42]])(
    '%j removes clichave and X-Tenant-ID, keeps CLIV and servidoronline',
    (chave) => {
      semearContexto();
      // Enciphering the same URL again gives a different text, so finding this exact text
      // afterwards shows the item was not rewritten.
      const servidor = localStorage.getItem('servidoronline');
      expect(salvarChaveCliente(chave)).toBeNull();
      expect(localStorage.getItem('clichave')).toBeNull();
      expect(localStorage.getItem('servidoronline')).toBe(servidor);
      expect(cookies()).toStrictEqual({ CLIV: 'v2' });
    },
  );

  it('when enciphering fails, throws and keeps what was stored', () => {
    semearContexto();
    const anterior = localStorage.getItem('clichave');
    // Swapped only after seeding, which needs the working configuration. The new key must fail
    // before anything is written, so the old item stays as it was.
    definirConfiguracaoInstalacao({ ...CONFIG, fraseCifra: '' });
    expect(capturar(() => salvarChaveCliente('OUTRA'))).toMatchObject({ tipo: 'clichave' });
    expect(localStorage.getItem('clichave')).toBe(anterior);
  });
});

describe('obterChaveClienteArmazenada', () => {
  // A blank item counts as absent, not as damaged, so the rest of the context is kept.
  it.each([
    ['absent', () => null],
    ['blanks', () => '   '],
  ])('%s: null, and nothing is removed', (_nome, guardada) => {
    semearContexto();
    const valor = guardada();
    if (valor === null) localStorage.removeItem('clichave');
    else localStorage.setItem('clichave', valor);
    expect(obterChaveClienteArmazenada()).toBeNull();
    expect(localStorage.getItem('servidoronline')).not.toBeNull();
    expect(Object.keys(cookies()).sort()).toStrictEqual(['CLIV', 'X-Tenant-ID']);
  });

  // The stored texts are built by functions because the table is evaluated while tests are
  // collected, before `beforeEach` has set the installation configuration the cipher needs.
  it.each([
    ['the protected key', () => CifraArmazenamento.cCS(CHAVE)!],
    ['the protected key with blanks around the stored text', () => ` ${CifraArmazenamento.cCS(CHAVE)!}\n`],
    ['a protected key with blanks inside the value', () => CifraArmazenamento.cCS(`  ${CHAVE} `)!],
    ['a key protected by crypto-js', () => protegidoCryptoJs(CHAVE)],
  ])('%s reads as the key and keeps the context', (_nome, guardada) => {
    semearContexto();
    localStorage.setItem('clichave', guardada());
    expect(obterChaveClienteArmazenada()).toBe(CHAVE);
    expect(localStorage.getItem('servidoronline')).not.toBeNull();
  });

  // Each case ends in one of two conditions of the reader: nothing usable came out of deciphering,
  // or the result equals the stored text.
  it.each([
    ['the key in clear', () => CHAVE],
    ['a protected number', () => CifraArmazenamento.cCS(42)!],
    ['a protected empty text', () => CifraArmazenamento.cCS('')!],
    ['a protected text of blanks', () => CifraArmazenamento.cCS('   ')!],
    ['a protected record', () => CifraArmazenamento.cCS({ chave: CHAVE })!],
    ['a text that deciphers to itself', () => {
      // Reaches the second condition, a result identical to the input, by replacing the decipher
      // method.
      vi.spyOn(Criptografia, 'descriptografarCaminhoServidor').mockImplementation((texto) => texto);
      return CHAVE;
    }],
    ['a text of another passphrase', () => {
      // The text is made under another passphrase, and the usual configuration is back before the
      // read; otherwise it would decipher correctly.
      definirConfiguracaoInstalacao({ ...CONFIG, fraseCifra: '90517342' });
      const alheio = CifraArmazenamento.cCS(CHAVE)!;
      definirConfiguracaoInstalacao(CONFIG);
      return alheio;
    }],
  ])('%s reads as nothing and forgets the whole stored context', (_nome, guardada) => {
    semearContexto();
    localStorage.setItem('clichave', guardada());
    expect(obterChaveClienteArmazenada()).toBeNull();
    expect(localStorage.getItem('clichave')).toBeNull();
    expect(localStorage.getItem('servidoronline')).toBeNull();
    expect(cookies()).toStrictEqual({});
    expect(localStorage.getItem('gerador')).not.toBeNull();
    expect(localStorage.getItem('cAO')).toBe('dispositivo');
  });
});

// Unlike the client key, an unreadable URL gives null and leaves the item, the key and the cookies
// in place.
describe('obterServidorOnlineArmazenado', () => {
  it.each([
    ['absent', () => null, null],
    ['blanks', () => '   ', null],
    ['the protected URL', () => CifraArmazenamento.cCS(URL_ONLINE), URL_ONLINE],
    ['a protected URL with blanks', () => CifraArmazenamento.cCS(`  ${URL_ONLINE}  `), URL_ONLINE],
    ['a protected number', () => CifraArmazenamento.cCS(42), null],
    ['a protected empty text', () => CifraArmazenamento.cCS(''), null],
    ['the URL in clear', () => URL_ONLINE, null],
  ])('%s: the URL or null, and nothing is removed', (_nome, guardado, esperado) => {
    semearContexto();
    // Called once and kept: a second call would encipher anew, and the later comparison with the
    // stored item would fail.
    const valor = guardado();
    if (valor === null) localStorage.removeItem('servidoronline');
    else localStorage.setItem('servidoronline', valor);
    expect(obterServidorOnlineArmazenado()).toBe(esperado);
    expect(localStorage.getItem('servidoronline')).toBe(valor);
    expect(localStorage.getItem('clichave')).not.toBeNull();
    expect(Object.keys(cookies()).sort()).toStrictEqual(['CLIV', 'X-Tenant-ID']);
  });
});

describe('salvarServidorOnline', () => {
  it('stores the URL as protected text, newly enciphered each time', () => {
    const primeiro = salvarServidorOnline(URL_ONLINE);
    expect(localStorage.getItem('servidoronline')).toBe(primeiro);
    expect(obterServidorOnlineArmazenado()).toBe(URL_ONLINE);
    expect(salvarServidorOnline(URL_ONLINE)).not.toBe(primeiro);
    expect(obterServidorOnlineArmazenado()).toBe(URL_ONLINE);
  });

  it('when enciphering fails, an earlier URL is not left readable', () => {
    salvarServidorOnline('https://servidor.antigo.com.br');
    definirConfiguracaoInstalacao({ ...CONFIG, fraseCifra: '' });
    expect(salvarServidorOnline(URL_ONLINE)).toBeNull();
    // Restored before reading, so the null below comes from the removed item and not from a cipher
    // that cannot decipher.
    definirConfiguracaoInstalacao(CONFIG);
    expect(localStorage.getItem('servidoronline')).toBeNull();
    expect(obterServidorOnlineArmazenado()).toBeNull();
  });
});

describe('limparContextoArmazenado', () => {
  it.each([['http://127.0.0.1:5173/gerador/'], ['https://app.exemplo.com.br/gerador/']])(
    'on %s removes both items and both cookies, nothing else',
    (url) => {
      pagina(url);
      semearContexto();
      // Drops the writes made by seeding, leaving only those of the clearing itself.
      escritasCookie.mockClear();
      limparContextoArmazenado();
      expect(localStorage.getItem('clichave')).toBeNull();
      expect(localStorage.getItem('servidoronline')).toBeNull();
      expect(localStorage.getItem('gerador')).not.toBeNull();
      expect(localStorage.getItem('cAO')).toBe('dispositivo');
      expect(cookies()).toStrictEqual({});
      // Two writes per cookie, host-only and domain form, the tenant first. On the http page this
      // is the only evidence for `CLIV`, which the browser did not accept there in the first
      // place.
      expect(escritasCookie.mock.calls.map(([linha]) => linha.split('=')[0])).toStrictEqual([
        'X-Tenant-ID',
        'X-Tenant-ID',
        'CLIV',
        'CLIV',
      ]);
    },
  );
});

describe('cookies of the stored context', () => {
  const AGORA = new Date('2026-03-10T12:00:00Z');
  // No 29 February falls within these 365 days, so the expiry lands on the same day and month one
  // year later.
  const EM_365_DIAS = 'expires=Wed, 10 Mar 2027 12:00:00 GMT';

  it.each([
    ['http://127.0.0.1:5173/gerador/', 'X-Tenant-ID', `X-Tenant-ID=${CHAVE}; ${EM_365_DIAS}; path=/; domain=127.0.0.1; SameSite=Lax`],
    ['https://app.exemplo.com.br/gerador/', 'X-Tenant-ID', `X-Tenant-ID=${CHAVE}; ${EM_365_DIAS}; path=/; domain=app.exemplo.com.br; secure; SameSite=Lax`],
    ['http://127.0.0.1:5173/gerador/', 'CLIV', `CLIV=v2; ${EM_365_DIAS}; path=/; domain=127.0.0.1; secure; SameSite=Lax`],
    ['https://app.exemplo.com.br/gerador/', 'CLIV', `CLIV=v2; ${EM_365_DIAS}; path=/; domain=app.exemplo.com.br; secure; SameSite=Lax`],
  ])('on %s, %s is written as %s', (url, nome, linha) => {
    // Only `Date` is frozen, which is enough to fix the expiry text; timers stay real.
    vi.useFakeTimers({ now: AGORA, toFake: ['Date'] });
    pagina(url);
    if (nome === 'CLIV') gravarCookieVersaoCli('v2');
    else gravarCookieTenant(CHAVE);
    expect(escritasCookie.mock.calls).toStrictEqual([[linha]]);
  });

  // The value is percent-encoded: the blank becomes %20, ";" becomes %3B and "=" becomes %3D. The
  // single `domain=` left in the line is therefore the real attribute.
  it('keeps the key in clear and never lets it add attributes', () => {
    gravarCookieTenant('CLI 42; domain=evil.example');
    const [[linha]] = escritasCookie.mock.calls;
    expect(linha.split('; ')[0]).toBe('X-Tenant-ID=CLI%2042%3B%20domain%3Devil.example');
    expect(linha.match(/domain=/g)).toHaveLength(1);
    gravarCookieTenant(CHAVE);
    expect(cookies()['X-Tenant-ID']).toBe(CHAVE);
  });

  it.each([
    ['http://127.0.0.1:5173/gerador/', '127.0.0.1'],
    ['https://app.exemplo.com.br/gerador/', 'app.exemplo.com.br'],
  ])('removerCookie on %s removes the host-only and then the domain form', (url, host) => {
    pagina(url);
    gravarCookieTenant(CHAVE);
    // An unrelated cookie that must outlive the removal.
    document.cookie = 'preferencia=1; path=/';
    escritasCookie.mockClear();
    removerCookie('X-Tenant-ID');
    expect(escritasCookie.mock.calls).toStrictEqual([
      [`X-Tenant-ID=; ${EXPIRADO}; path=/`],
      [`X-Tenant-ID=; ${EXPIRADO}; path=/; domain=${host}`],
    ]);
    expect(cookies()).toStrictEqual({ preferencia: '1' });
  });

  // A file URL has no host name, so the domain attribute is left out, and both removal writes come
  // out as the same host-only line.
  it('a page loaded from a local file gets host-only cookies, with no empty domain attribute', () => {
    vi.useFakeTimers({ now: AGORA, toFake: ['Date'] });
    pagina('file:///opt/quiosque/index.html');
    gravarCookieTenant(CHAVE);
    removerCookie('X-Tenant-ID');
    expect(escritasCookie.mock.calls).toStrictEqual([
      [`X-Tenant-ID=${CHAVE}; ${EM_365_DIAS}; path=/; SameSite=Lax`],
      [`X-Tenant-ID=; ${EXPIRADO}; path=/`],
      [`X-Tenant-ID=; ${EXPIRADO}; path=/`],
    ]);
  });
});
