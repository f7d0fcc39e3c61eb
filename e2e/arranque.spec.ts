/*
 * Opens the app in a browser against a simulated directory and a simulated queue server, and
 * checks what it shows and sends from its first load on. The cases run from a kiosk with no client
 * key, through a configured one, to servers that refuse, answer nonsense or go away, and end with
 * the header bar and an unknown address. A test first prepares storage, server replies and
 * listeners, and only then opens the page, because the app acts on them while it loads. It then
 * waits for a screen or notice before it reads what the servers recorded or the page stored.
 */
import { test, expect, type Page } from '@playwright/test';
import { createServer } from 'node:net';
import { cifrar, usarAmbiente, type Ambiente } from './apoio/ambiente';
import { carregamento, errosDoConsole, PASTA_CAPTURAS } from './apoio/pagina';
import { armazenamentoQuiosque, semear } from './apoio/quiosque';
import { CHAVE_DEMO, PAINEL_BOAS_VINDAS, PAINEL_GRADE } from '../servidor-simulado/fixtures';

/**
 * A function rather than a value: tests call it inside their own bodies, when the environment is
 * there to be read.
 */
const ambiente = usarAmbiente(test);

/**
 * The assertions run mainly at the kiosk size; the phone size serves the second screenshot of a
 * state. The pictures are only written to the folder, not compared with an earlier one.
 */
const TAMANHOS = { quiosque: { width: 1920, height: 1080 }, celular: { width: 390, height: 844 } } as const;

/** A kiosk configured before: client key and panel stored. */
async function quiosqueConfigurado(page: Page, amb: Ambiente, painel: number = PAINEL_GRADE): Promise<void> {
  // This only registers a script that runs when a page loads, so it has to be called before
  // `page.goto`; storage is still empty when it returns.
  await semear(page, armazenamentoQuiosque(amb, painel));
}

/** The queue server keeps its connections across the tests of a worker. */
function conexoesDesde(amb: Ambiente, desde: number) {
  // A test notes `Date.now()` before it opens the page and passes it here, which leaves out
  // connections made by earlier tests. The comparison includes the starting millisecond itself.
  return amb.fila.conexoes.filter((c) => c.conectadoEm >= desde);
}

/** A loopback port on which nothing listens. */
async function portaLivre(): Promise<number> {
  const servidor = createServer();
  // Port 0 lets the system choose a free port.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  // Read before the close, since `address()` gives null once the server is closed.
  const { port } = servidor.address() as { port: number };
  await new Promise<void>((ok) => servidor.close(() => ok()));
  return port;
}

const avisos = (page: Page) => page.locator('[data-test="aviso"]');
/**
 * `hasText` ignores case and looks for the words anywhere in the notice, its body as well as its
 * title, and across nested tags.
 */
const aviso = (page: Page, titulo: string) => avisos(page).filter({ hasText: titulo });

