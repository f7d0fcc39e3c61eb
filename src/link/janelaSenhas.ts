/**
 * Which open tickets the kiosk and the phone still count. A server that never closes yesterday's
 * tickets would otherwise inflate every queue count, so tickets older than a window of hours are
 * hidden. The view is recomputed on every `novaSenha` push, so with thousands of open tickets it
 * must not read every ticket's date again: `IndiceIdadeSenhas` keeps each list's parsed times.
 */
import { inteiroDoInicio } from '@/link/comparacoes';
import type { TabelaGeral } from '@/link/tiposRegistro';

export const HORAS_JANELA_PADRAO = 9;
export const HORAS_JANELA_MAXIMA = 720;
export const CHAVE_JANELA_SENHAS = 'g_intervalo_hora_senha';
export const CAMPO_DATA_SENHA = 'SEN_DT_ATU';

const MS_POR_HORA = 3600 * 1000;

/** The age window in hours: the setting read as a whole number, 9 when it gives none or nothing above 0, at most 720. */
export function obterHorasJanelaSenhas(tblGeral: TabelaGeral | null | undefined): number {
  const horas = inteiroDoInicio(tblGeral?.[CHAVE_JANELA_SENHAS]);
  if (horas === null || horas <= 0) return HORAS_JANELA_PADRAO;
  return Math.min(horas, HORAS_JANELA_MAXIMA);
}

/**
 * ISO 8601 date, optionally with time (minutes, seconds, fraction) and a zone. Only this form is
 * read: the engine's own fallback parser accepts other texts differently from one web view to the
 * next, and a ticket whose date is not understood is simply kept in view.
 */
const DATA_ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const DIAS_NO_MES = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function diasNoMes(ano: number, mes: number): number {
  if (mes !== 2) return DIAS_NO_MES[mes - 1];
  return (ano % 4 === 0 && ano % 100 !== 0) || ano % 400 === 0 ? 29 : 28;
}

function digitos(texto: string, inicio: number, fim: number): number {
  let valor = 0;
  for (let i = inicio; i < fim; i++) {
    const c = texto.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    valor = valor * 10 + c;
  }
  return valor;
}

/**
 * "YYYY-MM-DD HH:MM:SS" (or with "T"), the form the server writes, read without the regular
 * expression: a full load of thousands of open tickets reads every date once. Null: not this form.
 */
function lerFormaDoServidor(texto: string): number | null {
  if (texto.length !== 19) return null;
  const separador = texto.charCodeAt(10);
  if (texto[4] !== '-' || texto[7] !== '-' || texto[13] !== ':' || texto[16] !== ':') return null;
  if (separador !== 32 && separador !== 84) return null;
  const ano = digitos(texto, 0, 4);
  const mes = digitos(texto, 5, 7);
  const dia = digitos(texto, 8, 10);
  const hora = digitos(texto, 11, 13);
  const minuto = digitos(texto, 14, 16);
  const segundo = digitos(texto, 17, 19);
  if (ano < 100 || mes < 1 || mes > 12 || dia < 1 || dia > diasNoMes(ano, mes)) return null;
  if (hora < 0 || hora > 23 || minuto < 0 || minuto > 59 || segundo < 0 || segundo > 59) return null;
  return new Date(ano, mes - 1, dia, hora, minuto, segundo).getTime();
}

function lerTextoData(bruto: string): number | null {
  const rapida = lerFormaDoServidor(bruto);
  if (rapida !== null) return rapida;
  let texto = bruto.trim();
  if (texto === '') return null;
  if (!texto.includes('T')) texto = texto.replace(' ', 'T');
  const partes = DATA_ISO.exec(texto);
  if (!partes) return null;
  const [, a, m, d, h, mi, s, fracao, zona] = partes;
  const ano = Number(a);
  const mes = Number(m);
  const dia = Number(d);
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasNoMes(ano, mes)) return null;
  const hora = h === undefined ? 0 : Number(h);
  const minuto = mi === undefined ? 0 : Number(mi);
  const segundo = s === undefined ? 0 : Number(s);
  const milis = fracao === undefined ? 0 : Number(fracao.slice(0, 3).padEnd(3, '0'));
  if (hora > 23 || minuto > 59 || segundo > 59) return null;
  if (h !== undefined && zona === undefined) {
    const local = new Date(ano, mes - 1, dia, hora, minuto, segundo, milis);
    // the Date constructor takes years 0 to 99 as 1900 to 1999
    if (ano < 100) local.setFullYear(ano);
    return local.getTime();
  }
  let utc = Date.UTC(ano, mes - 1, dia, hora, minuto, segundo, milis);
  if (ano < 100) utc = new Date(utc).setUTCFullYear(ano);
  if (zona === undefined || zona === 'Z') return utc;
  const sinal = zona.startsWith('-') ? -1 : 1;
  const digitos = zona.slice(1).replace(':', '');
  const horasZona = Number(digitos.slice(0, 2));
  const minutosZona = digitos.length > 2 ? Number(digitos.slice(2, 4)) : 0;
  if (horasZona > 23 || minutosZona > 59) return null;
  return utc - sinal * (horasZona * 60 + minutosZona) * 60 * 1000;
}

