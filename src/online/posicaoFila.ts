/**
 * Where the phone's ticket stands: its place and the fill of its ring in the reception queue, or in
 * each speciality's queue of the internal service. Worked out on the phone from the open tickets and
 * internal-service records that the `bd` store mirrors; nothing asks the server for it.
 */
import { igualEstrito, igualFlexivel, numeroDoValor } from '@/link/comparacoes';
import type {
  AtendimentoInterno,
  Especialidade,
  RegistroSenhaGerada,
  SenhaAberta,
  TabelaGeral,
  ValorServidor,
} from '@/link/tiposRegistro';
import { pE } from '@/tela/metodosglobais';
import type { DescritorMensagem, FecharAviso } from '@/tela/tiposTela';
import { compararChave, ordenarPor } from '@/plataforma/ordenarPor';
import { registrarLog } from '@/plataforma/log';
import { avisoOoops } from './avisoOoops';

const TAG = '# Atendimento online posicao';

/** One speciality's queue as the phone sees it. */
export interface FilaInterna {
  /** `ES_NOME` of the speciality; absent when the `bd` store holds no such speciality. */
  especialidade?: string | null;
  /** Place in the speciality's waiting list, from 1; 0 = not placed. */
  posicaoFila: number;
  /** Fill of the speciality's ring in percent. */
  porcentagemFila: number;
}

export interface PosicaoPorcentagem {
  posicao: number;
  porcentagem: number;
}

/**
 * Place (from 1) and ring fill of the ticket at `indice` (from 0; −1 when it is not in the list):
 * of four tickets the first gets 100, the second 75, the last 25. A ticket not in the list gets
 * place 0 and fill 0, never a fill above 100.
 */
export function retornaPosicaoPorcentagem(indice: number, lista: readonly unknown[]): PosicaoPorcentagem {
  if (indice < 0) return { posicao: 0, porcentagem: 0 };
  if (lista.length === 0) return { posicao: indice + 1, porcentagem: 0 };
  // multiplying before dividing keeps halves such as 87.5 exact, so they round up as they should
  return { posicao: indice + 1, porcentagem: Math.floor((100 * (lista.length - indice)) / lista.length + 0.5) };
}

/**
 * A ticket number as a number for matching: "007" is 7, null and empty text are 0, and an absent or
 * non-numeric value is NaN, which matches nothing.
 */
export function numeroSenha(valor: unknown): number {
  if (valor === null) return 0;
  if (typeof valor === 'number') return valor;
  if (typeof valor === 'string') return Number(valor);
  return Number.NaN;
}

/**
 * Sort key of a code or time: the sort compares texts character by character, so "10" would come
 * before "9"; a text holding a number is read as that number. Other values stay as they are.
 */
function chaveNumerica(valor: unknown): unknown {
  const numero = typeof valor === 'string' ? numeroDoValor(valor) : Number.NaN;
  return Number.isFinite(numero) ? numero : valor;
}

/**
 * The reception queue that the held ticket is counted in, in its order: `psenhaon_posicao` 0 counts
 * every open ticket, 1 those of the held ticket's own type (strictly the same `TSEN_COD`), any other
 * value none. Ordered by `SEN_COD` when `g_ordem_fila` is 2, otherwise by `SEN_DT_ATU`; stable.
 */
export function filaRecepcao(senha: RegistroSenhaGerada, abertas: readonly SenhaAberta[], geral: TabelaGeral): SenhaAberta[] {
  const criterio = criterioDaFila(geral);
  let contadas: readonly SenhaAberta[];
  // the sort below makes its own list, so the open tickets need no copy of their own
  if (criterio === 'todas') contadas = abertas;
  else if (criterio === 'doTipo') contadas = abertas.filter((s) => igualEstrito(s.TSEN_COD, senha.TSEN_COD));
  else contadas = [];
  const campo = campoDaOrdem(geral);
  return ordenarPor(contadas, (s) => chaveNumerica(s[campo]), 'asc');
}

type CriterioFila = 'todas' | 'doTipo' | 'nenhuma';

function criterioDaFila(geral: TabelaGeral): CriterioFila {
  const criterio = geral.psenhaon_posicao;
  if (igualFlexivel(criterio, 0)) return 'todas';
  if (igualFlexivel(criterio, 1)) return 'doTipo';
  return 'nenhuma';
}

