import {
  COOKIE_TENANT,
  COOKIE_VERSAO_CLI,
  ITEM_CHAVE_CLIENTE,
  aparaTexto,
  gravarCookieTenant,
  gravarCookieVersaoCli,
  limparContextoArmazenado,
  removerCookie,
  salvarChaveCliente,
  salvarServidorOnline,
} from '@/link/armazenamentoContexto';
import { configuracaoInstalacao } from '@/link/configuracaoInstalacao';
import { criarErroProcesso, ehErroProcesso } from '@/link/erroProcesso';
import { TAG_CONFIG } from '@/link/tagConfig';
import { armazenamentoLocal } from '@/plataforma/armazenamentoLocal';
import { clienteHttp } from '@/plataforma/clienteHttp';
import { mascararChave, registrarLog } from '@/plataforma/log';

/** The fields and actions of the `config` store that discovery reads and writes. */
export interface LojaDescoberta {
  sistemaOnline: boolean;
  caminhoServidor: string | null;
  caminhoMidia: string | null;
  usaContextoPainelRuntime(): boolean;
  limparContextoPainelRuntime(): void;
}

/** Which context a lookup applied: "online" when a hosted server's URL was stored, "local" for the site's own. */
export interface ResultadoContexto {
  modoAtivacao: 'online' | 'local';
}

/** What the hosted context is given from the directory's reply, each value as it came. */
export interface DadosContextoOnline {
  chaveCliente: unknown;
  versaoCli: unknown;
  servidorUnificado: unknown;
  dominioPrincipal: unknown;
}

export interface DadosContextoLocal {
  chaveCliente?: unknown;
}

/** Positions in the directory's reply array. */
const POSICAO_STATUS = 0;
const POSICAO_DOMINIO_PRINCIPAL = 2;
const POSICAO_SERVIDOR_UNIFICADO = 6;
const POSICAO_CHAVE_CLIENTE = 7;
const POSICAO_VERSAO_CLI = 8;

const STATUS_CONHECIDA = 1;
const STATUS_DESCONHECIDA = 2;

export const MSG_CHAVE_NAO_LOCALIZADA = '- Chave de acesso não localizada';
export const MSG_ERRO_DESCONHECIDO = '- Erro desconhecido na ativação online';
export const MSG_FALHA_CONEXAO = '- Falha de conexão com servidor para ativação online';

/** The directory's endpoint for the installation's directory host. */
export function urlDiretorio(): string {
  return `https://${configuracaoInstalacao().enderecoDiretorio}/_RetornaDados.php`;
}

/**
 * A host with one leading "http://" or "https://" removed. Only that exact start is a scheme here:
 * the directory writes its hosts that way, and anything else is taken as part of the host.
 */
export function removerEsquema(host: string): string {
  if (host.startsWith('http://')) return host.slice('http://'.length);
  if (host.startsWith('https://')) return host.slice('https://'.length);
  return host;
}

function informado(valor: unknown): boolean {
  const texto = aparaTexto(valor);
  return texto !== '' && texto !== 'null';
}

/** True when the directory names both a unified hosted server and the tenant's version label on it. */
export function temServidorUnificado(servidorUnificado: unknown, versaoCli: unknown): boolean {
  return informado(servidorUnificado) && informado(versaoCli);
}

/** The reply body as positions: a list as it is, a text as its characters; anything else has none. */
function posicoes(corpo: unknown): readonly unknown[] | null {
  if (Array.isArray(corpo)) return corpo as unknown[];
  if (typeof corpo === 'string') return Array.from(corpo);
  return null;
}

// The reply carries the tenant's client key; the console gets it masked like every other key.
function corpoParaLog(corpo: unknown): unknown {
  if (!Array.isArray(corpo) || corpo.length <= POSICAO_CHAVE_CLIENTE) return corpo;
  const copia: unknown[] = [...(corpo as unknown[])];
  copia[POSICAO_CHAVE_CLIENTE] = mascararChave(copia[POSICAO_CHAVE_CLIENTE]);
  return copia;
}

/**
 * Asks the tenant directory which server serves `chave` and applies the matching context.
 * Fails with `ErroProcesso`: "localstoreclichave" for a key the directory does not know (the stored
 * context is forgotten first), "buscaDadosServidorOnline" for any other answer or a failed request,
 * or "clichave" when the key cannot be stored.
 */
