import { aparaTexto } from '@/link/armazenamentoContexto';
import { Criptografia } from '@/link/cifra';
import { inteiroDoInicio } from '@/link/comparacoes';
import { criarErroProcesso } from '@/link/erroProcesso';
import { MODULO_GERADOR, type ContextoPainel } from '@/link/contextoPainel';
import { TAG_CONFIG } from '@/link/tagConfig';
import { mascararChave, registrarLog } from '@/plataforma/log';

/** A kiosk link's panel reference: the panel number and the client key it carries (possibly empty). */
export interface ReferenciaPainel {
  painel: number;
  tenant: string;
  /** The token held the bare panel number, without a client key. */
  legado: boolean;
}

/** A kiosk link that passed validation: the token exactly as it stood in the query, and what it names. */
export interface LinkPainelValidado {
  token: string;
  payload: ReferenciaPainel;
}

/** The fields and actions of the `config` store that the kiosk link reads and writes. */
export interface LojaLinkPainel {
  modulo: string;
  contextoPainelRuntime: ContextoPainel | null;
  readonly acessoCloudProtegidoAtual: boolean;
  limparContextoPainelRuntime(): void;
}

export const MSG_ERRO_LINK = 'Erro no link';
export const MSG_TOKEN_INVALIDO = 'Token de segurança inválido';

const PREFIXO_TOKEN = '?painel=';
// Field names in order of preference; the hosted side has written each of them over time.
const CAMPOS_PAINEL = ['painel', 'senpCod', 'SENP_COD'] as const;
const CAMPOS_CHAVE = ['tenant', 'clientId', 'clichave'] as const;

interface EnderecoPagina {
  href: string;
  search: string;
}

function enderecoPagina(): EnderecoPagina {
  const local = (globalThis as { location?: Partial<Location> }).location;
  return { href: local?.href ?? '', search: local?.search ?? '' };
}

// An empty text counts as present: a record with an empty `tenant` means "no key", not "look further".
function primeiroPresente(registro: Record<string, unknown>, campos: readonly string[]): unknown {
  for (const campo of campos) {
    const valor = registro[campo];
    if (valor !== undefined && valor !== null) return valor;
  }
  return undefined;
}

/** What a deciphered token names as a panel reference, or null when it names no panel. */
export function normalizarReferenciaPainel(valor: unknown): ReferenciaPainel | null {
  if (typeof valor === 'number') {
    return Number.isInteger(valor) ? { painel: valor, tenant: '', legado: true } : null;
  }
  if (typeof valor === 'string') {
    const painel = inteiroDoInicio(valor);
    return painel === null ? null : { painel, tenant: '', legado: true };
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return null;

  const registro = valor as Record<string, unknown>;
  // Newer links carry the key itself protected; older ones in clear, which then fails to decipher.
  const textoChave = aparaTexto(primeiroPresente(registro, CAMPOS_CHAVE));
  const chaveDecifrada = aparaTexto(Criptografia.descriptografarCaminhoServidor(textoChave));
  const painel = inteiroDoInicio(primeiroPresente(registro, CAMPOS_PAINEL));
  if (painel === null) return null;
  return { painel, tenant: chaveDecifrada || textoChave, legado: false };
}

/**
 * Reads the kiosk link from the page's query ("?painel=" and the token, nothing after it).
 * Fails with `ErroProcesso` tipo "validaTerminalClienteOnline": "Erro no link" when the query does
 * not mention the panel, "Token de segurança inválido" when the token names no panel.
 */
export function validaTerminalClienteOnline(): LinkPainelValidado {
  registrarLog(TAG_CONFIG, 'validaTerminalClienteOnline');
  const { href, search } = enderecoPagina();
  if (!search.includes('painel')) {
    throw criarErroProcesso('validaTerminalClienteOnline', MSG_ERRO_LINK, href);
  }
  // The token is whatever follows "?painel=": a link with more fields is not one the hosted side makes.
  const token = search.replace(PREFIXO_TOKEN, '');
  const payload = normalizarReferenciaPainel(Criptografia.descriptografarCaminhoServidor(token));
  registrarLog(
    TAG_CONFIG,
    'Referência do link:',
    payload && { ...payload, tenant: payload.tenant ? mascararChave(payload.tenant) : '' },
  );
  if (!payload) {
    throw criarErroProcesso('validaTerminalClienteOnline', MSG_TOKEN_INVALIDO, token);
  }
  return { token, payload };
}

/**
 * Keeps a validated link as the kiosk's context on a hosted origin; anything else (another origin,
 * no link, a panel that is no integer) clears the context. Returns the new context or null.
 */
export function aplicarContextoPainelRuntime(
  loja: LojaLinkPainel,
  link: LinkPainelValidado | null | undefined,
): ContextoPainel | null {
  if (loja.modulo !== MODULO_GERADOR) {
    loja.limparContextoPainelRuntime();
    return null;
  }
  const painel = inteiroDoInicio(link?.payload?.painel);
  if (!loja.acessoCloudProtegidoAtual || !link || painel === null) {
    loja.limparContextoPainelRuntime();
    return null;
  }
  const contexto: ContextoPainel = {
    token: link.token,
    painel,
    tenant: aparaTexto(link.payload.tenant),
    legado: Boolean(link.payload.legado),
  };
  loja.contextoPainelRuntime = contexto;
  return contexto;
}
