/**
 * Rules of the ticket-type grid: which buttons a level shows, groups and the way back, the layout
 * arithmetic, the waiting counts and the tutorial switches. `Filas.vue` binds them to the screen.
 */
import { igualEstrito, igualFlexivel, inteiroDoInicio } from '@/link/comparacoes';
import type { SenhaAberta, SenhaPainel, TabelaGeral, TipoSenha, ValorServidor } from '@/link/tiposRegistro';
import { numeroDoValor } from '@/link/comparacoes';
import { identificacaoClienteAtiva, telaDoPainel, type FilaPainel } from './principal';

export type OrdemBotoes = 'linha' | 'coluna';

/**
 * The buttons of one level, in list order. `TSEN_SUP` must be the same kind of value as the level:
 * a parent sent as the text "0" is not the top level, so such a type shows nowhere.
 */
export function filasVisiveis(filas: readonly FilaPainel[], superiorLocal: unknown): FilaPainel[] {
  return filas.filter((fila) => !!fila.dTS && igualEstrito(fila.dTS.TSEN_SUP, superiorLocal));
}

/** An entry is a group when some offered ticket type, shown or not, names it as its parent. */
export function ehGrupo(filas: readonly FilaPainel[], fila: FilaPainel): boolean {
  const codigo = fila.dTS.TSEN_COD;
  return filas.some((f) => igualFlexivel(f.dTS.TSEN_SUP, codigo));
}

/** Where "VOLTAR" leads: the parent of the group shown (with its entry, when offered), else the top. */
export function destinoVoltar(
  filas: readonly FilaPainel[],
  superiorLocal: unknown,
): { superior: ValorServidor; filaClicada: FilaPainel | null } {
  const grupo = filas.find((f) => igualFlexivel(f.dTS.TSEN_COD, superiorLocal));
  const pai = grupo?.dTS.TSEN_SUP;
  if (grupo && pai !== undefined && pai !== null && !igualFlexivel(pai, 0)) {
    return { superior: pai, filaClicada: filas.find((f) => igualFlexivel(f.dTS.TSEN_COD, pai)) ?? null };
  }
  return { superior: 0, filaClicada: null };
}

export interface LayoutBotoes {
  botoesLinhas: number;
  botoesColunas: number;
  botoesOrdem: OrdemBotoes;
  btnFontHeight: number;
  /** The group whose own layout is in force, or null when the panel's applies. */
  filaClicada: FilaPainel | null;
}

/**
 * Rows and columns arrive as numbers or numeric texts; a count that reads as no whole number of at
 * least 1 counts as 1, since the button height is divided by the rows.
 */
function contagem(valor: unknown): number {
  const numero = inteiroDoInicio(valor);
  return numero !== null && numero >= 1 ? numero : 1;
}

const TAMANHO_TEXTO_PADRAO = 100;

function tamanhoTexto(valor: unknown): number {
  const numero = numeroDoValor(valor);
  return Number.isFinite(numero) ? numero : TAMANHO_TEXTO_PADRAO;
}

function ordemBotoes(valor: unknown): OrdemBotoes {
  return igualFlexivel(valor, 2) ? 'coluna' : 'linha';
}

/**
 * The layout of the level shown: the group's own when it has one (`TSEN_CUSTOM_SUB` 1), otherwise
 * the panel's. Layouts are not inherited from an outer group.
 */
export function layoutBotoes(
  superiorLocal: unknown,
  filaClicada: FilaPainel | null,
  painel: SenhaPainel | null | undefined,
  aP: number,
): LayoutBotoes {
  if (!igualFlexivel(superiorLocal, 0) && filaClicada && igualFlexivel(filaClicada.dTS.TSEN_CUSTOM_SUB, 1)) {
    const tipo: TipoSenha = filaClicada.dTS;
    return {
      botoesLinhas: contagem(tipo.TSEN_BTN_TELA),
      botoesColunas: contagem(tipo.TSEN_BTN_COLUNA),
      botoesOrdem: ordemBotoes(tipo.TSEN_BTN_ORIENTACAO),
      btnFontHeight: (tamanhoTexto(tipo.TSEN_TXT_TAMANHO) * aP) / 4.2,
      filaClicada,
    };
  }
  if (!painel) {
    return {
      botoesLinhas: 1,
      botoesColunas: 1,
      botoesOrdem: 'linha',
      btnFontHeight: (TAMANHO_TEXTO_PADRAO * aP) / 4.2,
      filaClicada: null,
    };
  }
  return {
    botoesLinhas: contagem(painel.SENP_BTN_TELA),
    botoesColunas: contagem(painel.SENP_BTN_COLUNA),
    botoesOrdem: ordemBotoes(painel.SENP_BTN_ORIENTACAO),
    btnFontHeight: (tamanhoTexto(painel.SENP_TXT_TAMANHO) * aP) / 4.2,
    filaClicada: null,
  };
}

