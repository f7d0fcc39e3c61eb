import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

/** Where the end-to-end tests leave their screenshots; made on first use so a fresh clone needs nothing. */
export const PASTA_CAPTURAS = fileURLToPath(new URL('../capturas/', import.meta.url));
mkdirSync(PASTA_CAPTURAS, { recursive: true });

/** Collects, from now on, every error the page logs and every error it throws. */
export function errosDoConsole(page: Page): string[] {
  const erros: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') erros.push(msg.text());
  });
  page.on('pageerror', (erro) => erros.push(erro.message));
  return erros;
}
