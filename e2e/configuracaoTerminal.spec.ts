/*
 * Configures a kiosk that has its client key but no usable panel, once through to the grid and
 * once with no site to choose from. Local storage is seeded and the server's data changed before
 * the page loads, since the start decides from them to show the terminal configuration. The first
 * test follows the choice of site and panel into the stored values, the requests after saving and
 * a reload. The second looks at the notices, at the spacing of repeated requests and at what the
 * form does when nothing can be chosen.
 */
import { test, expect, type Page } from '@playwright/test';
import { decifrar, usarAmbiente, type Ambiente } from './apoio/ambiente';
import { carregamento, errosDoConsole, PASTA_CAPTURAS } from './apoio/pagina';
import { chaveClienteArmazenada, semear } from './apoio/quiosque';
import { LOCAL_PRINCIPAL, PAINEL_GRADE } from '../servidor-simulado/fixtures';

const ambiente = usarAmbiente(test);

const TAMANHOS = { quiosque: { width: 1920, height: 1080 }, celular: { width: 390, height: 844 } } as const;

/**
 * A kiosk that knows its client key but holds no panel that deciphers (nothing at all, or the
 * `gerador` given here); seeded before the first load only.
 */
async function quiosqueSemPainel(page: Page, amb: Ambiente, gerador: string | null = null): Promise<void> {
  // With null the key is left out altogether, so that the page finds no gerador entry, which is a
  // different case from an entry that does not decipher.
  await semear(page, { clichave: chaveClienteArmazenada(amb), ...(gerador === null ? {} : { gerador }) });
}

const tela = (page: Page) => page.locator('[data-test="configuracao-terminal"]');
const aviso = (page: Page, titulo: string) => page.locator('[data-test="aviso"]').filter({ hasText: titulo });

test('a kiosk without a panel is configured on the spot, reaches the grid, and keeps it after a reload', async ({ page }) => {
  const amb = ambiente();
  const erros = errosDoConsole(page);
  await quiosqueSemPainel(page, amb);
  await page.setViewportSize(TAMANHOS.quiosque);
  await page.goto(amb.url);

  await expect(tela(page)).toBeVisible();
  await expect(tela(page).getByText('CONFIGURAÇÃO DO GERADOR')).toBeVisible();
  await expect(carregamento(page)).toHaveCount(0);
  // Nothing is stored to go back to, so no back button is offered, and the list of panels is
  // absent as long as no site has been picked.
  await expect(page.locator('[data-test="terminal-voltar"]')).toHaveCount(0);
  await expect(page.locator('[data-test="terminal-gerador"]')).toHaveCount(0);
  await amb.fila.aguardarEvento('obterLocaisAtivos');
  await page.screenshot({ path: `${PASTA_CAPTURAS}terminal-vazio-quiosque.png`, animations: 'disabled' });

  await page.getByRole('combobox', { name: 'Local' }).click();
  await expect(page.getByRole('option')).toHaveText(['Unidade Centro', 'Unidade Anexo']);
  await page.getByRole('option', { name: 'Unidade Centro' }).click();
  const pedido = await amb.fila.aguardarEvento('obterSenhaPainelTodos');
  // The request carries no site, even though one has just been chosen.
  expect(pedido.payload).toBeNull();

  await page.getByRole('combobox', { name: 'Gerador' }).click();
  // the phone panel of this site is never offered to a kiosk
  await expect(page.getByRole('option')).toHaveText(['Totem Recepção - Térreo', 'Totem Entrada Principal']);
  await page.getByRole('option', { name: 'Totem Recepção - Térreo' }).click();
  // The list must have closed before the picture is taken, or it would cover the form.
  await expect(page.getByRole('option')).toHaveCount(0);
  await page.screenshot({ path: `${PASTA_CAPTURAS}terminal-quiosque.png`, animations: 'disabled' });
  await page.setViewportSize(TAMANHOS.celular);
  await page.screenshot({ path: `${PASTA_CAPTURAS}terminal-celular.png`, animations: 'disabled' });
  await page.setViewportSize(TAMANHOS.quiosque);

  // Marks the place in the log, so that the slice below holds only what arrived from the save
  // onwards.
  const antesDeSalvar = amb.fila.recebidos.length;
  await page.getByRole('button', { name: 'Prosseguir' }).click();
  await expect(aviso(page, 'Gerador configurado com sucesso')).toBeVisible();
  await expect(page.locator('[data-test="principal"]')).toBeVisible();
  await expect(page.locator('[data-test="filas"]')).toBeVisible();
  await expect(carregamento(page)).toHaveCount(0);

  expect(await page.evaluate(() => localStorage.getItem('localGerador'))).toBe(String(LOCAL_PRINCIPAL));
  const gerador = await page.evaluate(() => localStorage.getItem('gerador'));
  // The panel number must not be stored in the clear, and the next check shows that the stored
  // text deciphers back to it. The site's number above, in contrast, is stored as it is.
  expect(gerador).not.toBe(String(PAINEL_GRADE));
  expect(decifrar(amb, gerador)).toBe(PAINEL_GRADE);
  const depois = amb.fila.recebidos.slice(antesDeSalvar);
  expect(depois.find((e) => e.evento === 'obterSenhaPainelPorSenpCod')?.payload).toEqual({ SENP_COD: PAINEL_GRADE });

  // the start-up reports the missing panel on the console; nothing else may have failed
  expect(erros.filter((linha) => !linha.includes('localstoreterminal'))).toEqual([]);
  // Emptied in place, so that the array obtained at the top remains the one checked after the
  // reload, this time without any exception for the missing panel.
  erros.length = 0;
  await page.reload();
  await expect(page.locator('[data-test="filas"]')).toBeVisible();
  await expect(tela(page)).toHaveCount(0);
  await expect(carregamento(page)).toHaveCount(0);
  expect(erros).toEqual([]);
});