/** The bars around the button area, all from the current scale unit. */
export function barras(aP: number): { heightImg: number; paddingImg: number; heightVersao: number; paddingVersao: number } {
  return { heightImg: 30 * aP, paddingImg: 3 * aP, heightVersao: 31 * aP, paddingVersao: 2 * aP };
}

export interface MedidasAlturaBotao {
  alturaTela: number;
  aP: number;
  heightImg: number;
  heightVersao: number;
  botoesLinhas: number;
  telaInteira: boolean;
  /** The page runs in the desktop shell, whose title bar takes room outside fullscreen. */
  shellDesktop: boolean;
}

/** Height of one button so that `botoesLinhas` rows fill the button area. */
export function alturaBotaoSenha(m: MedidasAlturaBotao): number {
  const folga = m.telaInteira || !m.shellDesktop ? 20 * m.aP : 70 * m.aP;
  return (m.alturaTela - (m.heightImg + m.heightVersao + folga)) / Math.max(1, m.botoesLinhas);
}

/** Which of the three arrangements the grid uses. */
export type ArranjoGrade = 'linha' | 'coluna' | 'lista';

export function arranjoGrade(botoesColunas: number, botoesOrdem: OrdemBotoes): ArranjoGrade {
  if (botoesColunas <= 1) return 'lista';
  return botoesOrdem === 'coluna' ? 'coluna' : 'linha';
}

/**
 * The grid's style. By column the column count follows from the buttons; each column is as wide as
 * its widest label and the room left over is shared evenly ("auto" tracks stretch alike).
 */