test.describe('a kiosk without a client key', () => {
  test('opens the connection settings, and the key entered there leads to the main panel', async ({ page }) => {
    const amb = ambiente();
    const inicio = Date.now();
    // Only the panel is stored, so the client key is the one thing this kiosk lacks.
    await semear(page, { gerador: cifrar(amb, PAINEL_GRADE) });
    await page.setViewportSize(TAMANHOS.quiosque);
    await page.goto(amb.url);

    const painel = page.locator('[data-test="configuracao-conexao"]');
    await expect(painel).toBeVisible();
    await expect(carregamento(page)).toHaveCount(0);
    await expect(page.getByLabel('Servidor de filas')).toHaveAttribute('placeholder', amb.fila.endereco);
    await expect(page.getByLabel('Diretório')).toHaveAttribute('placeholder', amb.diretorio.endereco);
    await expect(avisos(page)).toHaveCount(0);
    await page.screenshot({ path: `${PASTA_CAPTURAS}conexao-quiosque.png`, animations: 'disabled' });
    await page.setViewportSize(TAMANHOS.celular);
    // The full page is taken because the form may be taller than the 844 pixels of the phone
    // screen.
    await page.screenshot({ path: `${PASTA_CAPTURAS}conexao-celular.png`, fullPage: true, animations: 'disabled' });

    // an empty key on a kiosk that has none is refused before anything is stored
    await page.getByRole('button', { name: 'Salvar e conectar' }).click();
    await expect(painel.getByText('* Campo obrigatório')).toBeVisible();
    // The refusal happens in the page: the directory has not been asked about anything. The exact
    // comparison counts on a record that starts empty for this test.
    expect(amb.diretorio.recebidos).toEqual([]);

    await page.setViewportSize(TAMANHOS.quiosque);
    await page.getByLabel('Chave do cliente').fill(CHAVE_DEMO);
    await page.getByRole('button', { name: 'Salvar e conectar' }).click();

    await expect(page.locator('[data-test="principal"]')).toBeVisible();
    // The whole list is compared, so a second lookup of the same key would fail here too.
    expect(amb.diretorio.recebidos.map((r) => r.dados)).toEqual([CHAVE_DEMO]);
    // The queue server must be reached with the tenant's key as it was typed, while local storage,
    // checked next, must not hold it in that readable form.
    const conexao = conexoesDesde(amb, inicio).find((c) => c.ativa);
    expect(conexao?.query['X-Tenant-ID']).toBe(CHAVE_DEMO);
    const guardada = await page.evaluate(() => localStorage.getItem('clichave'));
    // Checked first, so that a key that was never stored fails as missing before its content is
    // looked at.
    expect(guardada).not.toBeNull();
    expect(guardada).not.toContain(CHAVE_DEMO);
  });

  test('a key the directory does not know brings the connection settings back', async ({ page }) => {
    const amb = ambiente();
    const inicio = Date.now();
    await page.goto(amb.url);
    await expect(page.locator('[data-test="configuracao-conexao"]')).toBeVisible();
    await page.getByLabel('Chave do cliente').fill('CHAVE-QUE-NINGUEM-CONHECE');
    await page.getByRole('button', { name: 'Salvar e conectar' }).click();

    // Polled because the settings panel was already on screen before the click, so its being
    // visible does not show that the lookup has taken place.
    await expect.poll(() => amb.diretorio.recebidos.map((r) => r.dados)).toEqual(['CHAVE-QUE-NINGUEM-CONHECE']);
    await expect(page.locator('[data-test="configuracao-conexao"]')).toBeVisible();
    await expect(carregamento(page)).toHaveCount(0);
    // the directory's "unknown" forgets the key that was just stored
    await expect.poll(() => page.evaluate(() => localStorage.getItem('clichave'))).toBeNull();
    await expect(page.getByText('Chave informada pelo administrador do sistema')).toBeVisible();
    // A key the directory refuses must not lead to any connection with the queue server.
    expect(conexoesDesde(amb, inicio)).toEqual([]);
  });
});

