import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
};

/**
 * What a deployer sets on the static site, here on every response so the end-to-end tests run
 * under it. The page's own policy stands in the index page; the header repeats it and adds what a
 * meta tag cannot say (who may frame the page).
 */
export const CABECALHOS_SEGURANCA: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'geolocation=(self)',
};

/** Files a browser must fetch afresh on every load: the settings and the service worker's script. */
const SEM_CACHE = new Set(['config.json', 'sw-gerador.js', 'index.html']);

/** The policy of the page's meta tag, from the built index page. */
export function politicaDoIndice(html: string): string | undefined {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta?.[1];
}

/** The policy header: the page's own policy, and no page of another site may frame it. */
export function politicaCabecalho(politicaPagina: string | undefined): string {
  return [politicaPagina, "frame-ancestors 'none'"].filter((parte) => parte !== undefined && parte !== '').join('; ');
}

export interface OpcoesServidorEstatico {
  /** Folder of the built site (`dist`). */
  pasta: string;
  porta?: number;
  host?: string;
  /** The installation settings served as `/gerador/config.json`; when absent the built file is served. */
  configuracao?: () => unknown;
}

export interface ServidorEstatico {
  url: string;
  porta: number;
  parar(): Promise<void>;
}

/**
 * Serves the built app under `/gerador/` the way a site's web server would: files as they are,
 * every other address under the base answered with the index page so the router can decide.
 */
export async function iniciarServidorEstatico(opcoes: OpcoesServidorEstatico): Promise<ServidorEstatico> {
  const raiz = resolve(opcoes.pasta);
  const base = '/gerador/';
  let politica: string | undefined;
  const cabecalhosSeguranca = async (): Promise<Record<string, string>> => {
    politica ??= politicaCabecalho(politicaDoIndice(await readFile(join(raiz, 'index.html'), 'utf8').catch(() => '')));
    return { ...CABECALHOS_SEGURANCA, 'Content-Security-Policy': politica };
  };
  const servidor: Server = createServer((req, res) => {
    void (async () => {
      for (const [nome, valor] of Object.entries(await cabecalhosSeguranca())) res.setHeader(nome, valor);
      const caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
      if (caminho === '/' || caminho === '/gerador') {
        res.writeHead(302, { Location: base }).end();
        return;
      }
      if (!caminho.startsWith(base)) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
        return;
      }
      const relativo = caminho.slice(base.length);
      if (relativo === 'config.json' && opcoes.configuracao) {
        res
          .writeHead(200, { 'Content-Type': TIPOS['.json'], 'Cache-Control': 'no-store' })
          .end(JSON.stringify(opcoes.configuracao()));
        return;
      }
      const arquivo = normalize(join(raiz, relativo));
      if (arquivo !== raiz && !arquivo.startsWith(raiz + sep)) {
        res.writeHead(403).end();
        return;
      }
      try {
        const info = await stat(arquivo);
        if (info.isFile()) {
          if (SEM_CACHE.has(relativo)) res.setHeader('Cache-Control', 'no-store');
          res.writeHead(200, { 'Content-Type': TIPOS[extname(arquivo)] ?? 'application/octet-stream' });
          res.end(await readFile(arquivo));
          return;
        }
      } catch {
        // not a file: an app address, answered below
      }
      if (extname(relativo) !== '' && extname(relativo) !== '.html') {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
        return;
      }
      res.writeHead(200, { 'Content-Type': TIPOS['.html'], 'Cache-Control': 'no-store' });
      res.end(await readFile(join(raiz, 'index.html')));
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(opcoes.porta ?? 0, opcoes.host ?? '127.0.0.1', () => ok());
  });
  const porta = (servidor.address() as AddressInfo).port;
  return {
    url: `http://${opcoes.host ?? '127.0.0.1'}:${porta}${base}`,
    porta,
    parar: () =>
      new Promise<void>((ok) => {
        servidor.closeAllConnections();
        servidor.close(() => ok());
      }),
  };
}
