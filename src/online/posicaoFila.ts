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
import { pE } from '@/kiosk/metodosglobais';
import type { DescritorMensagem, FecharAviso } from '@/kiosk/tiposTela';
import { ordenarPor } from '@/plataforma/ordenarPor';
import { registrarLog } from '@/plataforma/log';
import { avisoOoops } from './exibicaoOnline';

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
  const criterio = geral.psenhaon_posicao;
  let contadas: readonly SenhaAberta[];
  // the sort below makes its own list, so the open tickets need no copy of their own
  if (igualFlexivel(criterio, 0)) contadas = abertas;
  else if (igualFlexivel(criterio, 1)) contadas = abertas.filter((s) => igualEstrito(s.TSEN_COD, senha.TSEN_COD));
  else contadas = [];
  const campo = igualFlexivel(geral.g_ordem_fila, 2) ? 'SEN_COD' : 'SEN_DT_ATU';
  return ordenarPor(contadas, (s) => chaveNumerica(s[campo]), 'asc');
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
}

function registrarFilaRecepcao(ordenadas: readonly SenhaAberta[], posicao: PosicaoPorcentagem): void {
  registrarLog(
    TAG,
    'fila da recepção:',
    ordenadas.map((s) => ({ TSEN_COD: s.TSEN_COD, SEN_NUM: pE(s.SEN_NUM, '000'), SEN_DT_ATU: s.SEN_DT_ATU })),
  );
  registrarLog(TAG, 'Posição na fila: ' + String(posicao.posicao));
  registrarLog(TAG, 'Porcentagem de espera: ' + String(posicao.porcentagem) + '%');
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
  registrarLog(TAG, 'verificaPosicao:', motivo, 'tipoAtendimento:', tipo);
  if (tipo === 'recepcao') {
    const { senha, senhasAbertas } = entradas;
    if (!senha || !Array.isArray(senhasAbertas)) {
      estado.posicaoFila = 0;
      estado.porcentagemFila = 0;
      return;
    }
    const resultado = posicaoRecepcao(senha, senhasAbertas, entradas.geral);
    estado.posicaoFila = resultado.posicao;
    estado.porcentagemFila = resultado.porcentagem;
    // a status message (such as "sent back to the reception") goes once the ticket is seen waiting
    if (resultado.posicao > 0 && !estado.estadoChamadaAtivo) estado.mensagemUsuario = null;
    registrarFilaRecepcao(resultado.ordenadas, resultado);
    return;
  }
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