test.describe('a configured kiosk', () => {
  test('reaches the main panel without a console error', async ({ page }) => {
    const amb = ambiente();
    // Attached before the page opens, as it gathers only what is logged or thrown from this call
    // on.
    const erros = errosDoConsole(page);
    await quiosqueConfigurado(page, amb);
    await page.goto(amb.url);
    await expect(page).toHaveTitle('Gerador');
    await expect(page.locator('[data-test="principal"]')).toBeVisible();
    await expect(page.locator('[data-test="filas"]')).toBeVisible();
    await expect(carregamento(page)).toHaveCount(0);
    // Waiting for this event at the queue server extends the watch beyond the first drawing of the
    // grid, so errors raised up to that exchange are counted as well.
    await amb.fila.aguardarEvento('obterSenhaPainelPorSenpCod');
    expect(erros).toEqual([]);
  });

  test('asks for what its start needs in one round of requests: the settings, the style sheet and at most four scripts', async ({ page }) => {
    const amb = ambiente();
    await quiosqueConfigurado(page, amb);
    const pedidos: string[] = [];
    // Only the path is kept, so a query string cannot spoil the matching by ending below.
    page.on('request', (pedido) => pedidos.push(new URL(pedido.url()).pathname));
    await page.goto(amb.url);
    await expect(page.locator('[data-test="fila-botao"]').first()).toBeVisible();
    // What was asked for before the first directory call counts as the start. With "/", "/a.js",
    // "/a.css", "/config.json" and then the directory, four paths remain: one is a script and
    // three belong to the first round, as "/" matches neither pattern.
    const antesDoDiretorio = pedidos.slice(0, pedidos.findIndex((caminho) => caminho.endsWith('/_RetornaDados.php')));
    const scripts = antesDoDiretorio.filter((caminho) => caminho.endsWith('.js'));
    const primeiraRodada = antesDoDiretorio.filter((caminho) => /\.(js|css)$|\/config\.json$/.test(caminho));
    // Without this lower bound, a list that caught no scripts at all would pass the limit of four.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.length).toBeLessThanOrEqual(4);
    // an HTTP/1.1 server gives a page six connections: a seventh request waits for a whole round trip
    expect(primeiraRodada.length).toBeLessThanOrEqual(6);
  });

  test('a toast pushed by the server shows at once, its markup made harmless and its buttons only closing it', async ({ page }) => {
    const amb = ambiente();
    await quiosqueConfigurado(page, amb);
    await page.goto(amb.url);
    await expect(page.locator('[data-test="filas"]')).toBeVisible();

    // The two injected scripts write different values, 1 from the image and 2 from the button, so
    // a failure at the end tells which one ran.
    amb.fila.emitir('mensagem', {
      tipo: 'negative',
      mensagem: 'Aviso <b>importante</b><img src="x" onerror="window.__injetado = 1">',
      submensagem: 'Guichê 3 fechado',
      tempo: 0,
      acoes: [{ label: 'Entendi', color: 'white', handler: 'window.__injetado = 2' }],
    });
    // The title is found although the message splits it with a bold tag, because the match works
    // on the text without its markup.
    const pushado = aviso(page, 'Aviso importante');
    await expect(pushado).toBeVisible();
    // Harmless markup has to survive: the bold word is still an element, not escaped text.
    await expect(pushado.locator('b')).toHaveText('importante');
    await expect(pushado).toContainText('Guichê 3 fechado');
    await expect(pushado.locator('img[onerror]')).toHaveCount(0);
    await pushado.getByRole('button', { name: 'Entendi' }).click();
    await expect(pushado).toHaveCount(0);
    // Read only after the click, when both the image and the button's handler have had their
    // chance to run.
    expect(await page.evaluate(() => (window as unknown as { __injetado?: number }).__injetado)).toBeUndefined();
  });

  test('a directory answering an HTML page gives "Ooops" with the code on its own line', async ({ page }) => {
    const amb = ambiente();
    const inicio = Date.now();
    amb.diretorio.responderHtml(true);
    await quiosqueConfigurado(page, amb);
    await page.setViewportSize(TAMANHOS.quiosque);
    await page.goto(amb.url);

    const ooops = aviso(page, 'Ooops');
    await expect(ooops).toBeVisible();
    await expect(ooops).toContainText('Processo não localizado');
    await expect(ooops.locator('.text-weight-medium')).toHaveText('Erro A8');
    await expect(ooops.getByRole('button', { name: 'Fechar' })).toBeVisible();
    await expect(carregamento(page)).toHaveCount(0);
    await expect(page.locator('[data-test="inicio"]')).toBeVisible();
    // Without a usable directory reply the kiosk does not go on to the queue server.
    expect(conexoesDesde(amb, inicio)).toEqual([]);
    await page.screenshot({ path: `${PASTA_CAPTURAS}ooops-quiosque.png`, animations: 'disabled' });
    await page.setViewportSize(TAMANHOS.celular);
    await page.screenshot({ path: `${PASTA_CAPTURAS}ooops-celular.png`, animations: 'disabled' });

    await ooops.getByRole('button', { name: 'Fechar' }).click();
    await expect(avisos(page)).toHaveCount(0);
  });
});

test.describe('a directory reply the kiosk cannot use', () => {
  test('ends on "Ooops" and keeps the client key it carries out of the console', async ({ page }) => {
    const amb = ambiente();
    // Reading logged values is asynchronous and the listener is not awaited, so the promises are
    // kept here and settled together once the notice is up.
    const escritos: Promise<string>[] = [];
    page.on('console', (msg) => {
      // the values as logged, not their short preview
      escritos.push(
        Promise.all(msg.args().map((a) => a.jsonValue().catch(() => '(não serializável)') as Promise<unknown>)).then((v) => JSON.stringify(v)),
      );
    });
    // an unknown status in a reply shaped like a known one, so the key stands where the directory puts it
    amb.diretorio.definirResposta(CHAVE_DEMO, [3, '', 'exemplo.com', '', '', '', '', CHAVE_DEMO, '17.0']);
    await quiosqueConfigurado(page, amb);
    await page.goto(amb.url);

    await expect(aviso(page, 'Ooops')).toBeVisible();
    const saida = (await Promise.all(escritos)).join('\n');
    // Shows that the log of this step was really captured; otherwise the absence of the key below
    // would prove nothing.
    expect(saida).toContain('buscaDadosServidorOnline');
    expect(saida).not.toContain(CHAVE_DEMO);
  });
});

