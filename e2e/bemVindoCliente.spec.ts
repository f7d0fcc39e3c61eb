/*
 * Walks a configured kiosk through its welcome and customer identification screens up to the
 * ticket, and takes pictures of both at each kiosk size. A test first changes the simulated
 * server's data or the configuration, then opens the kiosk, because the start is what loads them.
 * From there it touches the screen and compares the geraSenha or obterCliente payload the queue
 * server recorded with what was chosen or typed. A small HTTP server, started once for all the
 * tests, provides the logo for the case where the site has its own media server.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { usarAmbiente, type Ambiente } from './apoio/ambiente';
import { carregamento, PASTA_CAPTURAS, tocarDuasVezes, toquesSegurados } from './apoio/pagina';
import { abrirQuiosqueConfigurado, TAMANHOS_QUIOSQUE, type Tamanho } from './apoio/quiosque';
import {
  CLIENTE_COM_COD,
  CLIENTE_SEM_COD,
  PAINEL_BOAS_VINDAS,
  PAINEL_GRADE,
  TIPO,
  definirGeral,
} from '../servidor-simulado/fixtures';

const ambiente = usarAmbiente(test);

/**
 * Both lists are in the order of Date.getDay() and Date.getMonth(), which count from 0, so the
 * week has to begin with domingo.
 */
const DIAS = ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'];
const MESES = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];
/**
 * The day of the month is not padded: getDay() 1, getDate() 5 and getMonth() 2 give "segunda, 5 de
 * março".
 */
const linhaData = (d: Date): string => `${DIAS[d.getDay()]}, ${d.getDate()} de ${MESES[d.getMonth()]}`;

/**
 * What a ticket request carries when no customer is identified. toMatchObject wants each of these
 * fields present and null, so a payload that merely leaves one out fails too.
 */
const CAMPOS_CLIENTE_VAZIOS = { cli_cod: null, cli_cod_interno: null, cli_nome: null, cli_customizado: null };

/** A media server of the site holding only the welcome logo. */
let midia: { servidor: Server; endereco: string };
test.beforeAll(async () => {
  const figura = readFileSync(fileURLToPath(new URL('../src/assets/logo-filas.png', import.meta.url)));
  // The path has to match exactly; any other request gets a 404, so a wrongly built logo address
  // shows up as a picture that does not load.
  const servidor = createServer((pedido, resposta) => {
    if (pedido.url === '/guiche/imagens/logomobile.png') resposta.writeHead(200, { 'Content-Type': 'image/png' }).end(figura);
    else resposta.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port. The address can be read only once the server listens,
  // hence the wait before midia is filled.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  midia = { servidor, endereco: `127.0.0.1:${(servidor.address() as AddressInfo).port}` };
});
test.afterAll(async () => {
  await new Promise<void>((ok) => midia.servidor.close(() => ok()));
});

/**
 * With these on, the welcome button leads to the customer screen instead of the grid, and a grid
 * panel opens on the customer screen. Set them before the kiosk is opened.
 */
const IDENTIFICACAO_LIGADA = { cli_ativar: '1', psenha_mostratelacli: '1' };

/** Opens a configured kiosk with that panel, waiting for the screen it starts on. */
async function abrirQuiosque(
  page: Page,
  amb: Ambiente,
  painel: number,
  tela: 'bem-vindo' | 'cliente',
  tamanho: Tamanho = TAMANHOS_QUIOSQUE['1920x1080'],
): Promise<void> {
  // the grid's tutorial would cover what these tests look at
  definirGeral(amb.fila.dados, { psenha_tutorialquantidadefila: '0' });
  await abrirQuiosqueConfigurado(page, amb, { painel, tela, tamanho });
}

const por = (page: Page, dataTest: string): Locator => page.locator(`[data-test="${dataTest}"]`);
const campoCodigo = (page: Page): Locator => page.locator('input[data-test="cliente-codigo"]');
const botaoFila = (page: Page, codigo: number): Locator => page.locator(`[data-test="fila-botao"][data-cod="${codigo}"]`);
const aviso = (page: Page, texto: string): Locator => por(page, 'aviso').filter({ hasText: texto });
/**
 * The browser gives computed colours in rgb() form, which is why the expectations are written that
 * way and not as the settings might hold them.
 */
const corDe = (local: Locator, propriedade: string): Promise<string> =>
  local.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), propriedade);

