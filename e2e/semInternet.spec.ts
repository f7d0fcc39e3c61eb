import { test, expect } from '@playwright/test';
import { usarAmbiente } from './apoio/ambiente';
import { fontesDoTexto, foraDoRoboto, pedidosExternos } from './apoio/pagina';
import { abrirQuiosqueConfigurado, TAMANHOS_QUIOSQUE } from './apoio/quiosque';
import { PAINEL_GRADE, TIPO } from '../servidor-simulado/fixtures';

const ambiente = usarAmbiente(test);

test('a kiosk without internet takes a ticket reaching only its own origin and its servers, its text in the font it brings', async ({ page, context }) => {
  const amb = ambiente();
  const externos = pedidosExternos(context, [new URL(amb.url).host, amb.fila.endereco, amb.diretorio.endereco]);
  await abrirQuiosqueConfigurado(page, amb, { painel: PAINEL_GRADE, tela: 'filas', tamanho: TAMANHOS_QUIOSQUE['1920x1080'] });
  await expect(page.locator('[data-test="filas-tutorial"]')).toBeVisible();
  await expect(page.locator('[data-test="fila-botao"]').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const fontesGrade = await fontesDoTexto(page);

  await page.locator('[data-test="filas-tutorial-ok"]').click();
  await page.locator(`[data-test="fila-botao"][data-cod="${TIPO.GERAL}"]`).click();
  await expect(page.locator('[data-test="janela-senha-titulo"]')).toHaveText('SENHA GERADA');
  await page.evaluate(() => document.fonts.ready);
  const fontesJanela = await fontesDoTexto(page);

  expect(fontesGrade.map((f) => f.familia)).toContain('Roboto');
  expect(foraDoRoboto(fontesGrade)).toEqual([]);
  expect(foraDoRoboto(fontesJanela)).toEqual([]);
  expect(externos).toEqual([]);
});
