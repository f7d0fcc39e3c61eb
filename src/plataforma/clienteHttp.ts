/**
 * HTTP client of the application, a thin layer over `fetch`. A reply with any HTTP status is a
 * reply: callers decide by its body, because services such as the tenant directory answer errors
 * with a page rather than with a status code. Only a transport failure (refused connection,
 * broken TLS, name not found) makes a request fail.
 */

/**
 * A reply as callers see it: the body already parsed when it is JSON, the text otherwise. It does
 * not repeat the request's URL, whose query may hold a client key, because replies end up in logs.
 */
export interface RespostaHttp {
  status: number;
  cabecalhos: Record<string, string>;
  corpo: unknown;
}

export interface OpcoesRequisicao {
  /** Query fields, encoded here; any query already on the URL is kept. */
  query?: Record<string, string>;
}

/**
 * The body parsed as JSON when it parses, whatever the content type says (a PHP page often sends
 * JSON as "text/html"); otherwise the text unchanged, the empty text included.
 */
export function lerCorpo(texto: string): unknown {
  try {
    return JSON.parse(texto) as unknown;
  } catch {
    return texto;
  }
}

/** Sends a GET; fails only when no reply arrives. */
export async function obter(url: string, opcoes: OpcoesRequisicao = {}): Promise<RespostaHttp> {
  const destino = new URL(url);
  for (const [campo, valor] of Object.entries(opcoes.query ?? {})) {
    destino.searchParams.append(campo, valor);
  }
  const resposta = await fetch(destino, { method: 'GET' });
  const texto = await resposta.text();
  const cabecalhos: Record<string, string> = {};
  resposta.headers.forEach((valor, nome) => {
    cabecalhos[nome] = valor;
  });
  return { status: resposta.status, cabecalhos, corpo: lerCorpo(texto) };
}

/** The client as one object, so tests can replace its method at the module boundary. */
export const clienteHttp = { obter };