test('with no site on the server the list says so and the sticky notice stays until closed', async ({ page }) => {
  const amb = ambiente();
  amb.fila.dados.locais = [];
  await quiosqueSemPainel(page, amb, 'nao-decifra');
  await page.setViewportSize(TAMANHOS.quiosque);
  await page.goto(amb.url);

  const semLocais = aviso(page, 'Nenhum local localizado');
  await expect(semLocais).toHaveCount(1);
  await expect(semLocais).toContainText('Entre em contato com o administrador do sistema');
  // an empty list is asked for once more, only after a pause, before the notice shows
  const pedidosLocais = amb.fila.recebidos.filter((e) => e.evento === 'obterLocaisAtivos');
  // An unanswered request counts as Infinity and so never becomes the earliest answer. If none was
  // answered, the difference below is minus infinity and the check fails.
  const primeiraResposta = Math.min(...pedidosLocais.map((e) => e.respondidoEm ?? Infinity));
  // Compares the last request with the first answer: an answer at 1000 and a repeat at 1300 give
  // 300 and pass, a repeat at 1200 gives 200 and fails. A single request also fails, since it
  // precedes its own answer.
  expect(Math.max(...pedidosLocais.map((e) => e.recebidoEm)) - primeiraResposta).toBeGreaterThanOrEqual(290);

  // what people read on the buttons, case included; a stored panel that does not decipher still offers "Voltar"
  await expect(page.getByRole('button', { name: 'Prosseguir' })).toHaveText('Prosseguir', { useInnerText: true });
  await expect(page.getByRole('button', { name: 'Voltar' })).toHaveText('Voltar', { useInnerText: true });
  // The start leaves the unusable value in storage and does not clear it.
  expect(await page.evaluate(() => localStorage.getItem('gerador'))).toBe('nao-decifra');
  await page.getByRole('combobox', { name: 'Local' }).click();
  await expect(page.getByText('Nenhum local encontrado')).toBeVisible();
  await page.screenshot({ path: `${PASTA_CAPTURAS}terminal-sem-locais-quiosque.png`, animations: 'disabled' });
  // Closes the open list, so that the button below can be pressed.
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Prosseguir' }).click();
  await expect(aviso(page, 'Erro no formulario')).toBeVisible();
  await expect(tela(page).getByText('* Campo obrigatório')).toBeVisible();
  // The form's error notice comes in addition to the earlier one and must neither replace nor
  // repeat it; that one goes only through its own button.
  await expect(semLocais).toHaveCount(1);
  await semLocais.getByRole('button', { name: 'Fechar' }).click();
  await expect(semLocais).toHaveCount(0);
});