export async function buscaDadosServidorOnline(loja: LojaDescoberta, chave: string): Promise<ResultadoContexto> {
  registrarLog(TAG_CONFIG, 'buscaDadosServidorOnline, chave:', mascararChave(chave));
  try {
    const resposta = await clienteHttp.obter(urlDiretorio(), { query: { dados: chave } });
    registrarLog(TAG_CONFIG, 'Resposta do diretório:', corpoParaLog(resposta.corpo));
    const lista = posicoes(resposta.corpo);
    if (lista === null) throw new TypeError('Resposta do diretório não é uma lista');
    const status = lista[POSICAO_STATUS];
    if (status === STATUS_CONHECIDA) {
      return aplicarContextoOnline(loja, {
        chaveCliente: lista[POSICAO_CHAVE_CLIENTE],
        versaoCli: lista[POSICAO_VERSAO_CLI],
        servidorUnificado: lista[POSICAO_SERVIDOR_UNIFICADO],
        dominioPrincipal: lista[POSICAO_DOMINIO_PRINCIPAL],
      });
    }
    if (status === STATUS_DESCONHECIDA) {
      limparContextoArmazenado();
      throw criarErroProcesso('localstoreclichave', MSG_CHAVE_NAO_LOCALIZADA, null);
    }
    throw criarErroProcesso('buscaDadosServidorOnline', MSG_ERRO_DESCONHECIDO, resposta);
  } catch (erro) {
    if (ehErroProcesso(erro)) throw erro;
    throw criarErroProcesso('buscaDadosServidorOnline', MSG_FALHA_CONEXAO, erro);
  }
}

// The directory may send a numeric key as a JSON number; it is the same key, so it is kept as its text.
function textoDaChave(chave: unknown): unknown {
  return typeof chave === 'number' && Number.isFinite(chave) ? String(chave) : chave;
}

/**
 * The hosted context: stores the hosted server's URL (unified server first, then the tenant's
 * standard one) and the client key; with neither it falls back to the site context.
 * The socket and media URLs are the start-up's business, from the stored URL.
 */
export function aplicarContextoOnline(loja: LojaDescoberta, dados: DadosContextoOnline): ResultadoContexto {
  const { versaoCli, servidorUnificado, dominioPrincipal } = dados;
  const chaveCliente = textoDaChave(dados.chaveCliente);
  const unificado = temServidorUnificado(servidorUnificado, versaoCli);
  loja.sistemaOnline = true;
  if (!loja.usaContextoPainelRuntime()) loja.limparContextoPainelRuntime();

  if (typeof chaveCliente === 'string' && aparaTexto(chaveCliente) !== '') {
    salvarChaveCliente(chaveCliente);
    gravarCookieTenant(chaveCliente);
    registrarLog(TAG_CONFIG, 'Cookie do cliente gravado:', mascararChave(chaveCliente));
  } else {
    armazenamentoLocal.remover(ITEM_CHAVE_CLIENTE);
    removerCookie(COOKIE_TENANT);
  }

  if (unificado) {
    // Both are texts here: temServidorUnificado accepts nothing else.
    const versao = versaoCli as string;
    registrarLog(TAG_CONFIG, 'Servidor online unificado');
    salvarServidorOnline(`https://${versao}.${removerEsquema(servidorUnificado as string)}`);
    gravarCookieVersaoCli(versao);
    return { modoAtivacao: 'online' };
  }

  removerCookie(COOKIE_VERSAO_CLI);
  if (typeof dominioPrincipal === 'string' && dominioPrincipal !== '' && dominioPrincipal !== 'null') {
    registrarLog(TAG_CONFIG, 'Servidor online padrão');
    salvarServidorOnline(`https://servidor.${removerEsquema(dominioPrincipal)}`);
    return { modoAtivacao: 'online' };
  }

  registrarLog(TAG_CONFIG, 'Servidor local');
  aplicarContextoLocal(loja, { chaveCliente });
  return { modoAtivacao: 'local' };
}

/** The site context: forgets any hosted context and points at the site's own queue and media servers. */
export function aplicarContextoLocal(loja: LojaDescoberta, dados: DadosContextoLocal = {}): void {
  const { chaveCliente } = dados;
  loja.limparContextoPainelRuntime();
  limparContextoArmazenado();
  if (typeof chaveCliente === 'string' && aparaTexto(chaveCliente) !== '') {
    salvarChaveCliente(chaveCliente);
    gravarCookieTenant(chaveCliente);
  }
  const { enderecoServidorLocal, enderecoMidiaLocal } = configuracaoInstalacao();
  loja.sistemaOnline = false;
  loja.caminhoServidor = `http://${enderecoServidorLocal}`;
  loja.caminhoMidia = `http://${enderecoMidiaLocal}`;
}