function campoDaOrdem(geral: TabelaGeral): 'SEN_COD' | 'SEN_DT_ATU' {
  return igualFlexivel(geral.g_ordem_fila, 2) ? 'SEN_COD' : 'SEN_DT_ATU';
}

/**
 * Place of the held ticket in its reception queue. The match is by number alone: where every open
 * ticket counts, another type's ticket with the same number earlier in the order is taken for it.
 */
export function posicaoRecepcao(
  senha: RegistroSenhaGerada,
  abertas: readonly SenhaAberta[],
  geral: TabelaGeral,
): PosicaoPorcentagem & { ordenadas: SenhaAberta[] } {
  const ordenadas = filaRecepcao(senha, abertas, geral);
  const numero = numeroSenha(senha.SEN_NUM);
  const indice = ordenadas.findIndex((s) => numeroSenha(s.SEN_NUM) === numero);
  return { ...retornaPosicaoPorcentagem(indice, ordenadas), ordenadas };
}

/** More tickets than this appended at once, and the queue is sorted again rather than placed one by one. */
const MAXIMO_ANEXOS = 64;

/**
 * The reception queue kept in order between runs, giving what `posicaoRecepcao` gives. At every
 * pushed ticket the screen works its place out again; with thousands of open tickets sorting them
 * all each time was most of the cost of a push. The store never changes a ticket record in place and
 * changes its list by appending tickets or by removing one, so a run that finds the list it saw last
 * with tickets appended, or with one ticket gone, places or drops those alone. Any other change
 * (a full load, tickets falling out of the age window, other settings, a held ticket of another
 * type) sorts the queue again.
 */
export class FilaRecepcaoIncremental {
  /** Copy of the open tickets of the last run, so a list changed in place is still told apart. */
  private vistas: SenhaAberta[] = [];
  private pronta = false;
  private criterio: CriterioFila = 'nenhuma';
  private tsenCod: unknown = undefined;
  private campo: 'SEN_COD' | 'SEN_DT_ATU' = 'SEN_DT_ATU';
  private ordenadas: SenhaAberta[] = [];
  /** Sort key of each entry of `ordenadas`, read once when the ticket came in. */
  private chaves: unknown[] = [];
  private numero = Number.NaN;
  /** First place in `ordenadas` of a ticket with `numero`; −1 when none has it. */
  private indice = -1;

  posicao(
    senha: RegistroSenhaGerada,
    abertas: readonly SenhaAberta[],
    geral: TabelaGeral,
  ): PosicaoPorcentagem & { ordenadas: SenhaAberta[] } {
    const criterio = criterioDaFila(geral);
    const campo = campoDaOrdem(geral);
    const mesmaFila =
      this.pronta &&
      criterio === this.criterio &&
      campo === this.campo &&
      (criterio !== 'doTipo' || igualEstrito(senha.TSEN_COD, this.tsenCod));
    const numero = numeroSenha(senha.SEN_NUM);
    if (!Object.is(numero, this.numero)) {
      this.numero = numero;
      this.indice = this.primeiraDoNumero(0);
    }
    if (!mesmaFila || !this.acompanhar(abertas)) {
      this.criterio = criterio;
      this.campo = campo;
      this.tsenCod = senha.TSEN_COD;
      this.ordenadas = filaRecepcao(senha, abertas, geral);
      this.chaves = this.ordenadas.map((s) => chaveNumerica(s[campo]));
      this.vistas = abertas.slice();
      this.indice = this.primeiraDoNumero(0);
      this.pronta = true;
    }
    // the caller keeps the list (the console line does), and the next run changes this one
    return { ...retornaPosicaoPorcentagem(this.indice, this.ordenadas), ordenadas: this.ordenadas.slice() };
  }

  /** Brings the queue up to `abertas` when it is the last list with tickets appended or one removed; false otherwise. */
  private acompanhar(abertas: readonly SenhaAberta[]): boolean {
    const antes = this.vistas;
    const comum = Math.min(antes.length, abertas.length);
    let i = 0;
    while (i < comum && antes[i] === abertas[i]) i++;
    if (i === antes.length) {
      if (abertas.length - antes.length > MAXIMO_ANEXOS) return false;
      for (let j = antes.length; j < abertas.length; j++) {
        this.anexar(abertas[j]);
        antes.push(abertas[j]);
      }
      return true;
    }
    if (abertas.length !== antes.length - 1) return false;
    for (let j = i; j < abertas.length; j++) if (antes[j + 1] !== abertas[j]) return false;
    if (!this.retirar(i)) return false;
    antes.splice(i, 1);
    return true;
  }

