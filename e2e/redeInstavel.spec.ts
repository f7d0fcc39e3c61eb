/*
 * Breaks the kiosk's connection to its servers in several ways and checks what it shows and how it
 * comes back without a reload. Faults in files are made in the browser through page.route, those
 * of the socket in the simulated queue server through amb.fila. Where a test ends by taking a
 * ticket, conexaoAtiva first names the one live socket and retirarSenha then insists that the
 * request came over it, so a dead connection cannot pass for the new one. Each describe block sets
 * up its own ambiente, as the last one needs other server options.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { decifrar, usarAmbiente, type Ambiente } from './apoio/ambiente';
import { abrirQuiosqueConfigurado, armazenamentoQuiosque, semear, TAMANHOS_QUIOSQUE } from './apoio/quiosque';
import { CHAVE_DEMO, PAINEL_BOAS_VINDAS, PAINEL_GRADE, TIPO, definirGeral } from '../servidor-simulado/fixtures';
import { carregamento } from './apoio/pagina';

const botao = (page: Page, codigo: number): Locator => page.locator(`[data-test="fila-botao"][data-cod="${codigo}"]`);
const janela = (page: Page): Locator => page.locator('[data-test="janela-senha-gerada"]');

async function abrirGrade(page: Page, amb: Ambiente): Promise<void> {
  await abrirQuiosqueConfigurado(page, amb, { painel: PAINEL_GRADE, tela: 'filas', tamanho: TAMANHOS_QUIOSQUE['1920x1080'] });
  await fecharTutorialSeAberto(page);
}

/**
 * isVisible answers at once without waiting, so a grid that shows no tutorial costs no timeout.
 * The count check afterwards does wait, until the dialog has left and touches reach the grid.
 */
async function fecharTutorialSeAberto(page: Page): Promise<void> {
  const ok = page.locator('[data-test="filas-tutorial-ok"]');
  if (await ok.isVisible()) await ok.click();
  await expect(page.locator('[data-test="filas-tutorial"]')).toHaveCount(0);
}

/** A touch on the general ticket type gives a ticket over the socket `socketId` and shows its window. */
async function retirarSenha(page: Page, amb: Ambiente, socketId: string): Promise<void> {
  // Taken before the touch, because the server may already hold open tickets; with 12 of them, 13
  // are expected afterwards.
  const antes = amb.fila.dados.senhasAbertas.length;
  await botao(page, TIPO.GERAL).click();
  // A request that arrives over another socket does not satisfy this wait.
  await amb.fila.aguardarEvento('geraSenha', (e) => e.socketId === socketId);
  await expect(janela(page)).toBeVisible();
  expect(amb.fila.dados.senhasAbertas).toHaveLength(antes + 1);
}

/**
 * Checks at once and does not retry, so a caller that has just cut a connection must wait for the
 * new one first. Closed connections stay in the list, hence the filter.
 */
function conexaoAtiva(amb: Ambiente): string {
  const ativas = amb.fila.conexoes.filter((c) => c.ativa);
  expect(ativas).toHaveLength(1);
  return ativas[0].id;
}

