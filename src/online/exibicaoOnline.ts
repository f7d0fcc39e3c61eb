/**
 * What the online screen shows: its colours, the main button's label, the two free HTML blocks and
 * the footer, all taken from the server's general settings; the emission date in the tenant's
 * zone; and which parts of the screen show in each state of the ticket.
 */
import type { RegistroSenhaGerada, TabelaGeral } from '@/link/tiposRegistro';
import { registrarLog } from '@/plataforma/log';
import { formatarDataFusoTenant } from './dataFusoTenant';
import type { FilaInterna } from './posicaoFila';

const TAG = '# Atendimento online exibicao';

export const TEXTO_BOTAO_PDF = 'Baixar pdf da ultima senha';
export const TEXTO_SUA_POSICAO = 'Sua posição';
export const ROTULO_EMISSAO = ' EMISSÃO: ';

/**
 * The product's own footer, shown on every installation that is not white-label. It is held as it
 * is: it is no secret (every phone shows it), and a text enciphered under one passphrase would come
 * out empty on each installation that sets a passphrase of its own.
 */
export const RODAPE_PADRAO = 'Desenvolvido por <strong>Tavrix</strong> · gestão de filas e atendimento';

/** The display fields before the general settings are first applied. */
export const EXIBICAO_INICIAL: Readonly<ExibicaoGeral> = Object.freeze({
  corFundo: '#000000',
  corTexto: '#FFFFFF',
  corBotao: '#0a468e',
  corTextoBotao: '#000000',
  textoBotao: null,
  html1: null,
  html2: null,
  r: '',
});

export interface ExibicaoGeral {
  corFundo: string;
  corTexto: string;
  corBotao: string;
  corTextoBotao: string;
  /** HTML. */
  textoBotao: string | null;
  html1: string | null;
  html2: string | null;
  /** Footer HTML of the screen and of the PDF. */
  r: string;
}

/** Where a white-label footer came from; null when neither setting holds one. */
export type OrigemRodape = 'psenha_wl' | 'folha_impr_wl' | 'padrao' | null;

function temValor(valor: unknown): valor is string {
  return typeof valor === 'string' ? valor !== '' : valor !== undefined && valor !== null;
}

function texto(valor: unknown): string {
  return typeof valor === 'string' ? valor : String(valor);
}

/** The "psenhaon_" setting when it holds a value, else the "psenha_" one; null when neither does. */
export function valorOnlineOuGeral(geral: TabelaGeral, sufixo: string): string | null {
  const online = geral[`psenhaon_${sufixo}`];
  if (temValor(online)) return texto(online);
  const comum = geral[`psenha_${sufixo}`];
  return temValor(comum) ? texto(comum) : null;
}

/** The footer: on a white-label installation the server's own, else the built-in one. */
export function rodapeOnline(geral: TabelaGeral, wl: boolean): { r: string; origem: OrigemRodape } {
  if (!wl) return { r: RODAPE_PADRAO, origem: 'padrao' };
  if (temValor(geral.psenha_wl)) return { r: texto(geral.psenha_wl), origem: 'psenha_wl' };
  if (temValor(geral.folha_impr_wl)) return { r: texto(geral.folha_impr_wl), origem: 'folha_impr_wl' };
  return { r: '', origem: null };
}

/**
 * The display fields for the current general settings. A colour whose two settings are both
 * missing keeps its present value: a table not loaded yet must not paint the screen with "#".
 */
export function exibicaoDaTabelaGeral(
  geral: TabelaGeral,
  wl: boolean,
  trataCor: (cor: unknown) => string,
  atual: Pick<ExibicaoGeral, 'corFundo' | 'corTexto' | 'corBotao' | 'corTextoBotao'> = EXIBICAO_INICIAL,
): ExibicaoGeral {
  const cor = (sufixo: string, anterior: string): string => {
    const valor = valorOnlineOuGeral(geral, sufixo);
    return valor === null ? anterior : trataCor(valor);
  };
  const { r, origem } = rodapeOnline(geral, wl);
  if (wl) registrarLog(TAG, 'rodapé white-label de:', origem ?? 'nenhum');
  return {
    corFundo: cor('corfundo', atual.corFundo),
    corTexto: cor('cortexto', atual.corTexto),
    corBotao: cor('corbtnsenha', atual.corBotao),
    corTextoBotao: cor('cortextobtnsenha', atual.corTextoBotao),
    textoBotao: valorOnlineOuGeral(geral, 'textobtnsenha'),
    html1: temValor(geral.psenhaon_html1) ? texto(geral.psenhaon_html1) : null,
    html2: temValor(geral.psenhaon_html2) ? texto(geral.psenhaon_html2) : null,
    r,
  };
}

/** The ticket's creation time as the screen and the PDF write it; empty text for no date. */
export function senhaGeradaDataCriacao(valor: unknown, fuso: string): string {
  if (valor === undefined || valor === null || valor === '') return '';
  return formatarDataFusoTenant(valor, fuso) || '';
}

/** What decides which parts of the screen show. */
export interface EntradaSituacaoTela {
  dadosCarregados: boolean;
  senha: RegistroSenhaGerada | null | undefined;
  ultimaSenha: RegistroSenhaGerada | null | undefined;
  tipoAtendimento: string;
  posicaoFilaHabilitada: boolean;
  posicaoFila: number;
  filasInternas: readonly FilaInterna[];
}

export interface SituacaoTela {
  botaoPrincipal: boolean;
  /** The ticket code and its emission date. */
  senha: boolean;
  /** The reception's ring. */
  anelRecepcao: boolean;
  /** The rows of the internal service: only the specialities where the ticket is placed. */
  filasInternas: FilaInterna[];
  botaoPdf: boolean;
}

export function situacaoTela(e: EntradaSituacaoTela): SituacaoTela {
  const comSenha = e.dadosCarregados && !!e.senha;
  const semSenha = e.dadosCarregados && !e.senha;
  return {
    botaoPrincipal: semSenha,
    senha: comSenha,
    anelRecepcao: comSenha && e.tipoAtendimento === 'recepcao' && e.posicaoFilaHabilitada && e.posicaoFila !== 0,
    filasInternas: comSenha && e.tipoAtendimento === 'interno' ? e.filasInternas.filter((f) => f.posicaoFila !== 0) : [],
    botaoPdf: semSenha && !!e.ultimaSenha,
  };
}

/** The ring's inner disc: green at the front of the queue, dark grey behind it. */
export function corDiscoAnel(posicao: number): 'positive' | 'grey-9' {
  return posicao === 1 ? 'positive' : 'grey-9';
}

/**
 * The font size, in px, at which a text of `caracteres` characters keeps within `largura` px on one
 * line, never above `base`; `emPorCaractere` is one character's width in font sizes, taken wide.
 */
export function tamanhoQueCabe(base: number, caracteres: number, largura: number, emPorCaractere: number): number {
  if (caracteres <= 0 || !(largura > 0)) return base;
  return Math.min(base, largura / (caracteres * emPorCaractere));
}
