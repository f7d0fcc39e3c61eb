/*
 * Pins the salted RC4 cipher down from both ends. Key derivation and keystream are compared with
 * fixture vectors, then whole protected texts are exchanged with crypto-js, which stands for the
 * other side of the format. The later groups cover unreadable texts, values without a JSON form
 * and unusable settings, and tell the silent `CifraArmazenamento` from the logging `Criptografia`
 * by counting `console.error` calls. The settings are put back before each test, but the cipher
 * module's memory of deciphered texts lives on from one test to the next, so some tests need texts
 * it has not met yet.
 */
import CryptoJS from 'crypto-js';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { definirConfiguracaoInstalacao, type TokensCifra } from '@/link/configuracaoInstalacao';
import { CifraArmazenamento, Criptografia, aplicarRc4, derivarChaveEvp } from '@/link/cifra';
import fixture from './__fixtures__/cifra.json';

const FRASE = '48213977';
/**
 * Ten letters and digits each, all different and free of Base64 signs. That lets the swap be
 * undone, and makes each replaced sign lengthen the text by nine characters.
 */
const TOKENS: TokensCifra = { mais: 'Mq7Zp2Xk9A', barra: 'Bt4Wn8Rc1Y', igual: 'Ig6Hs3Lv5D' };
/**
 * crypto-js counts its drop in four-byte words: 1945 × 4 = 7780, the byte count the tests hand to
 * `aplicarRc4`.
 */
const PALAVRAS_DESCARTE = 1945;

const deHex = (hex: string): Uint8Array => Uint8Array.from(Buffer.from(hex, 'hex'));
const paraHex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

function paraBase64(protegido: string, tokens: TokensCifra = TOKENS): string {
  return protegido.replaceAll(tokens.mais, '+').replaceAll(tokens.barra, '/').replaceAll(tokens.igual, '=');
}

function comTokens(base64: string): string {
  return base64.replaceAll('+', TOKENS.mais).replaceAll('/', TOKENS.barra).replaceAll('=', TOKENS.igual);
}

/** The hosted side's reading of a protected text: crypto-js's passphrase API. */
function decifrarCryptoJs(protegido: string): unknown {
  // Given a text as passphrase, crypto-js takes the salt out of the container and derives the key
  // itself, so nothing of our derivation takes part in this reading.
  const claro = CryptoJS.RC4Drop.decrypt(paraBase64(protegido), FRASE, { drop: PALAVRAS_DESCARTE });
  return JSON.parse(claro.toString(CryptoJS.enc.Utf8));
}

/** A protected text of arbitrary plaintext bytes, made by crypto-js with the right passphrase and tokens. */
function protegerBytesCryptoJs(hexClaro: string): string {
  // A fixed salt makes the same bytes give the same protected text on every run.
  const cfg = { drop: PALAVRAS_DESCARTE, salt: CryptoJS.enc.Hex.parse('0102030405060708') } as object;
  return comTokens(CryptoJS.RC4Drop.encrypt(CryptoJS.enc.Hex.parse(hexClaro), FRASE, cfg).toString());
}

/**
 * Every draw gives this salt until `afterEach` restores the mocks. `set` throws when the hex holds
 * more bytes than the buffer asked for, so it must fit the eight-byte salt.
 */
function fixarSal(salHex: string): void {
  vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(destino: T): T => {
    (destino as Uint8Array).set(deHex(salHex));
    return destino;
  });
}

const utf8 = (texto: string): Uint8Array => new TextEncoder().encode(texto);
const casos = fixture.textos.casos;
/**
 * Tests pick cases by index, so the order in the fixture matters: 0 must be the number 12 and 1
 * the text "12".
 */
const caso = (n: number) => casos[n];

let erros: MockInstance<typeof console.error>;

beforeEach(() => {
  localStorage.clear();
  // Some tests leave other or unusable settings behind; setting them here keeps the order of tests
  // irrelevant.
  definirConfiguracaoInstalacao({ fraseCifra: FRASE, tokensCifra: TOKENS });
  erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not bring back a stubbed global, and without `crypto` the later
  // encipherments would fail.
  vi.unstubAllGlobals();
});

