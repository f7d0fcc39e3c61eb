const ENTIDADES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A plain text written as markup that shows exactly that text. */
export function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => ENTIDADES[c]);
}

/** True when the text holds a tag or a character reference, that is something meant as markup. */
export function contemMarcacao(texto: string): boolean {
  return /<\/?[a-z][^>]*>|&(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i.test(texto);
}

/**
 * The text a piece of markup shows, without any of its elements. Parsed in a template, whose
 * content is inert: nothing in it runs or loads.
 */
export function textoDaMarcacao(html: string): string {
  const modelo = document.createElement('template');
  modelo.innerHTML = html;
  return modelo.content.textContent ?? '';
}

/**
 * What may be shown as markup of a text: its markup sanitised, or only the text it shows while no
 * sanitiser is in; a text without markup shows as text.
 */
export function marcacaoSegura(texto: string, sanitizar: ((html: string) => string) | null): string {
  if (!contemMarcacao(texto)) return escaparHtml(texto);
  return sanitizar !== null ? sanitizar(texto) : escaparHtml(textoDaMarcacao(texto));
}
