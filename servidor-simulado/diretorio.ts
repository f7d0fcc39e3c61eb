import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { isIP } from 'node:net';
import { generate } from 'selfsigned';
import { CHAVE_DEMO } from './fixtures';

/** A reply body sent exactly as written (an HTML page, a broken JSON, an empty body), not encoded as JSON. */
export class RespostaBruta {
  constructor(
    readonly corpo: string,
    readonly tipoConteudo = 'text/plain; charset=utf-8',
    readonly status = 200,
  ) {}
}

export function respostaBruta(corpo: string, tipoConteudo?: string, status?: number): RespostaBruta {
  return new RespostaBruta(corpo, tipoConteudo, status);
}

/** The values the page reads from the directory's array; the other positions carry the directory's own data. */
export interface CamposDiretorio {
  status: unknown;
  nomeCliente?: string;
  dominioPrincipal?: unknown;
  servidorUnificado?: unknown;
  chaveCliente?: unknown;
  versaoCli?: unknown;
}

/** The directory's reply array: status, client name, main domain, contract date, active mark, plan, unified host, client key, version label. */
export function respostaDiretorio(campos: CamposDiretorio): unknown[] {
  return [
    campos.status,
    campos.nomeCliente ?? 'Clínica Demonstração',
    campos.dominioPrincipal ?? '',
    '2024-02-15',
    'S',
    'padrao',
    campos.servidorUnificado ?? 'null',
    campos.chaveCliente ?? '',
    campos.versaoCli ?? '',
  ];
}

/** Known key whose site runs its own queue server. */
export function contextoLocal(chave: string): unknown[] {
  return respostaDiretorio({ status: 1, chaveCliente: chave });
}

/** Known key served by the unified hosted server `versao.host`. */
export function contextoServidorUnificado(chave: string, host: string, versao: string): unknown[] {
  return respostaDiretorio({ status: 1, chaveCliente: chave, servidorUnificado: host, versaoCli: versao });
}

/** Known key served by the tenant's standard hosted server under `dominio`. */
export function contextoDominioPrincipal(chave: string, dominio: string): unknown[] {
  return respostaDiretorio({ status: 1, chaveCliente: chave, dominioPrincipal: dominio });
}

export const RESPOSTA_CHAVE_DESCONHECIDA: readonly unknown[] = [2];

const PAGINA_ERRO =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error and was unable to complete your request.</p></body></html>\n';

export interface RequisicaoDiretorio {
  metodo: string;
  caminho: string;
  /** The query field `dados` as decoded, null when absent. */
  dados: string | null;
  origem: string | null;
  recebidoEm: number;
}

export interface OpcoesDiretorio {
  porta?: number;
  host?: string;
  /** Replies by client key, over the default (`CHAVE_DEMO` in the site context); a `RespostaBruta` goes out as written, anything else as JSON. */
  respostas?: Record<string, unknown>;
  /** Every request answered with an HTML error page. */
  paginaHtml?: boolean;
}

export interface Diretorio {
  readonly url: string;
  /** What `enderecoDiretorio` holds: host and port, no scheme. */
  readonly endereco: string;
  readonly porta: number;
  /** The certificate in PEM form, for clients that verify it. */
  readonly certificado: string;
  readonly recebidos: RequisicaoDiretorio[];
  definirResposta(chave: string, resposta: unknown): void;
  /** Back to the default reply for the key (status 2 for any key but `CHAVE_DEMO`). */
  removerResposta(chave: string): void;
  /** While on, every request gets the HTML error page with this HTTP status (200 by default, as a PHP error page often comes). */
  responderHtml(ativo: boolean, status?: number): void;
  limparRegistro(): void;
  redefinir(): void;
  parar(): Promise<void>;
}

function respostasPadrao(): Map<string, unknown> {
  return new Map<string, unknown>([[CHAVE_DEMO, contextoLocal(CHAVE_DEMO)]]);
}

const certificados = new Map<string, Promise<{ private: string; cert: string }>>();