describe('RC4 core against OpenSSL and Node keystreams past the drop', () => {
  it.each(fixture.rc4)('key $chave at byte $deslocamento', ({ chave, deslocamento, fluxo }) => {
    // Two hex digits make one byte, hence the half length. XOR with zero leaves the keystream
    // bytes themselves to compare.
    const janela = new Uint8Array(fluxo.length / 2);
    expect(paraHex(aplicarRc4(deHex(chave), janela, deslocamento))).toBe(fluxo);
  });

  it('XOR with the keystream is its own inverse', () => {
    const chave = deHex(fixture.rc4[0].chave);
    const claro = utf8('São João – ação ✓');
    const cifrado = aplicarRc4(chave, claro, 7780);
    expect(cifrado).not.toEqual(claro);
    // Each call builds its permutation anew from the key, so both calls XOR with the same
    // keystream bytes and the second cancels the first.
    expect(aplicarRc4(chave, cifrado, 7780)).toEqual(claro);
  });
});

describe('EVP_BytesToKey (MD5, one iteration) against openssl', () => {
  it.each(fixture.evp)('passphrase $frase, salt $sal', ({ frase, sal, chave }) => {
    expect(paraHex(derivarChaveEvp(utf8(frase), deHex(sal)))).toBe(chave);
  });
});

describe('protected texts made by crypto-js', () => {
  it.each(casos)('$protegido reads as $valor', ({ valor, base64, protegido }) => {
    expect(CifraArmazenamento.dCS(protegido)).toStrictEqual(valor);
    expect(Criptografia.descriptografarCaminhoServidor(protegido)).toStrictEqual(valor);
    // The plain Base64 form reads as well, because the token replacement finds nothing to swap in
    // it.
    expect(CifraArmazenamento.dCS(base64)).toStrictEqual(valor);
    expect(erros).not.toHaveBeenCalled();
  });

  it.each(casos)('with the salt $sal our encipher gives the same text', ({ valor, sal, protegido }) => {
    // The salt is the only random input; once it is fixed, the whole protected text can be
    // compared character by character.
    fixarSal(sal);
    expect(CifraArmazenamento.cCS(valor)).toBe(protegido);
    expect(Criptografia.criptografarCaminhoServidor(valor)).toBe(protegido);
  });

  it('the number 12 and the text "12" differ and keep their kinds', () => {
    const [numero, texto] = [caso(0), caso(1)];
    expect([numero.valor, texto.valor]).toStrictEqual([12, '12']);
    fixarSal(numero.sal);
    // Under one salt the two differ already in length: 12 is two bytes of JSON and "12" with its
    // quotes four, so the containers have 18 and 20 bytes, or 24 and 28 Base64 characters.
    const deNumero = CifraArmazenamento.cCS(12);
    const deTexto = CifraArmazenamento.cCS('12');
    expect(deNumero).not.toBe(deTexto);
    expect(CifraArmazenamento.dCS(deNumero)).toBe(12);
    expect(CifraArmazenamento.dCS(deTexto)).toBe('12');
  });
});

