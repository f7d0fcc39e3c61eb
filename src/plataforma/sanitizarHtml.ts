import DOMPurify from 'dompurify';
import { registrarErro } from './log';

const ENTIDADES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A plain text written as markup that shows exactly that text. */
export function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => ENTIDADES[c]);
}

/** True when the text holds a tag or a character reference, that is something meant as markup. */
export function contemMarcacao(texto: string): boolean {
  return /<\/?[a-z][^>]*>|&(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i.test(texto);
}

const SONDA = '<x-sonda>a</x-sonda><img src="x" onerror="1"><b>b</b>';
const SONDA_LIMPA = 'a<img src="x"><b>b</b>';
let confiavel: boolean | null = null;

/**
 * The library leans on the DOM it runs in; a DOM that deviates from the standard can make it keep
 * what it should drop. One probe on first use decides whether its output can be trusted.
 */
function sanitizadorConfiavel(): boolean {
  if (confiavel === null) {
    confiavel = DOMPurify.isSupported && DOMPurify.sanitize(SONDA) === SONDA_LIMPA;
    if (!confiavel) registrarErro('# Sanitizar', 'sanitizador indisponível neste ambiente; marcação mostrada como texto');
  }
  return confiavel;
}

/**
 * Markup from the server or from settings made safe for `innerHTML`/`v-html`: scripts, event
 * handlers and `javascript:` addresses are removed, simple formatting (line breaks, weights,
 * headings, icons, inline styles) is kept. Anything that is not a text or a number gives empty text.
 */
export function sanitizarHtml(html: unknown): string {
  let texto: string;
  if (typeof html === 'string') texto = html;
  else if (typeof html === 'number' && Number.isFinite(html)) texto = String(html);
  else return '';
  // without a trustworthy DOM the library may hand its input back untouched: show it as text instead
  if (!sanitizadorConfiavel()) return escaparHtml(texto);
  return DOMPurify.sanitize(texto);
}