/** One certificate per host for the life of the process: each start would otherwise pay for a new key. */
function certificadoPara(host: string): Promise<{ private: string; cert: string }> {
  let pronto = certificados.get(host);
  if (!pronto) {
    const nomes: { type: 2 | 7; value?: string; ip?: string }[] = [
      { type: 2, value: 'localhost' },
      { type: 7, ip: '127.0.0.1' },
      { type: 7, ip: '::1' },
    ];
    if (host !== 'localhost' && host !== '127.0.0.1' && host !== '::1') {
      nomes.push(isIP(host) ? { type: 7, ip: host } : { type: 2, value: host });
    }
    pronto = generate([{ name: 'commonName', value: host }], {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      extensions: [
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
        { name: 'extKeyUsage', serverAuth: true },
        { name: 'subjectAltName', altNames: nomes },
      ],
    });
    certificados.set(host, pronto);
  }
  return pronto;
}

/** Starts the simulated tenant directory: HTTPS, answering `GET /_RetornaDados.php?dados=<key>`. */
export async function iniciarDiretorio(opcoes: OpcoesDiretorio = {}): Promise<Diretorio> {
  const host = opcoes.host ?? '127.0.0.1';
  const { private: chavePrivada, cert } = await certificadoPara(host);
  const respostas = respostasPadrao();
  for (const [chave, resposta] of Object.entries(opcoes.respostas ?? {})) respostas.set(chave, resposta);
  const estado = { html: opcoes.paginaHtml ?? false, statusHtml: 200 };
  const recebidos: RequisicaoDiretorio[] = [];

  const servidor: Server = createServer({ key: chavePrivada, cert }, (req, res) => {
    const endereco = new URL(req.url ?? '/', 'https://diretorio');
    recebidos.push({
      metodo: req.method ?? '',
      caminho: endereco.pathname,
      dados: endereco.searchParams.get('dados'),
      origem: req.headers.origin ?? null,
      recebidoEm: Date.now(),
    });
    // the page asks from another origin; without this header the browser hides the reply
    const cors = { 'Access-Control-Allow-Origin': '*' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Allow-Headers': '*' }).end();
      return;
    }
    if (req.method !== 'GET' || endereco.pathname !== '/_RetornaDados.php') {
      res.writeHead(404, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    if (estado.html) {
      res.writeHead(estado.statusHtml, { ...cors, 'Content-Type': 'text/html; charset=utf-8' }).end(PAGINA_ERRO);
      return;
    }
    const chave = endereco.searchParams.get('dados') ?? '';
    const resposta = respostas.has(chave) ? respostas.get(chave) : RESPOSTA_CHAVE_DESCONHECIDA;
    if (resposta instanceof RespostaBruta) {
      res.writeHead(resposta.status, { ...cors, 'Content-Type': resposta.tipoConteudo }).end(resposta.corpo);
      return;
    }
    res
      .writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
      .end(JSON.stringify(resposta));
  });

  await new Promise<void>((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(opcoes.porta ?? 0, host, () => {
      servidor.off('error', falha);
      ok();
    });
  });
  const porta = (servidor.address() as AddressInfo).port;
  const enderecoTexto = `${host.includes(':') ? `[${host}]` : host}:${porta}`;

  return {
    url: `https://${enderecoTexto}`,
    endereco: enderecoTexto,
    porta,
    certificado: cert,
    recebidos,
    definirResposta: (chave, resposta) => {
      respostas.set(chave, resposta);
    },
    removerResposta: (chave) => {
      const padrao = respostasPadrao();
      if (padrao.has(chave)) respostas.set(chave, padrao.get(chave));
      else respostas.delete(chave);
    },
    responderHtml: (ativo, status = 200) => {
      estado.html = ativo;
      estado.statusHtml = status;
    },
    limparRegistro: () => {
      recebidos.length = 0;
    },
    redefinir: () => {
      respostas.clear();
      for (const [chave, resposta] of respostasPadrao()) respostas.set(chave, resposta);
      estado.html = false;
      estado.statusHtml = 200;
      recebidos.length = 0;
    },
    parar: () =>
      new Promise<void>((ok) => {
        servidor.closeAllConnections();
        servidor.close(() => ok());
      }),
  };
}
