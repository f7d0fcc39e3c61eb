/**
 * Rules of the main kiosk screen: the list of ticket-type buttons kept in step with the `bd` store,
 * the choice of the first screen and the panel's switches. Plain functions over plain values, so
 * `Principal.vue` only wires them to the stores and the tests call them directly.
 */
import { IndiceCodigos, igualFlexivel, inteiroDoInicio, numeroDoValor } from '@/link/comparacoes';
import type { RelTipoSenhaSenhaPainel, SenhaPainel, TabelaGeral, TipoSenha, ValorServidor } from '@/link/tiposRegistro';
import { ordenarPor } from '@/plataforma/ordenarPor';
import { ESPERA_MAXIMA_TIMER_MS } from '@/plataforma/pagina';
import type { DescritorMensagem, NomeTela } from '@/tela/tiposTela';

/** One ticket-type button of the panel, shared by every screen that receives the list. */
export interface FilaPainel {
  /** The ticket-type record the entry was made from or last updated with. */
  dTS: TipoSenha;
  /** "#RRGGBB" */
  corFundo: string;
  corTexto: string;
  /** People waiting, shown on the button; the grid keeps it. */
  quantidadeFila: number;
  /** Sort key. */
  ordem: ValorServidor | undefined;
  /** Open tickets of exactly this ticket type; added and kept by the grid. */
  directCount?: number;
}

/** What `Principal` hands to each of its screens; a screen that takes more adds its own fields. */
export interface PropsTelaPrincipal {
  filasPainel: FilaPainel[];
  geraSenha: (fila: FilaPainel) => void;
}

/** Server colour to "#" colour (`trataCor` of the shared screen methods). */
export type ConversorCor = (cor: unknown) => string;

/** Entry for a ticket-type record: colours converted, nobody counted yet. */
export function insereFila(registro: TipoSenha, trataCor: ConversorCor): FilaPainel {
  return {
    dTS: registro,
    corFundo: trataCor(registro.TSEN_FUNDOCOLOR),
    corTexto: trataCor(registro.TSEN_TEXTOCOLOR),
    quantidadeFila: 0,
    ordem: registro.TSEN_ORDEM,
  };
}

/**
 * Sort key of an entry. The server sends `TSEN_ORDEM` as a number or as numeric text, so both read
 * as numbers and interleave by value; a text that holds no number sorts after every number and a
 * missing order after everything, each group keeping its previous order.
 */
function chaveOrdem(fila: FilaPainel): unknown {
  const numero = numeroDoValor(fila.ordem);
  return Number.isFinite(numero) ? numero : fila.ordem;
}

/** A new list in ascending `ordem`, entries with equal keys in their previous order. */
export function ajustaOrdemFilas(filas: readonly FilaPainel[]): FilaPainel[] {
  return ordenarPor(filas, chaveOrdem);
}

/**
 * The full rebuild: one entry per relation row whose ticket type is in the (active) ticket-type
 * table, taken in the relation's order before sorting. A row of an inactive type gives no button.
 */
export function montarFilas(
  relacao: readonly RelTipoSenhaSenhaPainel[],
  tiposSenha: readonly TipoSenha[],
  trataCor: ConversorCor,
): FilaPainel[] {
  // one look-up per row, so a panel of thousands of types builds in linear time
  const porCodigo = new IndiceCodigos(tiposSenha, (tipo) => tipo.TSEN_COD);
  const filas: FilaPainel[] = [];
  for (const linha of relacao) {
    const registro = porCodigo.primeiro(linha.TSEN_COD);
    if (registro) filas.push(insereFila(registro, trataCor));
  }
  return ajustaOrdemFilas(filas);
}

/**
 * A ticket type the server added: appended (without looking for an entry already there) when the
 * panel offers it; otherwise the list comes back unchanged, the same array.
 */
export function filasComInserida(
  filas: readonly FilaPainel[],
  registro: TipoSenha,
  relacao: readonly RelTipoSenhaSenhaPainel[],
  trataCor: ConversorCor,
): readonly FilaPainel[] {
  if (!relacao.some((linha) => igualFlexivel(linha.TSEN_COD, registro.TSEN_COD))) return filas;
  return ajustaOrdemFilas([...filas, insereFila(registro, trataCor)]);
}

/**
 * A ticket type the server replaced: the first entry with its code takes the record, its colours and
 * its order, and keeps its counts. Without such an entry the list comes back unchanged.
 */
