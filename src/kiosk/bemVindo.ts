/**
 * Rules of the welcome screen: colours and label from the general settings, the logo with its
 * built-in fallback, the clock and date line, and where the main button leads. `BemVindo.vue`
 * binds them to the screen.
 */
import type { TabelaGeral } from '@/link/tiposRegistro';
import { pE, trataCor } from '@/tela/metodosglobais';
import { identificacaoClienteAtiva, type FilaPainel } from './principal';

/** The logo served with the page, shown until (and unless) the media server's loads. */
export const LOGO_PADRAO = 'imagens/logo-tavrix-120.png';
/** The welcome logo's place under the media address. */
export const CAMINHO_LOGO_MOBILE = '/guiche/imagens/logomobile.png';
export const INTERVALO_RELOGIO_MS = 1000;

export const ARRAY_MES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;
export const ARRAY_DIAS_SEMANA = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'] as const;

export interface AparenciaBemVindo {
  corFundo: string;
  corTexto: string;
  corBotao: string;
  corTextoBotao: string;
  /** Markup; sanitised where it is shown. */
  textoBotao: string;
}

export function aparenciaInicial(): AparenciaBemVindo {
  return { corFundo: '#000000', corTexto: '#FFFFFF', corBotao: '#FFFFFF', corTextoBotao: '#000000', textoBotao: 'Retire sua senha' };
}

/** A setting's text, or null when it holds nothing to apply. */
function valorPreenchido(geral: TabelaGeral, chave: string): string | null {
  const valor: unknown = geral[chave];
  if (typeof valor === 'string') return valor === '' ? null : valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return null;
}

/**
 * The look after a change of the settings. A key left empty keeps what the screen shows now, not
 * the initial look: a setting cleared on the server must not flash the screen back to black.
 */
export function aplicarGeral(atual: AparenciaBemVindo, geral: TabelaGeral | null | undefined): AparenciaBemVindo {
  if (!geral) return atual;
  const cor = (chave: string, anterior: string): string => {
    const valor = valorPreenchido(geral, chave);
    return valor === null ? anterior : trataCor(valor);
  };
  return {
    corFundo: cor('psenha_corfundo', atual.corFundo),
    corTexto: cor('psenha_cortexto', atual.corTexto),
    corBotao: cor('psenha_corbtnsenha', atual.corBotao),
    corTextoBotao: cor('psenha_cortextobtnsenha', atual.corTextoBotao),
    textoBotao: valorPreenchido(geral, 'psenha_textobtnsenha') ?? atual.textoBotao,
  };
}

/** The address to probe for the welcome logo, or null when no media address is known. */
export function enderecoLogoMidia(caminhoMidia: string | null | undefined): string | null {
  if (typeof caminhoMidia !== 'string' || caminhoMidia.trim() === '') return null;
  return `${caminhoMidia}${CAMINHO_LOGO_MOBILE}`;
}

/**
 * The logo to show: the media server's when a picture loads from it, else the built-in one.
 * Without a media address nothing is probed.
 */
export async function escolherLogo(
  caminhoMidia: string | null | undefined,
  verificaImg: (endereco: string) => Promise<string | null>,
): Promise<string> {
  const endereco = enderecoLogoMidia(caminhoMidia);
  if (endereco === null) return LOGO_PADRAO;
  return (await verificaImg(endereco)) ?? LOGO_PADRAO;
}

/**
 * The `src` of the logo. The built-in logo is relative to the application's own folder, not to
 * whatever address the page was opened at.
 */
export function srcLogo(logoTV: string, base: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(logoTV)) return logoTV;
  return (base.endsWith('/') ? base : `${base}/`) + logoTV;
}

/** Hours and minutes, two digits each. */
export function formatarHora(data: Date): string {
  return `${pE(data.getHours(), '00')}:${pE(data.getMinutes(), '00')}`;
}

/** "segunda, 3 de março": the day of the month without a leading zero. */
export function formatarData(data: Date): string {
  return `${ARRAY_DIAS_SEMANA[data.getDay()]}, ${String(data.getDate())} de ${ARRAY_MES[data.getMonth()]}`;
}

export interface EstadoRelogio {
  /** Seconds of the screen's own count; a number until the first tick, two-digit text after it. */
  sAtual: string | number;
  tAtual: string;
  dAtual: string;
}

/**
 * The clock as it stands before its first tick: the count starts one below the clock's seconds so
 * that the tick made at once shows them.
 */
export function relogioInicial(agora: Date): EstadoRelogio {
  return { sAtual: agora.getSeconds() - 1, tAtual: '', dAtual: '' };
}

/** Reads hours, minutes and date from the local clock. */
export function atualizaMinuto(estado: EstadoRelogio, agora: Date): void {
  estado.tAtual = formatarHora(agora);
  estado.dAtual = formatarData(agora);
}

/**
 * One tick. The seconds are counted, not read, so the local clock is only read when the count
 * turns over and at the first tick; hours, minutes and the date change together at the turn.
 */
export function atualizaSegundo(estado: EstadoRelogio, lerAgora: () => Date): void {
  let segundos = Number(estado.sAtual) + 1;
  if (segundos >= 60) {
    segundos = 0;
    atualizaMinuto(estado, lerAgora());
  }
  estado.sAtual = pE(segundos, '00');
  if (estado.tAtual === '') atualizaMinuto(estado, lerAgora());
}

export type DestinoBemVindo = { tela: 'cliente' } | { tela: 'filas' } | { senha: FilaPainel };

/** Where the main button leads: the customer screen first, then a ticket for a single type, else the grid. */
export function destinoBotaoPrincipal(geral: TabelaGeral | null | undefined, filasPainel: readonly FilaPainel[]): DestinoBemVindo {
  if (identificacaoClienteAtiva(geral)) return { tela: 'cliente' };
  if (filasPainel.length === 1) return { senha: filasPainel[0] };
  return { tela: 'filas' };
}

/** Side by side when the screen is wider than it is high, stacked otherwise. */
export function emColuna(largura: number, altura: number): boolean {
  return largura > altura;
}