/** Touches a ticket type on the grid and gives the geraSenha payload that touch sent. */
async function pedirNaGrade(page: Page, amb: Ambiente, codigo: number): Promise<unknown> {
  await expect(por(page, 'filas')).toBeVisible();
  // Cleared after the grid is up and before the touch, so that the geraSenha waited for below
  // cannot be one left from an earlier ticket in the same test.
  amb.fila.limparRegistro();
  await botaoFila(page, codigo).click();
  return (await amb.fila.aguardarEvento('geraSenha')).payload;
}

async function fecharJanelaSenha(page: Page): Promise<void> {
  await por(page, 'janela-senha-ok').click();
  // Waits until the window is gone, so that the next step does not touch a screen still covered by
  // it.
  await expect(por(page, 'janela-senha-gerada')).toHaveCount(0);
}

test.describe('welcome screen', () => {
  test('greets with the built-in logo, a running clock and the settings\' colours; its button leads to the grid and a ticket', async ({ page }) => {
    const amb = ambiente();
    await abrirQuiosque(page, amb, PAINEL_BOAS_VINDAS, 'bem-vindo');

    const logo = por(page, 'bem-vindo-logo');
    await expect(logo).toHaveAttribute('src', '/gerador/imagens/logo-tavrix-120.png');
    // An image that failed to load has a natural width of 0, so this shows the file was really
    // fetched and decoded, which the src attribute alone does not.
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
    await expect(por(page, 'bem-vindo-titulo')).toHaveText('Bem-Vindo');
    await expect(por(page, 'bem-vindo-hora')).toHaveText(/^\d{2}:\d{2}$/);
    await expect(por(page, 'bem-vindo-data')).toHaveText(linhaData(new Date()));
    const segundos = await por(page, 'bem-vindo-segundos').textContent();
    expect(segundos).toMatch(/^:\d{2}$/);
    // The clock is proved to run by its text changing, whatever second the test began in: ":07"
    // read first, then anything but ":07".
    await expect.poll(() => por(page, 'bem-vindo-segundos').textContent()).not.toBe(segundos);

    expect(await corDe(por(page, 'bem-vindo'), 'background-color')).toBe('rgb(13, 71, 161)');
    expect(await corDe(por(page, 'bem-vindo-titulo'), 'color')).toBe('rgb(255, 255, 255)');
    expect(await corDe(por(page, 'bem-vindo-botao'), 'background-color')).toBe('rgb(255, 193, 7)');
    await expect(por(page, 'bem-vindo-rotulo')).toHaveText('Toque aqui para retirar sua senha');

    await por(page, 'bem-vindo-botao').click();
    await expect(page.locator('[data-test="fila-botao"]')).toHaveCount(3);
    expect(await pedirNaGrade(page, amb, TIPO.EXAMES)).toMatchObject({
      senp_cod: PAINEL_BOAS_VINDAS,
      tsen_cod: TIPO.EXAMES,
      ...CAMPOS_CLIENTE_VAZIOS,
    });
    await expect(por(page, 'janela-senha-gerada')).toBeVisible();
    await fecharJanelaSenha(page);
    // Once the ticket window is closed the kiosk goes back to where it started, not to the grid.
    await expect(por(page, 'bem-vindo')).toBeVisible();
  });

  test('a double tap on its button shows the grid, and the second tap takes no ticket of the button beneath', async ({ page }) => {
    const amb = ambiente();
    await abrirQuiosque(page, amb, PAINEL_BOAS_VINDAS, 'bem-vindo');
    amb.fila.limparRegistro();
    // the second tap as soon as the grid is drawn, on one of its buttons
    const debaixo = await tocarDuasVezes(page, por(page, 'bem-vindo-botao'), '[data-test="fila-botao"]');
    expect(debaixo).toHaveLength(1);

    // the grid's buttons take touches once the pause of a double tap is over: then the one ticket
    await expect(toquesSegurados(page)).toHaveCount(0);
    await botaoFila(page, debaixo[0]).click();
    await expect(por(page, 'janela-senha-gerada')).toBeVisible();
    // The log has not been cleared since before the double tap. A ticket taken by the second tap
    // would make this two.
    expect(amb.fila.recebidos.filter((e) => e.evento === 'geraSenha')).toHaveLength(1);
  });

  test('with one ticket type the button asks for that ticket at once', async ({ page }) => {
    const amb = ambiente();
    // Drops the welcome panel's links to every type but TIPO.GERAL and leaves the rows of other
    // panels alone. It has to happen before the kiosk opens and loads the table.
    amb.fila.dados.relTipoSenhaPainel = amb.fila.dados.relTipoSenhaPainel.filter(
      (r) => r.SENP_COD !== PAINEL_BOAS_VINDAS || r.TSEN_COD === TIPO.GERAL,
    );
    await abrirQuiosque(page, amb, PAINEL_BOAS_VINDAS, 'bem-vindo');
    await por(page, 'bem-vindo-botao').click();
    const pedido = await amb.fila.aguardarEvento('geraSenha');
    expect(pedido.payload).toMatchObject({ senp_cod: PAINEL_BOAS_VINDAS, tsen_cod: TIPO.GERAL, ...CAMPOS_CLIENTE_VAZIOS });
    await expect(por(page, 'janela-senha-gerada')).toBeVisible();
    // Checked with the ticket window already up: the request went out from the welcome screen
    // without the grid coming in between.
    await expect(por(page, 'filas')).toHaveCount(0);
  });

  test('a logo on the site\'s media server takes the place of the built-in one', async ({ page }) => {
    const amb = ambiente();
    amb.alterarConfiguracao({ enderecoMidiaLocal: midia.endereco });
    await abrirQuiosque(page, amb, PAINEL_BOAS_VINDAS, 'bem-vindo');
    const logo = por(page, 'bem-vindo-logo');
    await expect(logo).toHaveAttribute('src', `http://${midia.endereco}/guiche/imagens/logomobile.png`);
    // The served picture is 187 pixels wide and the built-in one 120, so the width tells which of
    // the two is on screen.
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(187);
  });
});

