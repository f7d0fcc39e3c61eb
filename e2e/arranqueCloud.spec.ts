/*
 * Drives the hosted address through a TLS relay and checks how the page starts there: with a link
 * that works, with links that cannot be used, and with the hosted server down. One relay serves
 * all the tests; it is started once, reads its target port from the queue server, and is handed to
 * the environment before each test. Results are read from two sides, the page and the records of
 * the simulated servers, often with a start time taken before navigation so that older records do
 * not count. The test that stops the shared relay has to start it again before it ends.
 */
import { test, expect, type Page } from '@playwright/test';
import configuracaoPlaywright from '../playwright.config';
import { usarAmbiente } from './apoio/ambiente';
import { CHAVE_HOSPEDADA, dirigirTenantHospedado, enderecoHospedado, linkPainelHospedado, RESOLUCAO_NOMES_HOSPEDADOS } from './apoio/hospedado';
import { carregamento, errosDoConsole, PASTA_CAPTURAS } from './apoio/pagina';
import { criarReleTls, type ReleTls } from './apoio/releTls';
import { PAINEL_GRADE } from '../servidor-simulado/fixtures';

/**
 * The hosted access, with a TLS relay in front of the simulated queue server standing for the
 * hosted server. The launch options are the configuration's (executable, sandbox as root,
 * certificates) plus the names.
 */
const lancamento = configuracaoPlaywright.use?.launchOptions ?? {};
// The object given here takes the place of the configured one, so the configured options and
// arguments are spread in first; without that the browser would start with the name rule alone.
test.use({
  launchOptions: {
    ...lancamento,
    args: [...(lancamento.args ?? []), RESOLUCAO_NOMES_HOSPEDADOS],
  },
});

const ambiente = usarAmbiente(test);

let rele: ReleTls;
test.beforeAll(async () => {
  // The port goes in as a function, so ambiente() is not called until the relay asks for it.
  rele = await criarReleTls(() => ambiente().fila.porta);
  await rele.ligar();
});
test.afterAll(async () => {
  await rele.fechar();
});
test.beforeEach(() => {
  dirigirTenantHospedado(ambiente(), rele);
});

const aviso = (page: Page, titulo: string) => page.locator('[data-test="aviso"]').filter({ hasText: titulo });

test('a valid kiosk link reaches the main panel with the link\'s panel and a device id kept only in memory', async ({ page }) => {
  const amb = ambiente();
  const inicio = Date.now();
  const erros = errosDoConsole(page);
  await page.goto(linkPainelHospedado(amb, PAINEL_GRADE));

  await expect(page.locator('[data-test="filas"]')).toBeVisible();
  await expect(carregamento(page)).toHaveCount(0);
  const pedido = await amb.fila.aguardarEvento('obterSenhaPainelPorSenpCod', (e) => e.recebidoEm >= inicio);
  expect(pedido.payload).toEqual({ SENP_COD: PAINEL_GRADE });
  // Comparing the whole list means one directory lookup, with the hosted key; a repeated lookup
  // would fail here as well.
  expect(amb.diretorio.recebidos.map((r) => r.dados)).toEqual([CHAVE_HOSPEDADA]);
  const primeira = amb.fila.conexoes.filter((c) => c.conectadoEm >= inicio && c.ativa);
  expect(primeira).toHaveLength(1);
  expect(primeira[0].query).toMatchObject({ 'X-Tenant-ID': CHAVE_HOSPEDADA, modulo: 'gerador' });
  const idPrimeira = String(primeira[0].query.deviceId);
  expect(idPrimeira).not.toBe('');
  // Both keys must be absent after a hosted start. The reload below builds on this: with no stored
  // id, the page has to come up with a different one.
  const guardados = await page.evaluate(() => ({
    dispositivo: localStorage.getItem('gerador_device_id'),
    painel: localStorage.getItem('gerador'),
  }));
  expect(guardados).toEqual({ dispositivo: null, painel: null });
  // the grid carries the version in its own footer, so the header shows no badge
  await expect(page.locator('[data-test="cabecalho-versao"]')).toHaveCount(0);
  expect(erros).toEqual([]);

  const antesRecarga = Date.now();
  await page.reload();
  await expect(page.locator('[data-test="filas"]')).toBeVisible();
  // Polled, because a visible grid does not by itself say that the reloaded page's connection is
  // already on record.
  await expect.poll(() => amb.fila.conexoes.filter((c) => c.conectadoEm >= antesRecarga && c.ativa).length).toBe(1);
  const segunda = amb.fila.conexoes.find((c) => c.conectadoEm >= antesRecarga && c.ativa);
  expect(String(segunda?.query.deviceId)).not.toBe(idPrimeira);
});

