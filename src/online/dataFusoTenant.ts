/**
 * Dates of the phone's ticket as people at the site read them: in the tenant's time zone, whatever
 * zone the phone is set to. The server writes its dates as wall-clock texts of that zone, with no
 * zone of their own; those are shown as they are. A date that carries a zone, or a moment in
 * milliseconds, is turned into the tenant's offset.
 */

/** Between day, month and year. Not "/": the PDF's file name begins with the date, and a slash is no file-name character. */
export const SEPARADOR_DATA = '-';

const TEXTO_SEM_ZONA = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;
const TEXTO_COM_ZONA = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;
const OFFSET = /^([+-])(\d{2}):?(\d{2})$/;

const dois = (n: number): string => String(n).padStart(2, '0');

function montar(ano: number | string, mes: number | string, dia: number | string, h: number | string, m: number | string, s: number | string): string {
  return `${dois(Number(dia))}${SEPARADOR_DATA}${dois(Number(mes))}${SEPARADOR_DATA}${ano} ${dois(Number(h))}:${dois(Number(m))}:${dois(Number(s))}`;
}

/** Minutes east of UTC of an offset text such as "-03:00" or "+0530"; null when it is no offset. */
export function minutosDoOffset(offset: unknown): number | null {
  if (typeof offset !== 'string') return null;
  const texto = offset.trim();
  if (/^z$/i.test(texto)) return 0;
  const achado = OFFSET.exec(texto);
  if (!achado) return null;
  const horas = Number(achado[2]);
  const minutos = Number(achado[3]);
  if (horas > 23 || minutos > 59) return null;
  return (achado[1] === '-' ? -1 : 1) * (horas * 60 + minutos);
}

function momentoNoOffset(ms: number, minutos: number): string {
  const d = new Date(ms + minutos * 60_000);
  if (Number.isNaN(d.getTime())) return '';
  return montar(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds());
}

/**
 * "dd-mm-aaaa hh:mm:ss" in the tenant's offset: the date first, one blank, then the time. Empty text
 * for anything that is no date. An offset that cannot be read leaves a moment in UTC.
 */
export function formatarDataFusoTenant(valor: unknown, offset: unknown): string {
  const minutos = minutosDoOffset(offset) ?? 0;
  if (typeof valor === 'number') return Number.isFinite(valor) ? momentoNoOffset(valor, minutos) : '';
  if (typeof valor !== 'string') return '';
  const texto = valor.trim();
  const semZona = TEXTO_SEM_ZONA.exec(texto);
  if (semZona) {
    const [, ano, mes, dia, h = '0', m = '0', s = '0'] = semZona;
    return montar(ano, mes, dia, h, m, s);
  }
  if (TEXTO_COM_ZONA.test(texto)) {
    const ms = Date.parse(texto.replace(' ', 'T').replace(/([+-]\d{2})(\d{2})$/, '$1:$2'));
    return Number.isNaN(ms) ? '' : momentoNoOffset(ms, minutos);
  }
  return '';
}
