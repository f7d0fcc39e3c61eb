import DOMPurify from 'dompurify';
import type { DOMPurify as InstanciaDOMPurify, UponSanitizeAttributeHookEvent } from 'dompurify';
import { registrarErro } from './log';
import { escaparHtml } from './textoMarcacao';

/**
 * Formatting only: nothing here loads a resource, navigates, takes input or runs. `i` is also the
 * element the icon fonts draw their icons in.
 */
const ELEMENTOS = [
  'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark',
  'span', 'div', 'p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li',
];
const ATRIBUTOS = ['class', 'style', 'aria-hidden'];

/**
 * The toolkit's classes that only colour, size text or space; its positioning classes
 * (`fixed-full`, `absolute-*`, `fullscreen`, `z-*`) would let a fragment leave its box.
 */
const CLASSE_PERMITIDA =
  /^(text-[a-z0-9-]+|bg-[a-z0-9-]+|q-[mp][trblxya]?-(none|xs|sm|md|lg|xl)|material-(icons|symbols)(-[a-z]+)?|fa[a-z]?|fa-[a-z0-9-]+)$/;

type RegraValor = RegExp | ((valor: string) => boolean);

const QUALQUER: RegraValor = () => true;
const SEM_NEGATIVO: RegraValor = (valor) => !valor.includes('-');
/** Sizes that cannot exceed the container: zero, automatic or a share of it. */
const TAMANHO_CONTIDO: RegraValor = /^(0|auto|(100|\d{1,2}(\.\d+)?)%)$/;

/** Inline style properties that change how text looks or spaces it; none places, covers or loads. */
const PROPRIEDADES: Record<string, RegraValor> = {
  color: QUALQUER,
  'background-color': QUALQUER,
  'font-size': QUALQUER,
  'font-weight': QUALQUER,
  'font-style': QUALQUER,
  'font-family': QUALQUER,
  'line-height': QUALQUER,
  'letter-spacing': QUALQUER,
  'word-spacing': QUALQUER,
  'text-align': QUALQUER,
  'text-decoration': QUALQUER,
  'text-transform': QUALQUER,
  'white-space': QUALQUER,
  'vertical-align': QUALQUER,
  'border-radius': QUALQUER,
  border: QUALQUER,
  'border-color': QUALQUER,
  'border-width': QUALQUER,
  'border-style': QUALQUER,
  margin: SEM_NEGATIVO,
  'margin-top': SEM_NEGATIVO,
  'margin-bottom': SEM_NEGATIVO,
  'margin-left': SEM_NEGATIVO,
  'margin-right': SEM_NEGATIVO,
  padding: SEM_NEGATIVO,
  'padding-top': SEM_NEGATIVO,
  'padding-bottom': SEM_NEGATIVO,
  'padding-left': SEM_NEGATIVO,
  'padding-right': SEM_NEGATIVO,
  display: /^(block|inline|inline-block|flex|inline-flex|none)$/,
  'justify-content': /^[a-z -]+$/,
  'align-items': /^[a-z -]+$/,
  'flex-direction': /^(row|column)(-reverse)?$/,
  'flex-wrap': /^(nowrap|wrap)$/,
  flex: /^(none|auto|\d+( \d+)?)$/,
  width: TAMANHO_CONTIDO,
  height: TAMANHO_CONTIDO,
  'max-width': QUALQUER,
  'max-height': QUALQUER,
};

/** Characters of plain values; a backslash, `@`, `<`, `;` inside a value or a comment never pass. */
const CARACTERES_VALOR = /^[\w\s#%.,+\-*/()'"!]*$/;
const FUNCOES_PERMITIDAS = new Set(['calc', 'rgb', 'rgba', 'hsl', 'hsla', 'min', 'max', 'clamp']);

function valorPermitido(propriedade: string, valor: string): boolean {
  const regra = PROPRIEDADES[propriedade];
  if (regra === undefined || valor === '' || !CARACTERES_VALOR.test(valor) || valor.includes('/*')) return false;
  // every function a value calls must be one that only computes: `url(`, `image-set(`, `expression(` never pass
  for (const [, nome] of valor.matchAll(/([a-z-]*)\s*\(/gi)) {
    if (!FUNCOES_PERMITIDAS.has(nome.toLowerCase())) return false;
  }
  return typeof regra === 'function' ? regra(valor) : regra.test(valor);
}

/** An inline style with only the declarations that pass, or empty text. */
export function filtrarEstilo(estilo: string): string {
  const mantidas: string[] = [];
  for (const declaracao of estilo.split(';')) {
    const separador = declaracao.indexOf(':');
    if (separador < 0) continue;
    const propriedade = declaracao.slice(0, separador).trim().toLowerCase();
    const valor = declaracao.slice(separador + 1).trim();
    if (valorPermitido(propriedade, valor)) mantidas.push(`${propriedade}: ${valor}`);
  }
  return mantidas.join('; ');
}

function filtrarClasses(classes: string): string {
  return classes
    .split(/\s+/)
    .filter((classe) => CLASSE_PERMITIDA.test(classe))
    .join(' ');
}

function filtrarAtributo(_no: Element, dados: UponSanitizeAttributeHookEvent): void {
  if (dados.attrName === 'style') dados.attrValue = filtrarEstilo(dados.attrValue);
  else if (dados.attrName === 'class') dados.attrValue = filtrarClasses(dados.attrValue);
  else return;
  if (dados.attrValue === '') dados.keepAttr = false;
}

const CONFIGURACAO = {
  ALLOWED_TAGS: ELEMENTOS,
  ALLOWED_ATTR: ATRIBUTOS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

/**
 * Checked once on first use: the library leans on the DOM it runs in, and a DOM that deviates from
 * the standard can make it keep what it should drop. The probe holds no event handler and nothing
 * that loads: the browser reports a handler it parses, even in a detached document, as a breach of
 * the page's security policy.
 */
const SONDA = '<x-sonda>a</x-sonda><b style="position: fixed">b</b><style>p{}</style>';
const SONDA_LIMPA = 'a<b>b</b>';

let sanitizador: InstanciaDOMPurify | null | undefined;

function obterSanitizador(): InstanciaDOMPurify | null {
  if (sanitizador !== undefined) return sanitizador;
  const instancia = typeof window === 'undefined' ? DOMPurify : DOMPurify(window);
  instancia.addHook('uponSanitizeAttribute', filtrarAtributo);
  const confiavel = instancia.isSupported && instancia.sanitize(SONDA, CONFIGURACAO) === SONDA_LIMPA;
  if (!confiavel) registrarErro('# Sanitizar', 'sanitizador indisponível neste ambiente; marcação mostrada como texto');
  sanitizador = confiavel ? instancia : null;
  return sanitizador;
}

/**
 * Markup from the server or from settings made safe for `innerHTML`/`v-html`. Only formatting
 * passes: the elements and attributes above, inline styles that cannot load, place or cover, and
 * classes that cannot position. Anything that is not a text or a number gives empty text.
 */
export function sanitizarHtml(html: unknown): string {
  let texto: string;
  if (typeof html === 'string') texto = html;
  else if (typeof html === 'number' && Number.isFinite(html)) texto = String(html);
  else return '';
  const instancia = obterSanitizador();
  // without a trustworthy DOM the library may hand its input back untouched: show it as text instead
  if (instancia === null) return escaparHtml(texto);
  return instancia.sanitize(texto, CONFIGURACAO);
}
