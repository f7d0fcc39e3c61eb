/**
 * Rules of the ticket-type grid: which buttons a level shows, groups and the way back, the layout
 * arithmetic, the waiting counts and the tutorial switches. `Filas.vue` binds them to the screen.
 */
import { IndiceCodigos, igualEstrito, igualFlexivel, inteiroDoInicio, numeroDoValor } from '@/link/comparacoes';
import type { MudancaSenhas } from '@/link/storeBd';
import type { SenhaAberta, SenhaPainel, TabelaGeral, TipoSenha, ValorServidor } from '@/link/tiposRegistro';
import { toRaw } from 'vue';
import { identificacaoClienteAtiva, telaDoPainel, type FilaPainel } from './principal';

export type OrdemBotoes = 'linha' | 'coluna';

/**
 * The buttons of one level, in list order. `TSEN_SUP` must be the same kind of value as the level:
 * a parent sent as the text "0" is not the top level, so such a type shows nowhere.
 */
export function filasVisiveis(filas: readonly FilaPainel[], superiorLocal: unknown): FilaPainel[] {
  return filas.filter((fila) => !!fila.dTS && igualEstrito(fila.dTS.TSEN_SUP, superiorLocal));
}

/** The entries of one list by their code and by their parent. */
export interface IndiceFilas {
  porCodigo: IndiceCodigos<FilaPainel>;
  filhosPorPai: IndiceCodigos<FilaPainel>;
}

/**
 * Indexes the entries as given (the screen's reactive entries stay reactive, so counts written
 * through the index repaint their badges). Built once per list, not once per look-up.
 */
export function indexarFilas(filas: readonly FilaPainel[]): IndiceFilas {
  // codes are read past the proxies: on a panel of thousands of types the reads cost more than the index
  return {
    porCodigo: new IndiceCodigos(filas, (f) => registro(f).TSEN_COD),
    filhosPorPai: new IndiceCodigos(filas, (f) => registro(f).TSEN_SUP),
  };
}

function registro(fila: FilaPainel): TipoSenha {
  return toRaw(toRaw(fila).dTS);
}

/** An entry is a group when some offered ticket type, shown or not, names it as its parent. */
export function ehGrupo(indice: IndiceFilas, fila: FilaPainel): boolean {
  return indice.filhosPorPai.tem(fila.dTS.TSEN_COD);
}