/**
 * A date in ms since the epoch, or null. Nothing, 0, false and the empty text are no date; a
 * finite number is taken as ms; a text is ISO 8601 where a blank may stand for the "T" (no zone:
 * local time; a date alone: midnight UTC).
 */
export function converterDataEmMs(valor: unknown): number | null {
  if (valor === undefined || valor === null || valor === false || valor === 0 || valor === '') return null;
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string') return lerTextoData(valor);
  return null;
}

/** The instant at or before which a ticket falls out of a window of `horas`; null when the window hides nothing. */
function limiteDaJanela(horas: unknown, agora: number): number | null {
  return typeof horas === 'number' && horas > 0 ? agora - horas * MS_POR_HORA : null;
}

/** A ticket without a date (NaN) stays in view, as does one strictly after the limit. */
function dentroDaJanela(ms: number, limite: number): boolean {
  return !(ms <= limite);
}

/**
 * The list without its records older than `horas`: a record whose date reads as none is kept, one
 * strictly after the limit is kept, one at or before it is dropped. When nothing is dropped the
 * list itself comes back, so watchers and identity checks see no change.
 */
export function filtrarSenhasPorIdade<T>(
  lista: readonly T[] | null | undefined,
  campoData: string,
  horas: unknown,
  agora: number = Date.now(),
  lerData: (valor: unknown) => number | null = converterDataEmMs,
): T[] {
  if (!Array.isArray(lista)) return [];
  const registros = lista as T[];
  if (registros.length === 0) return registros;
  const limite = limiteDaJanela(horas, agora);
  if (limite === null) return registros;
  const mantidos: T[] = [];
  for (const registro of registros) {
    if (dentroDaJanela(lerData(lerCampo(registro, campoData)) ?? Number.NaN, limite)) mantidos.push(registro);
  }
  return mantidos.length === registros.length ? registros : mantidos;
}

function lerCampo(registro: unknown, campo: string): unknown {
  return typeof registro === 'object' && registro !== null ? (registro as Record<string, unknown>)[campo] : undefined;
}

/** A date already read, remembered with the text it came from so a changed field is read again. */
interface DataLida {
  valor: unknown;
  ms: number;
}

const datasLidas = new WeakMap<object, DataLida>();

/** The record's `SEN_DT_ATU` in ms (NaN for none), read once per record and value. */
export function msDaSenha(registro: unknown): number {
  if (typeof registro !== 'object' || registro === null) return Number.NaN;
  const valor = (registro as Record<string, unknown>)[CAMPO_DATA_SENHA];
  const lida = datasLidas.get(registro);
  if (lida !== undefined && lida.valor === valor) return lida.ms;
  const ms = converterDataEmMs(valor) ?? Number.NaN;
  datasLidas.set(registro, { valor, ms });
  return ms;
}

/** The buffer that successive indices share while each only appends to the one before. */
interface TemposCompartilhados {
  tempos: Float64Array;
  /** How many positions of `tempos` the latest index in the chain uses. */
  usados: number;
}

/**
 * The parsed dates of one list of open tickets, position by position (NaN where a ticket has no
 * date), with the oldest of them. Lists are never changed in place by the store, so an index is
 * bound to one list; appending or removing makes a new list with an index derived in O(n) numeric
 * work instead of reading every record again. An append writes into room kept at the end of the
 * buffer it shares with the index before it, which reads only its own positions, so a push copies
 * nothing.
 */