export function estiloGrade(
  botoesColunas: number,
  botoesOrdem: OrdemBotoes,
  botoesLinhas: number,
  quantidadeBotoes: number,
  aP: number,
): Record<string, string> {
  const margem = `${aP}px`;
  switch (arranjoGrade(botoesColunas, botoesOrdem)) {
    case 'linha':
      return { margin: margem, display: 'flex', flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start' };
    case 'coluna': {
      const linhas = Math.max(1, botoesLinhas);
      const colunas = Math.max(1, Math.ceil(quantidadeBotoes / linhas));
      return {
        margin: margem,
        display: 'grid',
        gridAutoFlow: 'column',
        gridTemplateRows: `repeat(${linhas}, auto)`,
        gridTemplateColumns: `repeat(${colunas}, auto)`,
      };
    }
    case 'lista':
      return { margin: margem, display: 'flex', flexDirection: 'column' };
  }
}

/** Style of one button: its height and colour, and in lines of several columns a fixed share of the width. */
export function estiloBotao(
  fila: FilaPainel,
  altura: number,
  botoesColunas: number,
  botoesOrdem: OrdemBotoes,
  aP: number,
): Record<string, string> {
  const estilo: Record<string, string> = {
    height: `${altura}px`,
    margin: `${aP}px`,
    backgroundColor: fila.corFundo,
  };
  if (arranjoGrade(botoesColunas, botoesOrdem) === 'linha') {
    estilo.width = `calc(${100 / botoesColunas}% - ${2 * aP}px)`;
    estilo.flex = '0 0 auto';
  }
  return estilo;
}

/** Style of the waiting-count badge of an entry. */
export function estiloQuantidadeFila(fila: FilaPainel, aP: number, showTutorial: boolean): Record<string, string> {
  const estilo: Record<string, string> = {
    position: 'absolute',
    right: '0',
    bottom: '0',
    backgroundColor: fila.corFundo,
    color: fila.corTexto,
    fontSize: `${25 * aP}px`,
    lineHeight: 'normal',
    padding: `${3 * aP}px ${10 * aP}px`,
    borderTopLeftRadius: `${10 * aP}px`,
    borderTop: `${2 * aP}px solid #ccc`,
    borderLeft: `${aP}px solid #ccc`,
    boxShadow: `${-2 * aP}px ${-2 * aP}px ${5 * aP}px rgba(0, 0, 0, 0.1)`,
    '--ap-8': `${4 * aP}px`,
    '--ap-3': `${aP}px`,
    '--ap-16': `${8 * aP}px`,
    '--ap-30': `${15 * aP}px`,
  };
  if (showTutorial) estilo.zIndex = '1';
  return estilo;
}

/**
 * Buckets of values under one key per number, so that codes sent as 5 and "5" meet; the exact match
 * inside a bucket is still `igualFlexivel`'s, so no text is taken for a code it does not equal.
 */
function chaveCodigo(valor: unknown): string {
  if (valor === null || valor === undefined) return 'nulo';
  if (typeof valor === 'number') return `n${valor}`;
  if (typeof valor === 'string') {
    const numero = Number(valor);
    return Number.isNaN(numero) ? `t${valor}` : `n${numero}`;
  }
  // anything else is never a code; it only ever meets itself
  return `o${typeof valor}`;
}

/** Values met under one key, with how many times each exact value (kind and value) was met. */
type Balde<T> = Map<unknown, T[]>;

function agrupar<T>(itens: readonly T[], codigo: (item: T) => unknown): Map<string, Balde<T>> {
  const mapa = new Map<string, Balde<T>>();
  for (const item of itens) {
    const valor = codigo(item);
    const chave = chaveCodigo(valor);
    let balde = mapa.get(chave);
    if (!balde) {
      balde = new Map();
      mapa.set(chave, balde);
    }
    const lista = balde.get(valor);
    if (lista) lista.push(item);
    else balde.set(valor, [item]);
  }
  return mapa;
}

function procurar<T>(mapa: Map<string, Balde<T>>, valor: unknown): T[] {
  const balde = mapa.get(chaveCodigo(valor));
  if (!balde) return [];
  const achados: T[] = [];
  for (const [exato, itens] of balde) if (igualFlexivel(exato, valor)) achados.push(...itens);
  return achados;
}

/**
 * Waiting counts. Each entry's own open tickets (`directCount`) are counted once over the open
 * tickets; a group then shows the sum over its children, down to the leaves, never its own tickets.
 * A parent link that loops back is cut where the loop closes, so the counting always ends.
 * Writes only values that changed, so an unchanged count does not repaint its badge.
 */
export function atualizarContagemFilas(filas: readonly FilaPainel[], senhasAbertas: readonly SenhaAberta[]): void {
  // one pass over the tickets with no allocation per ticket: the server repeats a few hundred codes
  const porValor = new Map<unknown, number>();
  for (let i = 0; i < senhasAbertas.length; i++) {
    const valor = senhasAbertas[i].TSEN_COD;
    porValor.set(valor, (porValor.get(valor) ?? 0) + 1);
  }
  const abertasPorTipo = agrupar([...porValor], ([valor]) => valor);
  const contarProprias = (codigo: unknown): number => {
    let total = 0;
    for (const [, n] of procurar(abertasPorTipo, codigo)) total += n;
    return total;
  };

  const filhosPorPai = agrupar(filas, (f) => f.dTS.TSEN_SUP);
  const contagens = new Map<FilaPainel, number>();
  const emCurso = new Set<FilaPainel>();
  const proprias = new Map<FilaPainel, number>();
  for (const fila of filas) proprias.set(fila, contarProprias(fila.dTS.TSEN_COD));

  const contar = (fila: FilaPainel): number => {
    const pronta = contagens.get(fila);
    if (pronta !== undefined) return pronta;
    if (emCurso.has(fila)) return 0;
    const filhos = procurar(filhosPorPai, fila.dTS.TSEN_COD);
    if (filhos.length === 0) {
      const n = proprias.get(fila) ?? 0;
      contagens.set(fila, n);
      return n;
    }
    emCurso.add(fila);
    let soma = 0;
    for (const filho of filhos) soma += contar(filho);
    emCurso.delete(fila);
    contagens.set(fila, soma);
    return soma;
  };

  for (const fila of filas) {
    const direta = proprias.get(fila) ?? 0;
    if (fila.directCount !== direta) fila.directCount = direta;
    const n = contar(fila);
    if (fila.quantidadeFila !== n) fila.quantidadeFila = n;
  }
}

function vale(geral: TabelaGeral, chave: string, valor: number): boolean {
  return igualFlexivel(geral[chave], valor);
}

/** The tutorial opens on activation only when both the counts and their tutorial are on. */
export function tutorialNaAtivacao(geral: TabelaGeral): boolean {
  return vale(geral, 'psenha_mostraquantidadefila', 1) && vale(geral, 'psenha_tutorialquantidadefila', 1);
}

/** The grid is the first screen: the panel asks for neither the welcome nor the online screen, and the customer screen is off. */
export function gradeEhTelaInicial(painel: SenhaPainel | null | undefined, geral: TabelaGeral): boolean {
  return telaDoPainel(painel) === null && !identificacaoClienteAtiva(geral);
}

/**
 * After a ticket is requested the tutorial comes up again for the next person, unless one of its
 * switches is off, and only where the grid is the first screen that person meets.
 */
export function tutorialAposPedido(painel: SenhaPainel | null | undefined, geral: TabelaGeral): boolean {
  if (vale(geral, 'psenha_mostraquantidadefila', 0) || vale(geral, 'psenha_tutorialquantidadefila', 0)) return false;
  return gradeEhTelaInicial(painel, geral);
}

/** Badges show only when the counts are switched on. */
export function mostraQuantidade(geral: TabelaGeral): boolean {
  return vale(geral, 'psenha_mostraquantidadefila', 1);
}

export const CAMINHO_LOGO_WL = '/guiche/imagens/logo.png';