  private contada(senha: SenhaAberta): boolean {
    if (this.criterio === 'todas') return true;
    return this.criterio === 'doTipo' && igualEstrito(senha.TSEN_COD, this.tsenCod);
  }

  /** A ticket that came last in the list goes after every counted ticket whose key it ties with. */
  private anexar(senha: SenhaAberta): void {
    if (!this.contada(senha)) return;
    const chave = chaveNumerica(senha[this.campo]);
    let inicio = 0;
    let fim = this.chaves.length;
    while (inicio < fim) {
      const meio = (inicio + fim) >>> 1;
      if (compararChave(this.chaves[meio], chave) > 0) fim = meio;
      else inicio = meio + 1;
    }
    this.ordenadas.splice(inicio, 0, senha);
    this.chaves.splice(inicio, 0, chave);
    const temNumero = numeroSenha(senha.SEN_NUM) === this.numero;
    if (this.indice < 0) {
      if (temNumero) this.indice = inicio;
    } else if (inicio <= this.indice) {
      this.indice = temNumero ? inicio : this.indice + 1;
    }
  }

  /** Drops the ticket at `posicao` of the last list; false when the queue does not hold it where it should. */
  private retirar(posicao: number): boolean {
    const senha = this.vistas[posicao];
    if (!this.contada(senha)) return true;
    // the same record held twice keeps its two entries in list order, also in the queue
    let repeticoes = 0;
    for (let j = 0; j < posicao; j++) if (this.vistas[j] === senha) repeticoes++;
    let lugar = -1;
    for (let j = 0; j < this.ordenadas.length; j++) {
      if (this.ordenadas[j] === senha && repeticoes-- === 0) {
        lugar = j;
        break;
      }
    }
    if (lugar < 0) return false;
    this.ordenadas.splice(lugar, 1);
    this.chaves.splice(lugar, 1);
    if (lugar < this.indice) this.indice--;
    else if (lugar === this.indice) this.indice = this.primeiraDoNumero(lugar);
    return true;
  }

  private primeiraDoNumero(desde: number): number {
    for (let j = desde; j < this.ordenadas.length; j++) {
      if (numeroSenha(this.ordenadas[j].SEN_NUM) === this.numero) return j;
    }
    return -1;
  }
}

function aguardando(registro: AtendimentoInterno): boolean {
  return igualFlexivel(registro.AI_ATEND, 0);
}

/**
 * One entry for each speciality in which the held ticket still waits, in the order in which its
 * first waiting record stands in the table. Within a speciality fitted-in records (higher
 * `AI_ENCAIXE`) go first, then the older ones. A held ticket without `SEN_COD` (the one the phone's
 * own request keeps) is in no speciality yet.
 */
export function filasInternasDaSenha(
  senha: RegistroSenhaGerada | null | undefined,
  atendimentos: readonly AtendimentoInterno[],
  especialidades: readonly Especialidade[],
): FilaInterna[] {
  const senCod = senha?.SEN_COD;
  // loose equality lets a missing code match a record without one; such a ticket is in no queue
  if (senCod === null || senCod === undefined) return [];
  const codigos: ValorServidor[] = [];
  for (const registro of atendimentos) {
    if (!aguardando(registro) || !igualFlexivel(registro.SEN_COD, senCod)) continue;
    const codigo = registro.ES_COD ?? null;
    if (!codigos.some((c) => igualEstrito(c, codigo))) codigos.push(codigo);
  }
  return codigos.map((codigo) => {
    const fila = ordenarPor(
      atendimentos.filter((r) => aguardando(r) && igualFlexivel(r.ES_COD, codigo)),
      [(r) => chaveNumerica(r.AI_ENCAIXE), (r) => chaveNumerica(r.AI_DT_ATU)],
      ['desc', 'asc'],
    );
    const indice = fila.findIndex((r) => igualFlexivel(r.SEN_COD, senCod));
    const { posicao, porcentagem } = retornaPosicaoPorcentagem(indice, fila);
    const nome = especialidades.find((e) => igualFlexivel(e.ES_COD, codigo))?.ES_NOME;
    return nome === undefined
      ? { posicaoFila: posicao, porcentagemFila: porcentagem }
      : { especialidade: nome, posicaoFila: posicao, porcentagemFila: porcentagem };
  });
}