export function filasComAtualizada(
  filas: readonly FilaPainel[],
  registro: TipoSenha,
  trataCor: ConversorCor,
): readonly FilaPainel[] {
  const fila = filas.find((f) => igualFlexivel(f.dTS.TSEN_COD, registro.TSEN_COD));
  if (!fila) return filas;
  fila.dTS = registro;
  fila.corFundo = trataCor(registro.TSEN_FUNDOCOLOR);
  fila.corTexto = trataCor(registro.TSEN_TEXTOCOLOR);
  fila.ordem = registro.TSEN_ORDEM;
  return ajustaOrdemFilas(filas);
}

/** A ticket type that became inactive: only the first entry with its code goes; the order stands. */
export function filasSemRemovida(filas: readonly FilaPainel[], registro: TipoSenha): readonly FilaPainel[] {
  const posicao = filas.findIndex((f) => igualFlexivel(f.dTS.TSEN_COD, registro.TSEN_COD));
  if (posicao < 0) return filas;
  return [...filas.slice(0, posicao), ...filas.slice(posicao + 1)];
}

/**
 * Ticket types the server moved: each entry found takes the new parent and order (into a copy of
 * its record, so the store's record is not changed behind its back); then one reorder.
 */
export function filasComMovidas(filas: readonly FilaPainel[], movidos: readonly TipoSenha[]): readonly FilaPainel[] {
  let mudou = false;
  const porCodigo = new IndiceCodigos(filas, (f) => f.dTS.TSEN_COD);
  for (const movido of movidos) {
    const fila = porCodigo.primeiro(movido.TSEN_COD);
    if (!fila) continue;
    fila.dTS = { ...fila.dTS, TSEN_SUP: movido.TSEN_SUP, TSEN_ORDEM: movido.TSEN_ORDEM };
    fila.ordem = movido.TSEN_ORDEM;
    mudou = true;
  }
  return mudou ? ajustaOrdemFilas(filas) : filas;
}

/** Customer identification is on when both switches read as the whole number 1. */
export function identificacaoClienteAtiva(geral: TabelaGeral | null | undefined): boolean {
  return !!geral && inteiroDoInicio(geral.cli_ativar) === 1 && inteiroDoInicio(geral.psenha_mostratelacli) === 1;
}

/** The first screen that the panel's own kind names (welcome or online mode), else null. */
export function telaDoPainel(painel: SenhaPainel | null | undefined): NomeTela | null {
  if (!painel) return null;
  if (igualFlexivel(painel.SENP_TIPO_INICIAL, 1)) return 'bemvindo';
  if (igualFlexivel(painel.SENP_TIPO_INICIAL, 3)) return 'atendimentoonline';
  return null;
}

/**
 * The first screen, or null to leave the screen as it is: the welcome screen and the online mode
 * come from the panel before the customer settings, which need no panel; any other panel shows the grid.
 */
export function escolherTelaInicial(painel: SenhaPainel | null | undefined, geral: TabelaGeral): NomeTela | null {
  const doPainel = telaDoPainel(painel);
  if (doPainel) return doPainel;
  if (identificacaoClienteAtiva(geral)) return 'cliente';
  if (painel) return 'filas';
  return null;
}

/** Whether the panel asks for fullscreen; without a panel record fullscreen is off. */
export function painelPedeTelaInteira(painel: SenhaPainel | null | undefined): boolean {
  return !!painel && igualFlexivel(painel.SENP_TELAINTEIRA, 1);
}

export const TEMPO_TELA_INICIAL_PADRAO = 15000;

/**
 * Milliseconds of the return timer. A value that is not a number (or is negative) would make the
 * timer fire at once and pull every person off the grid; such a value counts as the default, and
 * one longer than a timer can wait (a site that means "never") as the longest wait.
 * The settings hold each value as the server sent it, a text or a JSON number.
 */
export function tempoTelaInicial(geral: TabelaGeral): number {
  const numero = numeroDoValor(geral.psenha_tempobemvindo);
  return Number.isFinite(numero) && numero >= 0 ? Math.min(numero, ESPERA_MAXIMA_TIMER_MS) : TEMPO_TELA_INICIAL_PADRAO;
}

/**
 * The sticky notice for a panel that the server did not return: a technician then knows to run the
 * terminal configuration, a person with a link knows that the link is stale.
 */
export function avisoPainelNaoEncontrado(numero: number | null): DescritorMensagem {
  return {
    tipo: 'negative',
    mensagem: numero === null ? 'Painel não encontrado' : `Painel ${numero} não encontrado`,
    tempo: 0,
    acoes: [{ label: 'Fechar', color: 'white' }],
  };
}
