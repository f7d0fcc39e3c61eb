export type SameSiteCookie = 'Lax' | 'Strict' | 'None';

export interface AtributosCookie {
  expira?: Date;
  path?: string;
  /** Empty or absent: a host-only cookie. */
  domain?: string;
  secure?: boolean;
  sameSite?: SameSiteCookie;
}

/** What the cookie rules need to know about the page: its host name and scheme ("https:"). */
export interface PaginaCookies {
  hostname: string;
  protocol: string;
}

export interface GerenciadorCookies {
  definir(nome: string, valor: string, atributos?: AtributosCookie): void;
  remover(nome: string, atributos?: Pick<AtributosCookie, 'path' | 'domain' | 'secure'>): void;
  pagina(): PaginaCookies;
}

const EXPIRADO = new Date(0);

function montar(nome: string, valor: string, atributos: AtributosCookie): string {
  // The value is percent-encoded so that a ";" or "," in it can never add attributes or cookies.
  const partes = [`${nome}=${encodeURIComponent(valor)}`];
  if (atributos.expira) partes.push(`expires=${atributos.expira.toUTCString()}`);
  if (atributos.path) partes.push(`path=${atributos.path}`);
  if (atributos.domain) partes.push(`domain=${atributos.domain}`);
  if (atributos.secure) partes.push('secure');
  if (atributos.sameSite) partes.push(`SameSite=${atributos.sameSite}`);
  return partes.join('; ');
}

function escrever(linha: string): void {
  if (typeof document === 'undefined') return;
  try {
    document.cookie = linha;
  } catch {
    // a sandboxed page may refuse cookies; the kiosk carries on without them
  }
}

/** The page's cookies through `document.cookie`. */
export const gerenciadorCookies: GerenciadorCookies = {
  definir(nome, valor, atributos = {}) {
    escrever(montar(nome, valor, atributos));
  },
  remover(nome, atributos = {}) {
    escrever(montar(nome, '', { ...atributos, expira: EXPIRADO }));
  },
  pagina() {
    const local = (globalThis as { location?: Partial<Location> }).location;
    return { hostname: local?.hostname ?? '', protocol: local?.protocol ?? '' };
  },
};