/** The screen's fields that the place in the queue reads and writes. */
export interface EstadoPosicaoFila {
  /** "recepcao", "interno", or whatever else the server sent. */
  readonly tipoAtendimento: string;
  readonly estadoChamadaAtivo: boolean;
  posicaoFila: number;
  porcentagemFila: number;
  filasInternas: FilaInterna[];
  mensagemUsuario: string | null;
}

/** The tables the place is worked out from, as the stores hold them now. */
export interface EntradasPosicaoFila {
  readonly senha: RegistroSenhaGerada | null | undefined;
  readonly senhasAbertas: readonly SenhaAberta[] | null | undefined;
  readonly atendimentosInternos: readonly AtendimentoInterno[] | null | undefined;
  readonly especialidades: readonly Especialidade[] | null | undefined;
  readonly geral: TabelaGeral;
}

export interface DependenciasPosicaoFila {
  mostraMensagem: (descritor: DescritorMensagem) => FecharAviso | void;
  /** The screen's reception queue kept between runs; without it every run sorts the open tickets again. */
  filaRecepcao?: FilaRecepcaoIncremental;
}

/** One ticket of the reception queue as the console line shows it. */
export interface EntradaFilaRecepcao {
  TSEN_COD: SenhaAberta['TSEN_COD'];
  SEN_NUM: string;
  SEN_DT_ATU: SenhaAberta['SEN_DT_ATU'];
}

/** The ordered reception queue of one run as the console line holds it. */
export interface FilaRecepcaoNoLog {
  readonly fila: EntradaFilaRecepcao[];
}

/**
 * The entries are made only when `fila` is read (opened in the console): with thousands of open
 * tickets, making them at every pushed ticket cost more than the rest of the run. The list stays out
 * of the console's own preview of the line, which would otherwise walk it at every line too.
 */
export function filaRecepcaoNoLog(ordenadas: readonly SenhaAberta[]): FilaRecepcaoNoLog {
  return {
    get fila(): EntradaFilaRecepcao[] {
      return ordenadas.map((s) => ({ TSEN_COD: s.TSEN_COD, SEN_NUM: pE(s.SEN_NUM, '000'), SEN_DT_ATU: s.SEN_DT_ATU }));
    },
  };
}

/**
 * Recomputes the place of the held ticket for the current `tipoAtendimento` and writes it into
 * `estado`. `motivo` names what changed, for the log only. Nothing is kept between runs. An
 * unknown kind of service changes nothing and shows the "Erro G3" toast, at every run.
 */
export function verificaPosicao(
  motivo: string,
  estado: EstadoPosicaoFila,
  entradas: EntradasPosicaoFila,
  dep: DependenciasPosicaoFila,
): void {
  const tipo = estado.tipoAtendimento;
  const linha = [TAG, 'verificaPosicao:', motivo, 'tipoAtendimento:', tipo] as const;
  if (tipo === 'recepcao') {
    const { senha, senhasAbertas } = entradas;
    if (!senha || !Array.isArray(senhasAbertas)) {
      registrarLog(...linha);
      estado.posicaoFila = 0;
      estado.porcentagemFila = 0;
      return;
    }
    const resultado = dep.filaRecepcao
      ? dep.filaRecepcao.posicao(senha, senhasAbertas, entradas.geral)
      : posicaoRecepcao(senha, senhasAbertas, entradas.geral);
    estado.posicaoFila = resultado.posicao;
    estado.porcentagemFila = resultado.porcentagem;
    // a status message (such as "sent back to the reception") goes once the ticket is seen waiting
    if (resultado.posicao > 0 && !estado.estadoChamadaAtivo) estado.mensagemUsuario = null;
    // one console line for the run and its queue: a run comes with every pushed ticket, and each
    // line costs
    registrarLog(
      ...linha,
      'fila da recepção:',
      filaRecepcaoNoLog(resultado.ordenadas),
      'Posição na fila: ' + String(resultado.posicao),
      'Porcentagem de espera: ' + String(resultado.porcentagem) + '%',
    );
    return;
  }
  registrarLog(...linha);
  if (tipo === 'interno') {
    estado.filasInternas = filasInternasDaSenha(
      entradas.senha,
      Array.isArray(entradas.atendimentosInternos) ? entradas.atendimentosInternos : [],
      Array.isArray(entradas.especialidades) ? entradas.especialidades : [],
    );
    return;
  }
  registrarLog(TAG, 'Tipo de atendimento não reconhecido: ' + String(tipo));
  dep.mostraMensagem(avisoOoops('Tipo de atendimento não localizado', 'G3'));
}
