import { test, expect } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { iniciarServidorEstatico, type ServidorEstatico } from '../servidor-simulado/servidorEstatico';

let site: ServidorEstatico;

test.beforeAll(async () => {
  site = await iniciarServidorEstatico({ pasta: fileURLToPath(new URL('../dist', import.meta.url)) });
});

test.afterAll(async () => {
  await site.parar();
});

test('the built app opens under /gerador/ with its title, and a fresh kiosk asks for its connection', async ({ page }) => {
  // a fresh kiosk's start-up fails on the missing client key and logs it; what must not happen is an uncaught error
  const falhasPagina: string[] = [];
  page.on('pageerror', (erro) => falhasPagina.push(erro.message));
  await page.goto(site.url);
  await expect(page).toHaveTitle('Gerador');
  await expect(page.locator('[data-test="main-layout"]')).toBeVisible();
  await expect(page.locator('[data-test="configuracao-conexao"]')).toBeVisible();
  expect(falhasPagina).toEqual([]);
});