describe('round trip', () => {
  const registro = { painel: 7, tenant: 'CLI-0042', legado: false, nomes: ['São João', 'ação ✓'] };
  // The last row has 80002 bytes of JSON, 80018 with header and salt, so `paraBase64` joins three
  // chunks of at most 32768 bytes.
  it.each([
    ['zero', 0],
    ['negative fraction', -1.5],
    ['number', 1700000000123],
    ['digits text', '12'],
    ['empty text', ''],
    ['accented text', 'São João – ação ✓'],
    ['emoji and quotes', 'fila "A" 🎫 \\ fim'],
    ['record', registro],
    ['list', [1, 'dois', null]],
    ['boolean', true],
    ['text longer than one Base64 chunk', 'ç'.repeat(40000)],
  ])('%s', (_nome, valor) => {
    const protegido = CifraArmazenamento.cCS(valor);
    expect(protegido).toMatch(/^[A-Za-z0-9]+$/);
    expect(CifraArmazenamento.dCS(protegido)).toStrictEqual(valor);
    expect(Criptografia.descriptografarCaminhoServidor(protegido)).toStrictEqual(valor);
    expect(CifraArmazenamento.dCS(Criptografia.criptografarCaminhoServidor(valor))).toStrictEqual(valor);
    // `cCS` remembers the JSON of what it makes, so the readings above are answered from memory.
    // Only this one really deciphers the bytes.
    expect(decifrarCryptoJs(protegido!)).toStrictEqual(valor);

    const base64 = paraBase64(protegido!);
    const n = utf8(JSON.stringify(valor)).length;
    // Header and salt take 16 bytes and RC4 keeps the length. For the value 0, n is 1: 17 bytes
    // give 24 characters, one of them padding, which its token stretches by nine more.
    expect(base64).toHaveLength(4 * Math.ceil((16 + n) / 3));
    expect(protegido).toHaveLength(base64.length + 9 * (base64.match(/[+/=]/g)?.length ?? 0));
    expect(atob(base64).slice(0, 8)).toBe('Salted__');
  });

  it('draws a fresh salt for every encipherment', () => {
    const primeiro = CifraArmazenamento.cCS(caso(3).valor)!;
    const segundo = CifraArmazenamento.cCS(caso(3).valor)!;
    expect(primeiro).not.toBe(segundo);
    expect(atob(paraBase64(primeiro)).slice(8, 16)).not.toBe(atob(paraBase64(segundo)).slice(8, 16));
    expect(CifraArmazenamento.dCS(primeiro)).toStrictEqual(caso(3).valor);
    expect(CifraArmazenamento.dCS(segundo)).toStrictEqual(caso(3).valor);
  });

  it('reads a text again without its keystream, and gives every reader a value of its own', () => {
    const registro = { painel: 7, tenant: 'CLI-0042' };
    // Made by crypto-js on purpose: a text from `cCS` would already be remembered, and the first
    // reading would decipher nothing.
    const feito = protegerBytesCryptoJs(Buffer.from(JSON.stringify(registro)).toString('hex'));
    // The spy still runs the real `decode`, which the module calls once per decipherment, so its
    // count tells how often the keystream was run.
    const decodificacoes = vi.spyOn(TextDecoder.prototype, 'decode');
    const primeiro = CifraArmazenamento.dCS(feito) as typeof registro;
    // Changing the first result must not show in later readings, since each one parses the
    // remembered JSON again.
    primeiro.painel = 99;
    expect(CifraArmazenamento.dCS(feito)).toStrictEqual(registro);
    expect(Criptografia.descriptografarCaminhoServidor(feito)).toStrictEqual(registro);
    expect(decodificacoes).toHaveBeenCalledTimes(1);
    // what was just enciphered reads back at once too
    const nosso = CifraArmazenamento.cCS(registro);
    expect(CifraArmazenamento.dCS(nosso)).toStrictEqual(registro);
    expect(decodificacoes).toHaveBeenCalledTimes(1);
  });

  it('takes the passphrase and tokens from the installation settings at each call', () => {
    const outros = { mais: 'Pz3Qe8Lr2T', barra: 'Hx5Vb1Nc7K', igual: 'Ew9Ju4Gd6S' };
    definirConfiguracaoInstalacao({ fraseCifra: '90517342', tokensCifra: outros });
    const protegido = CifraArmazenamento.cCS(caso(3).valor)!;
    expect(CifraArmazenamento.dCS(protegido)).toStrictEqual(caso(3).valor);
    const claro = CryptoJS.RC4Drop.decrypt(paraBase64(protegido, outros), '90517342', { drop: PALAVRAS_DESCARTE });
    expect(JSON.parse(claro.toString(CryptoJS.enc.Utf8))).toStrictEqual(caso(3).valor);
    definirConfiguracaoInstalacao({ fraseCifra: FRASE, tokensCifra: TOKENS });
    // The value is still remembered, but under the other settings; the memory's key includes them,
    // so the text is deciphered anew and fails.
    expect(CifraArmazenamento.dCS(protegido)).toBeNull();
  });
});