test.describe('against the usual queue server', () => {
  const ambiente = usarAmbiente(test);

  test('config.json answering 503 keeps the stored key, says so, and the kiosk starts by itself once the file answers', async ({
    page,
  }) => {
    const amb = ambiente();
    // Read by the route handler at each request, so flipping it later changes the answers without
    // touching the route.
    let indisponivel = true;
    let pedidos = 0;
    await page.route('**/gerador/config.json', async (rota) => {
      pedidos += 1;
      if (indisponivel) await rota.fulfill({ status: 503, contentType: 'text/html', body: '<h1>503 Service Unavailable</h1>' });
      else await rota.fallback();
    });
    // Kept in a variable so the stored values can be compared later with exactly what was put
    // there.
    const armazenado = armazenamentoQuiosque(amb, PAINEL_GRADE);
    await page.setViewportSize(TAMANHOS_QUIOSQUE['1920x1080']);
    await semear(page, armazenado);
    await page.goto(amb.url);

    const aviso = page.locator('[data-test="aviso-configuracao-instalacao"]');
    await expect(aviso.locator('[data-test="aviso-configuracao-titulo"]')).toHaveText(
      'Não foi possível ler as configurações da instalação',
    );
    await expect(aviso.locator('[data-test="aviso-configuracao-endereco"]')).toHaveText(`${amb.url}config.json`);
    // a second failed read: the retry runs and still nothing has touched the stored context
    await expect.poll(() => pedidos, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await expect(aviso).toBeVisible();
    // The stored text must be unchanged to the letter, and it must still decrypt to the key; the
    // first check alone would not show that the key is readable.
    const guardada = await page.evaluate(() => localStorage.getItem('clichave'));
    expect(guardada).toBe(armazenado.clichave);
    expect(decifrar(amb, guardada)).toBe(CHAVE_DEMO);
    expect(await page.evaluate(() => localStorage.getItem('gerador'))).toBe(armazenado.gerador);
    // Without its settings the kiosk must not have tried the queue server at all.
    expect(amb.fila.conexoes).toHaveLength(0);

    // From here on the next retry gets the real file. The page is not reloaded, so the grid can
    // appear only through that retry.
    indisponivel = false;
    await expect(botao(page, TIPO.GERAL)).toBeVisible({ timeout: 15_000 });
    await expect(aviso).toHaveCount(0);
    await expect(carregamento(page)).toHaveCount(0);
    // Only its presence is checked, not its text. That the key is the right one shows in the next
    // line, which also proves that there is exactly one live connection.
    expect(await page.evaluate(() => localStorage.getItem('clichave'))).toBeTruthy();
    expect(amb.fila.conexoes.filter((c) => c.ativa).map((c) => c.query['X-Tenant-ID'])).toEqual([CHAVE_DEMO]);
  });

  test('the server closing the kiosk\'s socket brings the notice, a new start with its full load, and tickets again', async ({
    page,
  }) => {
    const amb = ambiente();
    await abrirGrade(page, amb);
    const antiga = conexaoAtiva(amb);
    // Drops the events of the first start, so those awaited further down belong to the new one.
    amb.fila.limparRegistro();
    // held until the notice is seen: a reconnection that ends within milliseconds closes the
    // failure notice before it is ever drawn, and a test would only be racing it
    amb.fila.reterHandlersReady = true;

    amb.fila.desconectarCliente(antiga);

    await expect(page.getByText('Falha na conexão').first()).toBeVisible();
    // conexaoAtiva does not wait, so the new socket has to be there before it is called.
    await expect.poll(() => amb.fila.conexoes.filter((c) => c.ativa).length).toBe(1);
    const nova = conexaoAtiva(amb);
    expect(nova).not.toBe(antiga);
    // Released first for later connections, then sent by hand to the one that was held.
    amb.fila.reterHandlersReady = false;
    amb.fila.enviarHandlersReady(nova);
    await expect(page.getByText('Servidor conectado com sucesso')).toBeVisible();
    await expect(page.getByText('Falha na conexão')).toHaveCount(0);
    // These two events over the new socket show that the kiosk went through its start again and
    // did not merely reconnect.
    await amb.fila.aguardarEvento('client-sync-time', (e) => e.socketId === nova);
    await amb.fila.aguardarEvento('obterAtendimentoInterno', (e) => e.socketId === nova);
    // The new start may bring the tutorial back over the grid, where it would take the touch meant
    // for the button.
    await fecharTutorialSeAberto(page);
    await retirarSenha(page, amb, nova);
  });

  test('a stored panel the server does not return closes the overlay and says that panel was not found', async ({ page }) => {
    const amb = ambiente();
    await page.setViewportSize(TAMANHOS_QUIOSQUE['1920x1080']);
    await semear(page, armazenamentoQuiosque(amb, 99));
    await page.goto(amb.url);

    await expect(page.getByText('Painel 99 não encontrado')).toBeVisible();
    await expect(carregamento(page)).toHaveCount(0);
    const pedido = await amb.fila.aguardarEvento('obterSenhaPainelPorSenpCod');
    // toEqual tells 99 from '99', so this also fixes that the stored code is sent as a number.
    expect(pedido.payload).toEqual({ SENP_COD: 99 });
  });
});

/**
 * Cuts the fetches of one of the app's code files, as a network that is down would, until the
 * returned function brings it back; `falhou` settles once the page has reported that the code it
 * was drawing could not be had.
 */
async function cortarCodigo(page: Page, arquivo: RegExp): Promise<{ falhou: Promise<unknown>; voltar: () => void }> {
  // Shared by the route and by voltar: the route stays in place, and once this is false it lets
  // requests through.
  let caida = true;
  await page.route(arquivo, (rota) => (caida ? rota.abort() : rota.fallback()));
  // Begun before the page is opened and not awaited here, so an early report is not missed.
  const falhou = page.waitForEvent('console', {
    // An unrelated error, or the failure of another file, must not count, so type, wording and
    // file name all have to match.
    predicate: (m) => m.type() === 'error' && /dynamically imported module/.test(m.text()) && arquivo.test(m.text()),
    timeout: 30_000,
  });
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be awaited along with it, and the caller could not go on to open the page.
  return { falhou, voltar: () => (caida = false) };
}

test.describe('code fetched while the network is down', () => {
  const ambiente = usarAmbiente(test);

  test('the customer screen touched while its code cannot be fetched stands once the network is back', async ({ page }) => {
    const amb = ambiente();
    // Set before the kiosk opens, so that the touch on the welcome screen leads to the customer
    // screen.
    definirGeral(amb.fila.dados, { cli_ativar: '1', psenha_mostratelacli: '1' });
    // The pattern leaves the part between name and extension open, since it varies with the file's
    // content.
    const rede = await cortarCodigo(page, /\/assets\/Cliente-[\w-]+\.js/);
    await abrirQuiosqueConfigurado(page, amb, { painel: PAINEL_BOAS_VINDAS, tela: 'bem-vindo', tamanho: TAMANHOS_QUIOSQUE['1920x1080'] });
    await page.locator('[data-test="bem-vindo-botao"]').click();
    await rede.falhou;
    await expect(page.locator('[data-test="cliente"]')).toHaveCount(0);

    rede.voltar();
    // No second touch is made: the screen has to come from the one that failed.
    await expect(page.locator('[data-test="cliente"]')).toBeVisible();
    await expect(page.locator('[data-test="cliente-verificar"]')).toBeVisible();
  });

  test('the grid\'s tutorial, which only its own button closes, gets that button once the network is back', async ({ page }) => {
    const amb = ambiente();
    const rede = await cortarCodigo(page, /\/assets\/TutorialQuantidade-[\w-]+\.js/);
    await page.setViewportSize(TAMANHOS_QUIOSQUE['1920x1080']);
    await semear(page, armazenamentoQuiosque(amb, PAINEL_GRADE));
    await page.goto(amb.url);
    await rede.falhou;
    await expect(page.locator('[data-test="filas-tutorial"]')).toHaveCount(0);

    rede.voltar();
    // The click waits for the button to appear, so it doubles as the check that the missing code
    // was fetched again.
    await page.locator('[data-test="filas-tutorial-ok"]').click();
    await expect(page.locator('.q-dialog')).toHaveCount(0);
    await retirarSenha(page, amb, conexaoAtiva(amb));
  });
});

test.describe('against a queue server that accepts only long-polling', () => {
  // The server refuses a direct WebSocket here, so a kiosk that tried nothing else would never
  // connect.
  const ambiente = usarAmbiente(test, { transportesFila: ['polling'] });

  test('the kiosk reaches it, handshakes and takes a ticket over it', async ({ page }) => {
    const amb = ambiente();
    await abrirGrade(page, amb);
    const id = conexaoAtiva(amb);
    await amb.fila.aguardarEvento('client-sync-time', (e) => e.socketId === id);
    await retirarSenha(page, amb, id);
  });
});
