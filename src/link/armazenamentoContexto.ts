import { Criptografia } from '@/link/cifra';
import { criarErroProcesso } from '@/link/erroProcesso';
import { armazenamentoLocal } from '@/plataforma/armazenamentoLocal';
import { gerenciadorCookies } from '@/plataforma/gerenciadorCookies';

/** Stored item holding the client key as protected text. */
export const ITEM_CHAVE_CLIENTE = 'clichave';
/** Stored item holding the hosted queue server's URL as protected text; present means the hosted context. */
export const ITEM_SERVIDOR_ONLINE = 'servidoronline';
/** Cookie carrying the client key in clear to the hosted side. */
export const COOKIE_TENANT = 'X-Tenant-ID';
/** Cookie carrying the unified hosted server's version label. */
export const COOKIE_VERSAO_CLI = 'CLIV';

const VALIDADE_COOKIE_MS = 365 * 24 * 60 * 60 * 1000;

/** The text without surrounding white space; anything that is not a text gives the empty text. */
export function aparaTexto(valor: unknown): string {
  return typeof valor === 'string' ? valor.trim() : '';
}

/**
 * The protected text of the trimmed key, or null for an empty key.
 * Throws `ErroProcesso` tipo "clichave" when the key cannot be enciphered.
 */
export function criptografarChaveCliente(chave: unknown): string | null {
  const k = aparaTexto(chave);
  if (!k) return null;
  const c = aparaTexto(Criptografia.criptografarCaminhoServidor(k));
  if (!c || c === k) {
    throw criarErroProcesso('clichave', '- Falha ao criptografar chave do cliente', null);
  }
  return c;
}

/**
 * Stores the trimmed key under `clichave` and returns it. An empty key removes `clichave` and the
 * `X-Tenant-ID` cookie and returns null. Setting the cookie for a new key is the caller's business.
 */
export function salvarChaveCliente(chave: unknown): string | null {
  const k = aparaTexto(chave);
  if (!k) {
    armazenamentoLocal.remover(ITEM_CHAVE_CLIENTE);
    removerCookie(COOKIE_TENANT);
    return null;
  }
  const protegida = criptografarChaveCliente(k);
  if (protegida) armazenamentoLocal.gravar(ITEM_CHAVE_CLIENTE, protegida);
  return k;
}

/**
 * The stored client key, or null. A stored text that does not decipher to a key forgets the whole
 * stored context: a key that cannot be trusted must not keep pointing at a server.
 */
export function obterChaveClienteArmazenada(): string | null {
  const s = aparaTexto(armazenamentoLocal.ler(ITEM_CHAVE_CLIENTE));
  if (!s) return null;
  const v = aparaTexto(Criptografia.descriptografarCaminhoServidor(s));
  if (!v || v === s) {
    limparContextoArmazenado();
    return null;
  }
  return v;
}

/** The stored hosted-server URL, or null; removes nothing. */
export function obterServidorOnlineArmazenado(): string | null {
  const s = aparaTexto(armazenamentoLocal.ler(ITEM_SERVIDOR_ONLINE));
  if (!s) return null;
  return aparaTexto(Criptografia.descriptografarCaminhoServidor(s)) || null;
}

/**
 * Stores the hosted server's URL as protected text and returns that text. When it cannot be
 * enciphered the item is removed and null returned, so a URL of an earlier lookup is never
 * mistaken for this one's.
 */
export function salvarServidorOnline(url: string): string | null {
  const protegido = Criptografia.criptografarCaminhoServidor(url);
  if (protegido) armazenamentoLocal.gravar(ITEM_SERVIDOR_ONLINE, protegido);
  else armazenamentoLocal.remover(ITEM_SERVIDOR_ONLINE);
  return protegido;
}

/** Forgets the stored context: both items and both cookies. */
export function limparContextoArmazenado(): void {
  armazenamentoLocal.remover(ITEM_CHAVE_CLIENTE);
  armazenamentoLocal.remover(ITEM_SERVIDOR_ONLINE);
  removerCookie(COOKIE_TENANT);
  removerCookie(COOKIE_VERSAO_CLI);
}

/** Removes a cookie in both its host-only and its domain form. */
export function removerCookie(nome: string): void {
  const { hostname } = gerenciadorCookies.pagina();
  gerenciadorCookies.remover(nome, { path: '/' });
  gerenciadorCookies.remover(nome, { path: '/', domain: hostname });
}

function gravarCookieContexto(nome: string, valor: string, sempreSeguro: boolean): void {
  const { hostname, protocol } = gerenciadorCookies.pagina();
  gerenciadorCookies.definir(nome, valor, {
    expira: new Date(Date.now() + VALIDADE_COOKIE_MS),
    path: '/',
    domain: hostname,
    secure: sempreSeguro || protocol === 'https:',
    sameSite: 'Lax',
  });
}

/** Cookie `X-Tenant-ID` = the client key as given, for 365 days; secure only on an https page. */
export function gravarCookieTenant(chave: string): void {
  gravarCookieContexto(COOKIE_TENANT, chave, false);
}

/** Cookie `CLIV` = the unified server's version label, for 365 days; always secure. */
export function gravarCookieVersaoCli(versaoCli: string): void {
  gravarCookieContexto(COOKIE_VERSAO_CLI, versaoCli, true);
}