test.describe('a site queue server that does not answer', () => {
  test('at start: the failure notice names the server, offers "Configurar", and the connection settings open', async ({ page }) => {
    const amb = ambiente();
    const porta = await portaLivre();
    // Changed before the page opens, so the app starts with an address whose port refuses
    // connections.
    amb.alterarConfiguracao({ enderecoServidorLocal: `127.0.0.1:${porta}` });
    await quiosqueConfigurado(page, amb);
    await page.setViewportSize(TAMANHOS.quiosque);
    await page.goto(amb.url);

    const falha = aviso(page, 'Falha na conexão');
    await expect(falha).toHaveCount(1);
    await expect(falha).toContainText(`http://127.0.0.1:${porta}`);
    // Given a list, the check asks for exactly these two buttons in this order.
    await expect(falha.getByRole('button')).toHaveText(['Configurar', 'Fechar']);
    await expect(page.locator('[data-test="configuracao-conexao"]')).toBeVisible();
    await expect(carregamento(page)).toHaveCount(0);
    await page.screenshot({ path: `${PASTA_CAPTURAS}falha-conexao-quiosque.png`, animations: 'disabled' });
    await page.setViewportSize(TAMANHOS.celular);
    await page.screenshot({ path: `${PASTA_CAPTURAS}falha-conexao-celular.png`, animations: 'disabled' });
    await page.setViewportSize(TAMANHOS.quiosque);

    // the technician points the kiosk at the right server and starts again
    await page.getByLabel('Servidor de filas').fill(amb.fila.endereco);
    // Only the server address was filled in; the client key already stored is enough for the save
    // to go through.
    await page.getByRole('button', { name: 'Salvar e conectar' }).click();
    await expect(page.locator('[data-test="filas"]')).toBeVisible();
  });

  test('while running: each failed reconnection shows the notice, and "Configurar" opens the connection settings', async ({ page }) => {
    const amb = ambiente();
    await quiosqueConfigurado(page, amb);
    await page.goto(amb.url);
    await expect(page.locator('[data-test="filas"]')).toBeVisible();
    await expect(avisos(page)).toHaveCount(0);

    await amb.fila.parar();
    try {
      // Reconnection attempts go on while the server is down and may stack up notices, and a
      // locator matching several elements would make the checks fail.
      const falha = aviso(page, 'Falha na conexão').first();
      await expect(falha).toBeVisible();
      await expect(falha).toContainText(`http://${amb.fila.endereco}`);
      await falha.getByRole('button', { name: 'Configurar' }).click();
      await expect(page.locator('[data-test="configuracao-conexao"]')).toBeVisible();
    } finally {
      // The queue server is shared with later tests of the worker, so it is started again even
      // when a check above fails.
      await amb.fila.reiniciar();
    }
  });
});

test.describe('the header bar', () => {
  test('its badge and buttons follow the panel', async ({ page }) => {
    const amb = ambiente();
    await quiosqueConfigurado(page, amb, PAINEL_BOAS_VINDAS);
    await page.goto(amb.url);
    await expect(page.locator('[data-test="bem-vindo"]')).toBeVisible();
    const selo = page.locator('[data-test="cabecalho-versao"]');
    await expect(selo).toHaveText('V 17.0.6.0');
    await expect(page.locator('[data-test="cabecalho-tela-inteira"]')).toBeVisible();
    await expect(page.locator('[data-test="cabecalho-rede"]')).toHaveCount(0);
    await expect(page.locator('[data-test="cabecalho-minimizar"]')).toHaveCount(0);

    // Four clicks on the version badge open the terminal settings, and the network button, absent
    // until then, appears there.
    for (let i = 0; i < 4; i++) await selo.click();
    await expect(page.locator('[data-test="configuracao-terminal"]')).toBeVisible();
    await expect(selo).toBeVisible();
    await page.locator('[data-test="cabecalho-rede"]').click();
    await expect(page.locator('[data-test="configuracao-conexao"]')).toBeVisible();
    await expect(page.locator('[data-test="cabecalho-rede"]')).toHaveCount(0);
  });

  test('the grid hides the badge', async ({ page }) => {
    const amb = ambiente();
    await quiosqueConfigurado(page, amb, PAINEL_GRADE);
    await page.goto(amb.url);
    // Awaited first, because a count of zero would also hold on a page that has not been drawn
    // yet.
    await expect(page.locator('[data-test="filas"]')).toBeVisible();
    await expect(page.locator('[data-test="cabecalho-versao"]')).toHaveCount(0);
  });
});

test('an unknown address shows the not-found page, whose button leads home', async ({ page }) => {
  const amb = ambiente();
  // The path is appended directly, which relies on the environment's address ending in a slash.
  await page.goto(`${amb.url}nao/existe`);
  const pagina = page.locator('[data-test="nao-encontrado"]');
  await expect(pagina).toBeVisible();
  await expect(pagina).toContainText('404');
  await expect(pagina).toContainText('Oops. Nada aqui...');
  // The not-found page stands on its own, without a directory lookup.
  expect(amb.diretorio.recebidos).toEqual([]);
  await page.getByRole('link', { name: 'Go Home' }).click();
  await expect(page).toHaveURL(amb.url);
  await expect(page.locator('[data-test="main-layout"]')).toBeVisible();
});