export class IndiceIdadeSenhas {
  private constructor(
    private readonly compartilhado: TemposCompartilhados,
    /** How many positions, from the start of the shared buffer, belong to this index. */
    readonly comprimento: number,
    /** Infinity when no ticket has a date. */
    readonly maisAntigo: number,
  ) {}

  private static de(tempos: Float64Array, comprimento: number, maisAntigo: number): IndiceIdadeSenhas {
    return new IndiceIdadeSenhas({ tempos, usados: comprimento }, comprimento, maisAntigo);
  }

  static deLista(lista: readonly unknown[]): IndiceIdadeSenhas {
    const tempos = new Float64Array(lista.length);
    let minimo = Number.POSITIVE_INFINITY;
    for (let i = 0; i < lista.length; i++) {
      const ms = msDaSenha(lista[i]);
      tempos[i] = ms;
      if (ms < minimo) minimo = ms;
    }
    return IndiceIdadeSenhas.de(tempos, lista.length, minimo);
  }

  /** The time at a position of this index's list. */
  tempo(posicao: number): number {
    return this.compartilhado.tempos[posicao];
  }

  comAnexo(registro: unknown): IndiceIdadeSenhas {
    const ms = msDaSenha(registro);
    const maisAntigo = ms < this.maisAntigo ? ms : this.maisAntigo;
    const compartilhado = this.compartilhado;
    // only the newest index of a chain may extend it: an older one would write over a later append
    if (compartilhado.usados === this.comprimento && this.comprimento < compartilhado.tempos.length) {
      compartilhado.tempos[this.comprimento] = ms;
      compartilhado.usados++;
      return new IndiceIdadeSenhas(compartilhado, this.comprimento + 1, maisAntigo);
    }
    const tempos = new Float64Array(Math.max(16, (this.comprimento + 1) * 2));
    tempos.set(compartilhado.tempos.subarray(0, this.comprimento));
    tempos[this.comprimento] = ms;
    return IndiceIdadeSenhas.de(tempos, this.comprimento + 1, maisAntigo);
  }

  semPosicao(posicao: number): IndiceIdadeSenhas {
    const antigos = this.compartilhado.tempos;
    const removido = antigos[posicao];
    const tempos = new Float64Array(this.comprimento - 1);
    tempos.set(antigos.subarray(0, posicao));
    tempos.set(antigos.subarray(posicao + 1, this.comprimento), posicao);
    if (removido !== this.maisAntigo) return IndiceIdadeSenhas.de(tempos, tempos.length, this.maisAntigo);
    let minimo = Number.POSITIVE_INFINITY;
    for (let i = 0; i < tempos.length; i++) if (tempos[i] < minimo) minimo = tempos[i];
    return IndiceIdadeSenhas.de(tempos, tempos.length, minimo);
  }

  /**
   * The same result as `filtrarSenhasPorIdade(lista, "SEN_DT_ATU", horas, agora)` for the list
   * this index describes; when no date is at or before the limit it answers without a loop.
   */
  filtrar<T>(lista: T[], horas: number, agora: number): T[] {
    return this.filtrarComLimite(lista, horas, agora).mantidos;
  }

  /** As `filtrar`, with the limit used and the oldest date among the tickets kept (Infinity for none). */
  filtrarComLimite<T>(lista: T[], horas: number, agora: number): { mantidos: T[]; limite: number | null; maisAntigoMantido: number } {
    const limite = limiteDaJanela(horas, agora);
    if (lista.length === 0 || limite === null || dentroDaJanela(this.maisAntigo, limite)) {
      return { mantidos: lista, limite, maisAntigoMantido: this.maisAntigo };
    }
    const mantidos: T[] = [];
    const tempos = this.compartilhado.tempos;
    let maisAntigoMantido = Number.POSITIVE_INFINITY;
    for (let i = 0; i < this.comprimento; i++) {
      const ms = tempos[i];
      if (dentroDaJanela(ms, limite)) {
        mantidos.push(lista[i]);
        if (ms < maisAntigoMantido) maisAntigoMantido = ms;
      }
    }
    return { mantidos, limite, maisAntigoMantido };
  }
}

/** The limit of a window of `horas` at `agora`; null when the window hides nothing. */
export function limiteJanela(horas: unknown, agora: number): number | null {
  return limiteDaJanela(horas, agora);
}

/** Whether a ticket of that time (NaN for none) stays in view at that limit. */
export function ficaNaJanela(ms: number, limite: number): boolean {
  return dentroDaJanela(ms, limite);
}