/** Where "VOLTAR" leads: the parent of the group shown (with its entry, when offered), else the top. */
export function destinoVoltar(
  indice: IndiceFilas,
  superiorLocal: unknown,
): { superior: ValorServidor; filaClicada: FilaPainel | null } {
  const { porCodigo } = indice;
  const grupo = porCodigo.primeiro(superiorLocal);
  const pai = grupo?.dTS.TSEN_SUP;
  if (grupo && pai !== undefined && pai !== null && !igualFlexivel(pai, 0)) {
    return { superior: pai, filaClicada: porCodigo.primeiro(pai) ?? null };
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

// a grid styles thousands of buttons with the same few properties: each key is hyphenated once
const propriedadesCss = new Map<string, string>();

function propriedadeCss(chave: string): string {
  let propriedade = propriedadesCss.get(chave);
  if (propriedade === undefined) {
    propriedade = chave.startsWith('--') ? chave : chave.replace(/[A-Z]/g, (l) => `-${l.toLowerCase()}`);
    propriedadesCss.set(chave, propriedade);
  }
  return propriedade;
}

/** What can end a declaration or run it into the ones after it: no single value holds it. */
const ALEM_DE_UM_VALOR = /[;{}"'\\]|\/\*/;

/**
 * A style as the text of a `style` attribute: camel-case keys hyphenated, custom properties as they
 * are. The server's colours come in as it sent them, and in a text a value with a ";" would set
 * properties of its own (a button laid over the whole screen); such a value is left out, as a
 * value that is no colour is when set alone.
 */
export function textoEstilo(estilo: Readonly<Record<string, string>>): string {
  let texto = '';
  for (const chave of Object.keys(estilo)) {
    if (ALEM_DE_UM_VALOR.test(estilo[chave])) continue;
    if (texto !== '') texto += '; ';
    texto += `${propriedadeCss(chave)}: ${estilo[chave]}`;
  }
  return texto;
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
 * Waiting counts. Each entry's own open tickets (`directCount`) are counted once over the open
 * tickets; a group then shows the sum over its children, down to the leaves, never its own tickets.
 * A parent link that loops back is cut where the loop closes, so the counting always ends.
 * Writes only values that changed, so an unchanged count does not repaint its badge.
 * Gives whether a loop was met.
 */
export function atualizarContagemFilas(
  filas: readonly FilaPainel[],
  senhasAbertas: readonly SenhaAberta[],
  indice: IndiceFilas = indexarFilas(filas),
): boolean {
  // one pass over the tickets with no allocation per ticket: the server repeats a few hundred codes
  const porValor = new Map<unknown, number>();
  for (let i = 0; i < senhasAbertas.length; i++) {
    const valor = senhasAbertas[i].TSEN_COD;
    porValor.set(valor, (porValor.get(valor) ?? 0) + 1);
  }
  const abertasPorTipo = new IndiceCodigos(porValor, ([valor]) => valor);
  const contarProprias = (codigo: unknown): number => {
    let total = 0;
    for (const [, n] of abertasPorTipo.todos(codigo)) total += n;
    return total;
  };

  const { filhosPorPai } = indice;
  const contagens = new Map<FilaPainel, number>();
  const emCurso = new Set<FilaPainel>();
  const proprias = new Map<FilaPainel, number>();
  let comCiclo = false;
  for (const fila of filas) proprias.set(fila, contarProprias(registro(fila).TSEN_COD));

  const contar = (fila: FilaPainel): number => {
    const pronta = contagens.get(fila);
    if (pronta !== undefined) return pronta;
    if (emCurso.has(fila)) {
      comCiclo = true;
      return 0;
    }
    const filhos = filhosPorPai.todos(registro(fila).TSEN_COD);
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
  return comCiclo;
}

/**
 * The waiting counts of one grid, kept in step with the open tickets. A ticket pushed or removed
 * changes the counts of its own entries and of the groups above them, so only those are touched;
 * anything else (new buttons, a load, the age window dropping tickets) is counted again in full.
 * The two give the same counts: a count is the sum of the own tickets of the leaves beneath it.
 */
export class ContagemFilas {
  private lista: readonly FilaPainel[] | null = null;
  private indice: IndiceFilas | null = null;
  private senhas: readonly SenhaAberta[] | null = null;
  // where the parent links loop, a group's sum depends on where the loop is cut: always in full then
  private comCiclo = false;

  /** Counts everything again, over an index of the entries made for this count. */
  recontar(filas: readonly FilaPainel[], senhas: readonly SenhaAberta[]): void {
    const indice = indexarFilas(filas);
    this.comCiclo = atualizarContagemFilas(filas, senhas, indice);
    this.lista = toRaw(filas);
    this.indice = indice;
    this.senhas = toRaw(senhas);
  }

  /**
   * After a change of the open tickets; `mudanca` tells how the new list was made, when known.
   * Buttons changed since the last count (another list) are counted in full.
   */
  atualizar(filas: readonly FilaPainel[], senhas: readonly SenhaAberta[], mudanca: MudancaSenhas | undefined): void {
    const brutas = toRaw(senhas);
    const mesmaLista = toRaw(filas) === this.lista;
    if (mesmaLista && brutas === this.senhas) return;
    if (!mesmaLista || !this.indice || this.comCiclo || !mudanca || mudanca.anterior !== this.senhas) {
      this.recontar(filas, senhas);
      return;
    }
    if (mudanca.anexada) this.somar(this.indice, mudanca.anexada, 1);
    if (mudanca.removida) this.somar(this.indice, mudanca.removida, -1);
    this.senhas = brutas;
  }

  /** The index of the list last counted when that is the list given, else a new one. */
  indiceDe(filas: readonly FilaPainel[]): IndiceFilas {
    return this.indice && toRaw(filas) === this.lista ? this.indice : indexarFilas(filas);
  }

  private somar({ porCodigo, filhosPorPai }: IndiceFilas, senha: SenhaAberta, delta: number): void {
    const subir = (fila: FilaPainel): void => {
      fila.quantidadeFila += delta;
      for (const pai of porCodigo.todos(registro(fila).TSEN_SUP)) subir(pai);
    };
    for (const fila of porCodigo.todos(senha.TSEN_COD)) {
      fila.directCount = (fila.directCount ?? 0) + delta;
      // a group never shows its own tickets
      if (!filhosPorPai.tem(registro(fila).TSEN_COD)) subir(fila);
    }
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