test.describe('customer identification', () => {
  test('a code typed after the welcome button travels in the geraSenha payload, and is forgotten after the ticket', async ({ page }) => {
    const amb = ambiente();
    definirGeral(amb.fila.dados, IDENTIFICACAO_LIGADA);
    await abrirQuiosque(page, amb, PAINEL_BOAS_VINDAS, 'bem-vindo');
    await por(page, 'bem-vindo-botao').click();
    await expect(por(page, 'cliente')).toBeVisible();
    await expect(por(page, 'cliente-titulo1')).toHaveText('Sou paciente cadastrado');
    await expect(por(page, 'cliente-titulo2')).toHaveText('Não tenho cadastro');
    await expect(por(page, 'cliente').locator('.q-field__label')).toHaveText('Digite seu CPF');

    await campoCodigo(page).pressSequentially(CLIENTE_SEM_COD.CLI_COD_INTERNO);
    // The mask exists only in the field: it shows 123.456.789-09 while the request below carries
    // the bare digits 12345678909.
    await expect(campoCodigo(page)).toHaveValue('123.456.789-09');
    await por(page, 'cliente-verificar').click();
    const consulta = await amb.fila.aguardarEvento('obterCliente');
    expect(consulta.payload).toEqual({ codigoCliente: '12345678909' });
    // no lower-case cli_cod in this record: straight on to the grid
    expect(await pedirNaGrade(page, amb, TIPO.PREFERENCIAL)).toMatchObject({
      senp_cod: PAINEL_BOAS_VINDAS,
      tsen_cod: TIPO.PREFERENCIAL,
      cli_cod: CLIENTE_SEM_COD.CLI_COD,
      cli_cod_interno: CLIENTE_SEM_COD.CLI_COD_INTERNO,
      cli_nome: 'Maria Aparecida da Silva',
      cli_customizado: 'convenio:ouro',
    });
    await fecharJanelaSenha(page);

    await expect(por(page, 'bem-vindo')).toBeVisible();
    await por(page, 'bem-vindo-botao').click();
    // An empty field and the verify button being back show that the first customer is gone. Going
    // on through the second option must then send null customer fields, not those of the ticket
    // before.
    await expect(campoCodigo(page)).toHaveValue('');
    await expect(por(page, 'cliente-verificar')).toBeVisible();
    await por(page, 'cliente-retirar2').click();
    expect(await pedirNaGrade(page, amb, TIPO.GERAL)).toMatchObject({ tsen_cod: TIPO.GERAL, ...CAMPOS_CLIENTE_VAZIOS });
  });

  test('a customer with a lower-case cli_cod stays on screen with the name in red, and the first RETIRAR SENHA takes the ticket with it', async ({ page }) => {
    const amb = ambiente();
    definirGeral(amb.fila.dados, IDENTIFICACAO_LIGADA);
    // a grid panel with the customer settings on opens on the customer screen
    await abrirQuiosque(page, amb, PAINEL_GRADE, 'cliente');
    // The digits are typed without punctuation, as on the kiosk; the code shown after the lookup
    // is compared with the one in the customer's record.
    await campoCodigo(page).pressSequentially('98765432100');
    await por(page, 'cliente-verificar').click();
    await expect(por(page, 'cliente-nome')).toHaveText('João Batista Souza');
    expect(await corDe(por(page, 'cliente-nome'), 'color')).toBe('rgb(198, 40, 40)');
    await expect(campoCodigo(page)).toHaveValue(CLIENTE_COM_COD.CLI_COD_INTERNO);
    // With a customer identified there is nothing left to verify, so the button goes while the
    // screen itself stays.
    await expect(por(page, 'cliente-verificar')).toHaveCount(0);
    await expect(por(page, 'cliente')).toBeVisible();

    await por(page, 'cliente-retirar1').click();
    // The customer found on the previous screen has to survive the change to the grid. This record
    // has no cli_customizado, and the payload must say so with null.
    expect(await pedirNaGrade(page, amb, TIPO.GERAL)).toMatchObject({
      senp_cod: PAINEL_GRADE,
      cli_cod: CLIENTE_COM_COD.CLI_COD,
      cli_cod_interno: CLIENTE_COM_COD.CLI_COD_INTERNO,
      cli_nome: 'João Batista Souza',
      cli_customizado: null,
    });
  });

  test('rules show only after VERIFICAR, Enter does nothing, and an unknown code gives the failure notice', async ({ page }) => {
    const amb = ambiente();
    definirGeral(amb.fila.dados, IDENTIFICACAO_LIGADA);
    await abrirQuiosque(page, amb, PAINEL_GRADE, 'cliente');
    // The area under the field where rule messages appear; an empty text here means that no rule
    // is being reported.
    const mensagens = por(page, 'cliente').locator('.q-field__bottom');

    // Pressed with nothing typed, it must give both the notice and the error state of the field.
    await por(page, 'cliente-verificar').click();
    await expect(aviso(page, 'Verifique o campo para continuar')).toBeVisible();
    await expect(por(page, 'cliente').locator('.q-field--error')).toHaveCount(1);

    // Two digits are below the minimum of four, so a check triggered by Enter would be visible as
    // a message.
    await campoCodigo(page).pressSequentially('12');
    await campoCodigo(page).press('Enter');
    // two frames: whatever the key would have drawn is on screen by then
    await page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))));
    await expect(mensagens).toHaveText('');
    await por(page, 'cliente-verificar').click();
    await expect(mensagens).toHaveText('* mínimo 4 digitos');
    // Neither the empty field nor the two digits may reach the server: a code that breaks a rule
    // is stopped on the screen.
    expect(amb.fila.recebidos.filter((e) => e.evento === 'obterCliente')).toEqual([]);

    // Typed after the "12" still in the field, so the code becomes 12345678900 and is shown as
    // 123.456.789-00. It satisfies the rules, and this time the lookup goes out and finds nobody.
    await campoCodigo(page).pressSequentially('345678900');
    await expect(campoCodigo(page)).toHaveValue('123.456.789-00');
    await por(page, 'cliente-verificar').click();
    await expect(aviso(page, 'Não foi possivel buscar seu CPF no momento.')).toBeVisible();
    await expect(mensagens).toHaveText('');
    // After a failed lookup the code stays in the field and the verify button stays available, so
    // the customer can correct it and try again.
    await expect(campoCodigo(page)).toHaveValue('123.456.789-00');
    await expect(carregamento(page)).toHaveCount(0);
    await expect(por(page, 'cliente-verificar')).toBeVisible();
  });
});

