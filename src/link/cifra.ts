import { md5 } from '@noble/hashes/legacy.js';
import { configuracaoInstalacao, tokensCifraValidos, type TokensCifra } from '@/link/configuracaoInstalacao';
import { bytesAleatorios } from '@/plataforma/aleatorio';
import { registrarErro } from '@/plataforma/log';

const TAG = '# Criptografia';

// OpenSSL's salted container: these 8 ASCII bytes, the 8-byte salt, then the ciphertext.
const CABECALHO = new TextEncoder().encode('Salted__');
const TAMANHO_SAL = 8;
const TAMANHO_CHAVE = 32;
// The hosted side drops 1945 four-byte words of keystream; both ends must agree byte for byte.
const DESCARTE_RC4 = 7780;

const BASE64_PADRAO = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * OpenSSL's EVP_BytesToKey with MD5 and one iteration, without an IV: D1 = MD5(frase ‖ sal),
 * Dn = MD5(Dn-1 ‖ frase ‖ sal), concatenated up to `tamanho` bytes.
 */
export function derivarChaveEvp(frase: Uint8Array, sal: Uint8Array, tamanho = TAMANHO_CHAVE): Uint8Array {
  const chave = new Uint8Array(tamanho);
  let anterior = new Uint8Array(0);
  for (let preenchido = 0; preenchido < tamanho; ) {
    const entrada = new Uint8Array(anterior.length + frase.length + sal.length);
    entrada.set(anterior, 0);
    entrada.set(frase, anterior.length);
    entrada.set(sal, anterior.length + frase.length);
    anterior = md5(entrada);
    const parte = anterior.subarray(0, Math.min(anterior.length, tamanho - preenchido));
    chave.set(parte, preenchido);
    preenchido += parte.length;
  }
  return chave;
}

/**
 * RC4 keyed with `chave`, discarding the first `descarte` keystream bytes, XORed over `dados`.
 * Over zero bytes it yields the keystream itself.
 */
export function aplicarRc4(chave: Uint8Array, dados: Uint8Array, descarte: number): Uint8Array {
  if (chave.length === 0 || chave.length > 256) throw new Error('Chave RC4 de tamanho inválido');
  const s = new Uint8Array(256);
  for (let i = 0; i < 256; i++) s[i] = i;
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + chave[i % chave.length]) & 0xff;
    const t = s[i];
    s[i] = s[j];
    s[j] = t;
  }
  // The keystream steps are written out, with no call per byte: a start-up deciphers several
  // texts of some 7,800 steps each while the code still runs unoptimised, and there a call and
  // its captured counters cost several times the step itself.
  let i = 0;
  let j = 0;
  for (let n = 0; n < descarte; n++) {
    i = (i + 1) & 0xff;
    const si = s[i];
    j = (j + si) & 0xff;
    s[i] = s[j];
    s[j] = si;
  }
  const saida = new Uint8Array(dados.length);
  for (let n = 0; n < dados.length; n++) {
    i = (i + 1) & 0xff;
    const si = s[i];
    j = (j + si) & 0xff;
    const sj = s[j];
    s[i] = sj;
    s[j] = si;
    saida[n] = dados[n] ^ s[(si + sj) & 0xff];
  }
  return saida;
}

interface ParametrosCifra {
  frase: Uint8Array;
  tokens: TokensCifra;
  /** The settings these come from, as one text: what a protected text deciphers to depends on nothing else. */
  assinatura: string;
}

// A start reads the same few stored texts many times over (the key, the panel at every panel
// request), and each reading costs some 7,800 keystream steps. A protected text deciphers to the
// same JSON text under the same settings, so the JSON text is kept, keyed by both; the value is
// parsed afresh at every reading, so no caller shares an object with another.
const LIMITE_DECIFRADOS = 32;
const decifrados = new Map<string, string>();

function lembrarDecifrado(chave: string, json: string): void {
  if (decifrados.size >= LIMITE_DECIFRADOS) decifrados.clear();
  decifrados.set(chave, json);
}

// Without all three tokens (or with two alike) the swap cannot be undone, and without a passphrase
// every installation would share one key: both are refused rather than producing unreadable texts.
function parametrosCifra(): ParametrosCifra {
  const { fraseCifra, tokensCifra } = configuracaoInstalacao();
  if (!fraseCifra || !tokensCifraValidos(tokensCifra)) {
    throw new Error('Configuração da cifra incompleta');
  }
  return {
    frase: new TextEncoder().encode(fraseCifra),
    tokens: tokensCifra,
    assinatura: JSON.stringify([fraseCifra, tokensCifra.mais, tokensCifra.barra, tokensCifra.igual]),
  };
}

function paraBase64(bytes: Uint8Array): string {
  let binario = '';
  for (let n = 0; n < bytes.length; n += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(n, n + 0x8000));
  }
  return btoa(binario);
}