describe('texts that read as nothing', () => {
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['the empty text', ''],
  ])('%s gives null without a console line', (_nome, texto) => {
    // Nothing stored is not a failure, so even the logging reader stays silent here.
    expect(Criptografia.descriptografarCaminhoServidor(texto)).toBeNull();
    expect(CifraArmazenamento.dCS(texto)).toBeNull();
    expect(erros).not.toHaveBeenCalled();
  });

  const registro = casos.find((c) => typeof c.valor === 'object' && !Array.isArray(c.valor))!;
  const acentuado = caso(2);
  // The description must match the fixture exactly; otherwise reading `protegido` throws while the
  // tests are still being collected.
  const alheio = (descricao: string) => fixture.alheios.find((a) => a.descricao === descricao)!.protegido;

  // The rows fail at successive stages: Base64 form, header, UTF-8, JSON, and last the type check.
  // Header and salt alone pass the length check with exactly 16 bytes and fail only because the
  // empty plaintext is not JSON.
  it.each([
    ['plain words', 'não é um texto protegido'],
    ['blanks', '   '],
    ['symbols', '%%%###'],
    ['Base64 without the Salted__ header', btoa('{"painel":7,"tenant":"x"}')],
    ['header and half a salt', 'U2FsdGVkX18AAAAA'],
    ['header and salt without ciphertext', btoa('Salted__\0\0\0\0\0\0\0\0')],
    ['a blank inside the text', `${registro.protegido.slice(0, 20)} ${registro.protegido.slice(20)}`],
    ['truncated by one character', registro.protegido.slice(0, -1)],
    ['truncated inside a token', acentuado.protegido.slice(0, -5)],
    ['truncated by a whole Base64 group', acentuado.base64.slice(0, -4)],
    ['padding in the middle', `${registro.base64.slice(0, 12)}=${registro.base64.slice(12)}`],
    ['passphrase of another installation', alheio('passphrase of another installation')],
    ['tokens of another installation', alheio('tokens of another installation')],
    ['passphrase and tokens of another installation', alheio('passphrase and tokens of another installation')],
    ['malformed UTF-8 inside a JSON string', protegerBytesCryptoJs('22c32822')],
    ['a lone continuation byte', protegerBytesCryptoJs('3180')],
    ['a byte-order mark before the JSON', protegerBytesCryptoJs('efbbbf3132')],
    ['valid UTF-8 that is not JSON', protegerBytesCryptoJs(Buffer.from('abc').toString('hex'))],
    ['JSON followed by garbage', protegerBytesCryptoJs(Buffer.from('12 x').toString('hex'))],
    ['a number', 12],
    ['a record', { protegido: registro.protegido }],
    ['a boolean', true],
  ])('%s', (_nome, texto) => {
    expect(CifraArmazenamento.dCS(texto)).toBeNull();
    expect(erros).not.toHaveBeenCalled();

    // A failed reading is not remembered, so this second attempt goes through the same steps and
    // its error is logged.
    expect(Criptografia.descriptografarCaminhoServidor(texto)).toBeNull();
    expect(erros).toHaveBeenCalledTimes(1);
    expect(erros.mock.calls[0]).toContain('Erro ao descriptografar caminho servidor:');
  });
});

describe('encipher failures', () => {
  const circular: Record<string, unknown> = {};
  circular.eu = circular;

  // `JSON.stringify` returns undefined for the first three and throws for the bigint and the
  // circular record; both ways must end in null.
  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a symbol', Symbol('x')],
    ['a bigint', 10n],
    ['a circular record', circular],
  ])('%s has no JSON form and gives null', (_nome, valor) => {
    expect(CifraArmazenamento.cCS(valor)).toBeNull();
    expect(erros).not.toHaveBeenCalled();

    expect(Criptografia.criptografarCaminhoServidor(valor)).toBeNull();
    expect(erros).toHaveBeenCalledTimes(1);
    expect(erros.mock.calls[0]).toContain('Erro ao criptografar caminho servidor:');
  });

  it('without a secure random source nothing is enciphered', () => {
    vi.stubGlobal('crypto', undefined);
    expect(CifraArmazenamento.cCS(12)).toBeNull();
    expect(Criptografia.criptografarCaminhoServidor(12)).toBeNull();
    // One line for two failures: `cCS` swallowed its own.
    expect(erros).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no passphrase', { fraseCifra: '', tokensCifra: TOKENS }],
    ['a missing token', { fraseCifra: FRASE, tokensCifra: { ...TOKENS, igual: '' } }],
    ['two equal tokens', { fraseCifra: FRASE, tokensCifra: { ...TOKENS, barra: TOKENS.mais } }],
    ['a token holding a Base64 sign', { fraseCifra: FRASE, tokensCifra: { ...TOKENS, mais: 'Mq7Zp2Xk9+' } }],
  ])('settings with %s neither encipher nor decipher', (_nome, config) => {
    definirConfiguracaoInstalacao(config);
    expect(CifraArmazenamento.cCS(12)).toBeNull();
    // Earlier tests have read this text under good settings, yet the settings are checked before
    // the memory is consulted, so it gives null.
    expect(CifraArmazenamento.dCS(caso(3).protegido)).toBeNull();
    expect(CifraArmazenamento.dCS(caso(3).base64)).toBeNull();
  });

  it('never writes the passphrase to the console', () => {
    Criptografia.criptografarCaminhoServidor(undefined);
    Criptografia.descriptografarCaminhoServidor(fixture.alheios[0].protegido);
    const linhas = erros.mock.calls.map((args) =>
      args.map((a: unknown) => (a instanceof Error ? a.message : String(a))).join(' '),
    );
    // Without this count the loop below would pass on an empty list.
    expect(linhas).toHaveLength(2);
    for (const linha of linhas) expect(linha).not.toContain(FRASE);
  });
});