test.describe('screenshots', () => {
  for (const [nome, tamanho] of Object.entries(TAMANHOS_QUIOSQUE)) {
    test(`welcome and customer screens at ${nome}`, async ({ page }) => {
      const amb = ambiente();
      const erros: string[] = [];
      // Registered before the kiosk is opened, so that exceptions thrown during the start are
      // collected too.
      page.on('pageerror', (erro) => erros.push(erro.message));
      definirGeral(amb.fila.dados, IDENTIFICACAO_LIGADA);
      await abrirQuiosque(page, amb, PAINEL_BOAS_VINDAS, 'bem-vindo', tamanho);
      await expect(por(page, 'bem-vindo-hora')).toHaveText(/^\d{2}:\d{2}$/);
      await page.screenshot({ path: `${PASTA_CAPTURAS}bemvindo-${nome}.png` });

      await por(page, 'bem-vindo-botao').click();
      await expect(por(page, 'cliente')).toBeVisible();
      // Three digits, one short of the minimum, to bring the rule's message into the picture.
      await campoCodigo(page).pressSequentially('987');
      await por(page, 'cliente-verificar').click();
      await expect(por(page, 'cliente').locator('.q-field__bottom')).toHaveText('* mínimo 4 digitos');
      // the message slides in; the picture is taken once it has settled
      await expect(por(page, 'cliente').locator('.q-transition--field-message-enter-active')).toHaveCount(0);
      await page.screenshot({ path: `${PASTA_CAPTURAS}cliente-regra-${nome}.png` });

      // Holding the answer back for 1500 ms keeps the overlay on screen long enough to be
      // photographed. It must be set before the button sends the request.
      amb.fila.atrasarResposta('obterCliente', 1500);
      // Added to the "987" already there, this makes 98765432100, the code that finds João Batista
      // Souza.
      await campoCodigo(page).pressSequentially('65432100');
      await por(page, 'cliente-verificar').click();
      await expect(carregamento(page)).toContainText('Localizando aguarde ...');
      // The text is there before the overlay has finished fading in; full opacity is the sign that
      // the picture can be taken.
      await expect(carregamento(page)).toHaveCSS('opacity', '1');
      await page.screenshot({ path: `${PASTA_CAPTURAS}cliente-localizando-${nome}.png` });
      await expect(por(page, 'cliente-nome')).toHaveText('João Batista Souza');
      await expect(carregamento(page)).toHaveCount(0);
      await page.screenshot({ path: `${PASTA_CAPTURAS}cliente-identificado-${nome}.png` });
      expect(erros).toEqual([]);
    });
  }
});
