import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Locator, Page } from '@playwright/test';

/** Where the end-to-end tests leave their screenshots; made on first use so a fresh clone needs nothing. */
export const PASTA_CAPTURAS = fileURLToPath(new URL('../capturas/', import.meta.url));
mkdirSync(PASTA_CAPTURAS, { recursive: true });

/** The page's loading overlay, also while it fades out. */
export const carregamento = (page: Page): Locator => page.locator('.carregamento');

/** The main screen while it takes no touches, for the pause of a double tap after a touch changed it. */
export const toquesSegurados = (page: Page): Locator => page.locator('.principal--segurando');

/**
 * Two taps at the centre of `alvo`, the second as soon as `chegada` matches in the page, as a quick
 * finger meets what the first tap brought in. Gives the codes of the ticket buttons that stand under
 * the second tap.
 */
export async function tocarDuasVezes(page: Page, alvo: Locator, chegada: string): Promise<number[]> {
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error('nothing to tap');
  const [x, y] = [caixa.x + caixa.width / 2, caixa.y + caixa.height / 2];
  await page.mouse.click(x, y);
  await page.waitForFunction((seletor) => document.querySelector(seletor) !== null, chegada, { polling: 'raf' });
  const debaixo = await page.locator('[data-test="fila-botao"]').evaluateAll(
    (botoes, [px, py]) =>
      botoes
        .filter((b) => {
          const r = b.getBoundingClientRect();
          return px >= r.left && px <= r.right && py >= r.top && py <= r.bottom;
        })
        .map((b) => Number(b.getAttribute('data-cod'))),
    [x, y],
  );
  await page.mouse.click(x, y);
  return debaixo;
}

/** Collects, from now on, every error the page logs and every error it throws. */
export function errosDoConsole(page: Page): string[] {
  const erros: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') erros.push(msg.text());
  });
  page.on('pageerror', (erro) => erros.push(erro.message));
  return erros;
}

/**
 * Every address the pages of the context reach, from now on, outside the given hosts (host and
 * port, as in `new URL(...).host`): requests of pages and workers and the pages' web sockets.
 * Addresses inside the page (data:, blob:) go nowhere and are left out.
 */
export function pedidosExternos(contexto: BrowserContext, hostsPermitidos: readonly string[]): string[] {
  const externos: string[] = [];
  const anotar = (endereco: string): void => {
    const url = new URL(endereco);
    if (url.protocol === 'data:' || url.protocol === 'blob:' || hostsPermitidos.includes(url.host)) return;
    externos.push(endereco);
  };
  contexto.on('request', (pedido) => anotar(pedido.url()));
  const observarSockets = (pagina: Page): void => {
    pagina.on('websocket', (socket) => anotar(socket.url()));
  };
  contexto.pages().forEach(observarSockets);
  contexto.on('page', observarSockets);
  return externos;
}

/** A font that drew some of the page's text, as the browser reports it. */
export interface FonteUsada {
  familia: string;
  /** True for a font the page brought (a web font), false for one of the machine's own. */
  daPagina: boolean;
}

/**
 * The fonts that draw the text now in the page, element by element: each distinct family once,
 * with whether the page brought it. Elements not drawn (hidden) draw nothing and add nothing.
 */
export async function fontesDoTexto(page: Page): Promise<FonteUsada[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const comTexto: number[] = [];
    const percorrer = (no: typeof root): void => {
      if (no.children?.some((filho) => filho.nodeType === 3 && (filho.nodeValue ?? '').trim() !== '')) comTexto.push(no.nodeId);
      no.children?.forEach(percorrer);
    };
    percorrer(root);
    const usadas = new Map<string, FonteUsada>();
    for (const nodeId of comTexto) {
      // a node the page removed since the walk (a toast that closed, a ring redrawn) drew nothing more
      const resposta = await cdp.send('CSS.getPlatformFontsForNode', { nodeId }).catch(() => null);
      for (const fonte of resposta?.fonts ?? []) usadas.set(`${fonte.familyName}|${fonte.isCustomFont}`, { familia: fonte.familyName, daPagina: fonte.isCustomFont });
    }
    return [...usadas.values()];
  } finally {
    await cdp.detach();
  }
}

/** The icon fonts, which the app brings as well; everything else is text. */
const FONTES_ICONES = /^(Material Icons|Font Awesome)/;
/** The brought Roboto's faces name themselves by weight: "Roboto", "Roboto Medium", "Roboto Black"... */
const ROBOTO = /^Roboto( [A-Z][a-z]+)?$/;

/** The fonts of the text that are not the Roboto the app brings. */
export function foraDoRoboto(fontes: readonly FonteUsada[]): FonteUsada[] {
  return fontes.filter((f) => !FONTES_ICONES.test(f.familia) && !(ROBOTO.test(f.familia) && f.daPagina));
}