test.describe('a kiosk link that cannot be used', () => {
  // Each row holds the test's name, the query, the caption expected in the notice and the base
  // name of its pictures, where null means no pictures are taken.
  for (const [nome, consulta, legenda, captura] of [
    ['a token that does not decipher', '?painel=TokenQueNaoDecifra', 'Token de segurança inválido', 'link-invalido'],
    ['no panel in the query', '', 'Erro no link', null],
  ] as const) {
    test(`${nome}: "Link inválido" with "${legenda}"`, async ({ page }) => {
      const amb = ambiente();
      const inicio = Date.now();
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(enderecoHospedado(amb, consulta));
      const link = aviso(page, 'Link inválido');
      await expect(link).toBeVisible();
      await expect(link).toContainText(legenda);
      await expect(link.getByRole('button')).toHaveText(['Fechar']);
      await expect(carregamento(page)).toHaveCount(0);
      await expect(page.locator('[data-test="inicio"]')).toBeVisible();
      // Neither the directory nor the queue server may hear of such a link, so it has to be turned
      // down before any lookup or connection.
      expect(amb.diretorio.recebidos).toEqual([]);
      expect(amb.fila.conexoes.filter((c) => c.conectadoEm >= inicio)).toEqual([]);
      if (captura) {
        await page.screenshot({ path: `${PASTA_CAPTURAS}${captura}-celular.png`, animations: 'disabled' });
        await page.setViewportSize({ width: 1920, height: 1080 });
        await page.screenshot({ path: `${PASTA_CAPTURAS}${captura}-quiosque.png`, animations: 'disabled' });
      }
    });
  }
});

test('a hosted server that is down: a notice without the address each cycle until it comes up', async ({ page }) => {
  // The longest waits below add up to 50 seconds on their own: 20 for the second notice, 20 for
  // the success notice and 10 for that one to go.
  test.setTimeout(90_000);
  const amb = ambiente();
  // Stopped before navigation, so that the very first connection attempt already fails.
  await rele.desligar();
  try {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.goto(linkPainelHospedado(amb, PAINEL_GRADE));

    const falhas = aviso(page, 'Falha na conexão');
    await expect(falhas).toHaveCount(1);
    await expect(page.locator('[data-test="principal"]')).toBeAttached();
    await expect(falhas.first().getByRole('button')).toHaveText(['Fechar']);
    await expect(falhas.first()).not.toContainText('exemplo.com');
    await expect(falhas.first()).not.toContainText('https://');
    // the next cycle shows its own notice while the first one is still up
    await expect(falhas).toHaveCount(2, { timeout: 20_000 });
    await page.screenshot({ path: `${PASTA_CAPTURAS}falha-hospedado-quiosque.png`, animations: 'disabled' });
    await expect(carregamento(page)).toHaveCount(0);
    expect(amb.fila.conexoes.filter((c) => c.query['X-Tenant-ID'] === CHAVE_HOSPEDADA && c.ativa)).toEqual([]);
  } finally {
    // Runs even when an expectation above fails, since later tests use the same relay. It is also
    // what lets the success notice below appear: the page is not reloaded and must recover by
    // itself.
    await rele.ligar();
  }

  const sucesso = aviso(page, 'Servidor conectado com sucesso');
  await expect(sucesso).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-test="filas"]')).toBeVisible();
  await expect(sucesso).toHaveCount(0, { timeout: 10_000 });
});
