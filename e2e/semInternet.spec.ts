/*
 * Checks that the kiosk needs nothing from outside its own servers, its fonts included. The first
 * test records requests to other hosts while a ticket is taken and looks at the fonts the text is
 * really drawn in; the second reads the browser's resource timings to see who asked for each font
 * file. Both wait for document.fonts.ready before measuring, since text may stand in a fallback
 * font until then.
 */
import { test, expect } from '@playwright/test';
import { usarAmbiente } from './apoio/ambiente';
import { fontesDoTexto, foraDoRoboto, pedidosExternos } from './apoio/pagina';
import { abrirQuiosqueConfigurado, TAMANHOS_QUIOSQUE } from './apoio/quiosque';
import { PAINEL_GRADE, TIPO } from '../servidor-simulado/fixtures';

const ambiente = usarAmbiente(test);

test('a kiosk without internet takes a ticket reaching only its own origin and its servers, its text in the font it brings', async ({ page, context }) => {
  const amb = ambiente();
  // Started before the page opens; the list keeps filling during the test and is judged only at
  // the end.
  const externos = pedidosExternos(context, [new URL(amb.url).host, amb.fila.endereco, amb.diretorio.endereco]);
  await abrirQuiosqueConfigurado(page, amb, { painel: PAINEL_GRADE, tela: 'filas', tamanho: TAMANHOS_QUIOSQUE['1920x1080'] });
  await expect(page.locator('[data-test="filas-tutorial"]')).toBeVisible();
  await expect(page.locator('[data-test="fila-botao"]').first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const fontesGrade = await fontesDoTexto(page);

  await page.locator('[data-test="filas-tutorial-ok"]').click();
  await page.locator(`[data-test="fila-botao"][data-cod="${TIPO.GERAL}"]`).click();
  await expect(page.locator('[data-test="janela-senha-titulo"]')).toHaveText('SENHA GERADA');
  // The window can need a weight that the grid did not, so the wait is repeated.
  await page.evaluate(() => document.fonts.ready);
  const fontesJanela = await fontesDoTexto(page);

  // Guards the two checks below, which an empty measurement would pass as well.
  expect(fontesGrade.map((f) => f.familia)).toContain('Roboto');
  expect(foraDoRoboto(fontesGrade)).toEqual([]);
  expect(foraDoRoboto(fontesJanela)).toEqual([]);
  expect(externos).toEqual([]);
});

test('the text fonts of the grid come with the page: it asks for them itself, and the style sheet has none of them left to ask for', async ({ page }) => {
  const amb = ambiente();
  // Switches the tutorial off, so only the grid's own text calls for fonts.
  amb.fila.dados.geral.push({ GER_NOME: 'psenha_tutorialquantidadefila', GER_VALOR: '0' });
  await abrirQuiosqueConfigurado(page, amb, { painel: PAINEL_GRADE, tela: 'filas', tamanho: TAMANHOS_QUIOSQUE['1920x1080'] });
  await page.evaluate(() => document.fonts.ready);
  // The eight-character suffix is cut from the name, so roboto-latin-400-normal-XXXXXXXX.woff2
  // counts as roboto-latin-400-normal. An initiator of link means the page's markup asked for the
  // file, css that a style sheet did.
  const roboto = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/roboto-[^/]*\.woff2$/.test(e.name))
      .map((e) => ({ arquivo: (e.name.split('/').pop() ?? '').replace(/-[\w-]{8}\.woff2$/, ''), por: (e as PerformanceResourceTiming).initiatorType })),
  );
  // Resource entries come in the order the downloads end, which varies from run to run.
  expect(roboto.filter((f) => f.por === 'link').map((f) => f.arquivo).sort()).toEqual(['roboto-latin-400-normal', 'roboto-latin-500-normal', 'roboto-latin-700-normal']);
  // A weight or subset that the page does not announce itself would turn up here.
  expect(roboto.filter((f) => f.por !== 'link')).toEqual([]);
});
