/*
 * Serves the built app from a static server, started once for these tests and stopped after them,
 * and checks that a fresh page shows its title, layout and connection settings with no console
 * errors collected.
 */
import { test, expect } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { errosDoConsole } from './apoio/pagina';
import { iniciarServidorEstatico, type ServidorEstatico } from '../servidor-simulado/servidorEstatico';

let site: ServidorEstatico;

test.beforeAll(async () => {
  // Reads dist as it stands on disk, so the app must be built beforehand.
  site = await iniciarServidorEstatico({ pasta: fileURLToPath(new URL('../dist', import.meta.url)) });
});

test.afterAll(async () => {
  await site.parar();
});

test('the built app opens under /gerador/ with its title, and a fresh kiosk asks for its connection', async ({ page }) => {
  // a missing client key is an expected route of the start-up, not an error of the page
  const erros = errosDoConsole(page);
  await page.goto(site.url);
  await expect(page).toHaveTitle('Gerador');
  await expect(page.locator('[data-test="main-layout"]')).toBeVisible();
  await expect(page.locator('[data-test="configuracao-conexao"]')).toBeVisible();
  expect(erros).toEqual([]);
});