function deBase64(texto: string): Uint8Array {
  // atob also skips blanks and accepts a stray padding; the container is strict standard Base64.
  if (!BASE64_PADRAO.test(texto)) throw new Error('Texto protegido fora do formato Base64');
  let binario: string;
  try {
    binario = atob(texto);
  } catch {
    throw new Error('Texto protegido fora do formato Base64');
  }
  const bytes = new Uint8Array(binario.length);
  for (let n = 0; n < binario.length; n++) bytes[n] = binario.charCodeAt(n);
  return bytes;
}

function cifrar(valor: unknown): string {
  const json = JSON.stringify(valor) as string | undefined;
  if (json === undefined) throw new Error('Valor sem forma JSON');
  const { frase, tokens, assinatura } = parametrosCifra();
  const sal = bytesAleatorios(TAMANHO_SAL);
  const cifrado = aplicarRc4(derivarChaveEvp(frase, sal), new TextEncoder().encode(json), DESCARTE_RC4);
  const container = new Uint8Array(CABECALHO.length + TAMANHO_SAL + cifrado.length);
  container.set(CABECALHO, 0);
  container.set(sal, CABECALHO.length);
  container.set(cifrado, CABECALHO.length + TAMANHO_SAL);
  const texto = paraBase64(container)
    .replaceAll('+', tokens.mais)
    .replaceAll('/', tokens.barra)
    .replaceAll('=', tokens.igual);
  // what is stored now is read back soon, often in the same start
  lembrarDecifrado(`${assinatura}\n${texto}`, json);
  return texto;
}

/** The JSON text a protected text holds; fails on anything that is not such a text. */
function decifrarJson(texto: string, { frase, tokens }: ParametrosCifra): string {
  const base64 = texto
    .replaceAll(tokens.mais, '+')
    .replaceAll(tokens.barra, '/')
    .replaceAll(tokens.igual, '=');
  const container = deBase64(base64);
  const inicioCifrado = CABECALHO.length + TAMANHO_SAL;
  if (container.length < inicioCifrado || CABECALHO.some((b, n) => container[n] !== b)) {
    throw new Error('Texto protegido sem cabeçalho salgado');
  }
  const sal = container.subarray(CABECALHO.length, inicioCifrado);
  const claro = aplicarRc4(derivarChaveEvp(frase, sal), container.subarray(inicioCifrado), DESCARTE_RC4);
  try {
    // ignoreBOM keeps a leading U+FEFF in the text, so such a plaintext fails as JSON, as it would elsewhere.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(claro);
  } catch {
    throw new Error('Texto decifrado não é UTF-8 válido');
  }
}

function decifrar(texto: unknown): unknown {
  if (typeof texto !== 'string') throw new Error('Texto protegido não é texto');
  const parametros = parametrosCifra();
  const chave = `${parametros.assinatura}\n${texto}`;
  let json = decifrados.get(chave);
  if (json === undefined) {
    json = decifrarJson(texto, parametros);
    lembrarDecifrado(chave, json);
  }
  try {
    return JSON.parse(json) as unknown;
  } catch {
    // JSON.parse's own message quotes the deciphered text, which must not reach the console.
    throw new Error('Texto decifrado não é JSON');
  }
}

function vazio(texto: unknown): boolean {
  return texto === null || texto === undefined || texto === '';
}

export interface CifraCaminhoServidor {
  /** The protected text of the value, or null when it cannot be enciphered (logged). */
  readonly criptografarCaminhoServidor: (valor: unknown) => string | null;
  /** The value a protected text holds, or null for nothing, the empty text or a text that does not decipher (logged). */
  readonly descriptografarCaminhoServidor: (texto: unknown) => unknown;
}

export const Criptografia: CifraCaminhoServidor = {
  criptografarCaminhoServidor: (valor) => {
    try {
      return cifrar(valor);
    } catch (erro) {
      registrarErro(TAG, 'Erro ao criptografar caminho servidor:', erro);
      return null;
    }
  },
  descriptografarCaminhoServidor: (texto) => {
    if (vazio(texto)) return null;
    try {
      return decifrar(texto);
    } catch (erro) {
      registrarErro(TAG, 'Erro ao descriptografar caminho servidor:', erro);
      return null;
    }
  },
};

export interface CifraArmazenamentoLocal {
  /** The protected text of the value, or null; never logs. */
  readonly cCS: (valor: unknown) => string | null;
  /** The value a protected text holds, or null; never logs. */
  readonly dCS: (texto: unknown) => unknown;
}

/** The same cipher as `Criptografia`, silent on failure; it holds no state, so one object serves everyone. */
export const CifraArmazenamento: CifraArmazenamentoLocal = {
  cCS: (valor) => {
    try {
      return cifrar(valor);
    } catch {
      return null;
    }
  },
  dCS: (texto) => {
    if (vazio(texto)) return null;
    try {
      return decifrar(texto);
    } catch {
      return null;
    }
  },
};
