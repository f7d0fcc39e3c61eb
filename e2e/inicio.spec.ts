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

test('the built app opens under /gerador/ with its title and no console error', async ({ page }) => {
  const erros: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') erros.push(msg.text());
  });
  page.on('pageerror', (erro) => erros.push(erro.message));
  await page.goto(site.url);
  await expect(page).toHaveTitle('Gerador');
  await expect(page.locator('[data-test="main-layout"]')).toBeVisible();
  expect(erros).toEqual([]);
});
