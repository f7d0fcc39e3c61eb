import { armazenamentoLocal } from '@/plataforma/armazenamentoLocal';
import { registrarAviso } from '@/plataforma/log';

/** The three ten-character texts that stand for "+", "/" and "=" in protected texts. */
export interface TokensCifra {
  mais: string;
  barra: string;
  igual: string;
}

/** Settings of one installation, read from `config.json` beside the page. */
export interface ConfiguracaoInstalacao {
  enderecoServidorLocal: string;
  enderecoMidiaLocal: string;
  enderecoDiretorio: string;
  wl: boolean;
  fraseCifra: string;
  tokensCifra: TokensCifra;
  projetoPush: Record<string, string>;
  chavePublicaVapid: string;
}

/** The addresses that the connection-settings panel may override on this device. */
export type EnderecosInstalacao = Pick<
  ConfiguracaoInstalacao,
  'enderecoServidorLocal' | 'enderecoMidiaLocal' | 'enderecoDiretorio'
>;

const CHAVE_ENDERECOS_LOCAIS = 'enderecosInstalacao';
const CAMPOS_ENDERECO: (keyof EnderecosInstalacao)[] = [
  'enderecoServidorLocal',
  'enderecoMidiaLocal',
  'enderecoDiretorio',
];

function vazia(): ConfiguracaoInstalacao {
  return {
    enderecoServidorLocal: '',
    enderecoMidiaLocal: '',
    enderecoDiretorio: '',
    wl: true,
    fraseCifra: '',
    tokensCifra: { mais: '', barra: '', igual: '' },
    projetoPush: {},
    chavePublicaVapid: '',
  };
}

let atual: ConfiguracaoInstalacao = vazia();

function texto(valor: unknown, padrao: string): string {
  return typeof valor === 'string' ? valor.trim() : padrao;
}

/** Reads a settings record, keeping the defaults for any key that is missing or of the wrong kind. */
export function normalizarConfiguracao(bruta: unknown): ConfiguracaoInstalacao {
  const base = vazia();
  if (typeof bruta !== 'object' || bruta === null) return base;
  const r = bruta as Record<string, unknown>;
  const tokens = (typeof r.tokensCifra === 'object' && r.tokensCifra !== null ? r.tokensCifra : {}) as Record<
    string,
    unknown
  >;
  const push = typeof r.projetoPush === 'object' && r.projetoPush !== null ? r.projetoPush : {};
  return {
    enderecoServidorLocal: texto(r.enderecoServidorLocal, base.enderecoServidorLocal),
    enderecoMidiaLocal: texto(r.enderecoMidiaLocal, base.enderecoMidiaLocal),
    enderecoDiretorio: texto(r.enderecoDiretorio, base.enderecoDiretorio),
    wl: typeof r.wl === 'boolean' ? r.wl : base.wl,
    fraseCifra: texto(r.fraseCifra, base.fraseCifra),
    tokensCifra: {
      mais: texto(tokens.mais, ''),
      barra: texto(tokens.barra, ''),
      igual: texto(tokens.igual, ''),
    },
    projetoPush: Object.fromEntries(
      Object.entries(push as Record<string, unknown>).filter(([, v]) => typeof v === 'string'),
    ) as Record<string, string>,
    chavePublicaVapid: texto(r.chavePublicaVapid, base.chavePublicaVapid),
  };
}

function enderecosLocais(): Partial<EnderecosInstalacao> {
  const bruto = armazenamentoLocal.ler(CHAVE_ENDERECOS_LOCAIS);
  if (!bruto) return {};
  try {
    const lido = JSON.parse(bruto) as Record<string, unknown>;
    const saida: Partial<EnderecosInstalacao> = {};
    for (const campo of CAMPOS_ENDERECO) {
      const valor = lido[campo];
      if (typeof valor === 'string' && valor.trim() !== '') saida[campo] = valor.trim();
    }
    return saida;
  } catch {
    return {};
  }
}

/** The installation settings in force: `config.json` with this device's address overrides on top. */
export function configuracaoInstalacao(): ConfiguracaoInstalacao {
  return { ...atual, ...enderecosLocais() };
}

/** Replaces the settings read from `config.json` (the start of the app, and tests). */
export function definirConfiguracaoInstalacao(bruta: unknown): ConfiguracaoInstalacao {
  atual = normalizarConfiguracao(bruta);
  return configuracaoInstalacao();
}

/** Stores this device's own addresses; an empty field falls back to `config.json`. */
export function salvarEnderecosLocais(enderecos: Partial<EnderecosInstalacao>): void {
  const saida: Partial<EnderecosInstalacao> = {};
  for (const campo of CAMPOS_ENDERECO) {
    const valor = enderecos[campo]?.trim();
    if (valor) saida[campo] = valor;
  }
  armazenamentoLocal.gravar(CHAVE_ENDERECOS_LOCAIS, JSON.stringify(saida));
}

/** The addresses as `config.json` gives them, without this device's overrides. */
export function enderecosPadrao(): EnderecosInstalacao {
  return {
    enderecoServidorLocal: atual.enderecoServidorLocal,
    enderecoMidiaLocal: atual.enderecoMidiaLocal,
    enderecoDiretorio: atual.enderecoDiretorio,
  };
}

/** A failed read of `config.json` is tried again this long after it failed. */
export const INTERVALO_NOVA_LEITURA_MS = 5000;
/** A read that has no answer by then counts as failed, so a hung request cannot stop the retries. */
export const LIMITE_LEITURA_MS = 10000;
// the three stand for "+", "/" and "=" inside Base64 text, so they must be Base64 letters and
// digits themselves, and tell apart from one another for the swap to be undone
const TOKEN_CIFRA_VALIDO = /^[A-Za-z0-9]{10}$/;

/** Whether the three tokens can stand in for "+", "/" and "=" and be read back. */
export function tokensCifraValidos(tokensCifra: TokensCifra): boolean {
  const tokens = [tokensCifra.mais, tokensCifra.barra, tokensCifra.igual];
  return tokens.every((t) => TOKEN_CIFRA_VALIDO.test(t)) && new Set(tokens).size === tokens.length;
}

/**
 * Why a settings record cannot serve, or null when it can. Without the passphrase and its three
 * tokens no stored value deciphers, and the start-up would take the stored client key for a
 * broken one and forget it.
 */
export function problemaConfiguracao(bruta: unknown): string | null {
  if (typeof bruta !== 'object' || bruta === null || Array.isArray(bruta)) return 'o arquivo não traz as configurações';
  const { fraseCifra, tokensCifra } = normalizarConfiguracao(bruta);
  if (!fraseCifra) return 'fraseCifra ausente';
  return tokensCifraValidos(tokensCifra) ? null : 'tokensCifra inválidos';
}

/** One read of `config.json`: the settings, or a failure for any answer that does not give them. */
export async function lerConfiguracaoInstalacao(url: string): Promise<unknown> {
  const controle = new AbortController();
  const limite = setTimeout(() => controle.abort(new Error(`sem resposta em ${LIMITE_LEITURA_MS} ms`)), LIMITE_LEITURA_MS);
  try {
    const resposta = await fetch(url, { cache: 'no-store', signal: controle.signal });
    if (!resposta.ok) throw new Error(`HTTP ${resposta.status}`);
    const texto = await resposta.text();
    let bruta: unknown;
    try {
      bruta = JSON.parse(texto);
    } catch {
      // the parser's message quotes the text around the fault, and that text may be the passphrase
      throw new Error('o arquivo não é JSON válido');
    }
    const problema = problemaConfiguracao(bruta);
    if (problema) throw new Error(problema);
    return bruta;
  } finally {
    clearTimeout(limite);
  }
}

/** The address of `config.json` beside the page. */
export function urlConfiguracaoInstalacao(): string {
  return new URL(`${import.meta.env.BASE_URL}config.json`, globalThis.location.href).href;
}

/**
 * Reads `config.json` until it gives the settings, every `INTERVALO_NOVA_LEITURA_MS` after a
 * failure, and only then resolves: without them nothing may start. `aoFalhar` hears each failure.
 */
export async function carregarConfiguracaoInstalacao(
  url = urlConfiguracaoInstalacao(),
  aoFalhar: (url: string, erro: unknown) => void = () => undefined,
): Promise<ConfiguracaoInstalacao> {
  for (;;) {
    try {
      return definirConfiguracaoInstalacao(await lerConfiguracaoInstalacao(url));
    } catch (erro) {
      registrarAviso('# Configuracao instalacao', 'config.json não lido', url, erro);
      aoFalhar(url, erro);
    }
    await new Promise((resolver) => setTimeout(resolver, INTERVALO_NOVA_LEITURA_MS));
  }
}
