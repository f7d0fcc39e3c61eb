/*
 * Drives the built app in a browser against a simulated queue server and client directory, with
 * one environment per describe block that is reset before every test. A test changes the server's
 * tables or replies first, then opens the page, waits until the wanted state stands and hands the
 * page to verificarEmTodosOsTamanhos. That helper resizes, captures and makes soft checks, so one
 * bad size does not hide the findings of the next. Notices that fade are raised or awaited again
 * in its `antes` hook, which runs between the resize and the capture. A sweep leaves the view at
 * its last size, 360x640, so steps that need another size set it again.
 */
import { test, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { usarAmbiente, type Ambiente } from './apoio/ambiente';
import {
  NOMES_TAMANHOS,
  TAMANHOS,
  aguardarAnimacoes,
  deixarDesenhar,
  textosCortados,
  verificarEmTodosOsTamanhos,
  verificarTela,
  type NomeTamanho,
} from './apoio/aparencia';
import { dirigirTenantHospedado, linkPainelHospedado, usarNavegadorHospedado } from './apoio/hospedado';
import { abrirQuiosqueConfigurado, chaveClienteArmazenada, semear } from './apoio/quiosque';
import { CLIENTE_COM_COD, COORDENADAS_LOCAL_PRINCIPAL, PAINEL_BOAS_VINDAS, PAINEL_GRADE, PAINEL_ONLINE, TIPO, definirGeral } from '../servidor-simulado/fixtures';
import { carregamento } from './apoio/pagina';

/**
 * Every screen and state a person meets, at the three kiosk and the two phone sizes: each is
 * captured into the test's output and checked for contrast, touch targets and names. A family of
 * screens shares one environment, and a state is reached once and then looked at in every size.
 */

const por = (page: Page, dataTest: string): Locator => page.locator(`[data-test="${dataTest}"]`);
/**
 * Matches by part of the text and may find several notices at once; callers that can meet more
 * than one take `.first()`, since an expectation on a single element fails when the locator
 * matches many.
 */
const aviso = (page: Page, texto: string): Locator => por(page, 'aviso').filter({ hasText: texto });
const botaoFila = (page: Page, codigo: number): Locator => page.locator(`[data-test="fila-botao"][data-cod="${codigo}"]`);

/** Closes every toast on the view at once (they slide, so a pointer click would wait for them). */
async function fecharAvisos(page: Page): Promise<void> {
  // Clicking and counting repeat together: a toast stays in the page while it slides out, and a
  // new one may arrive meanwhile. A toast without an action button is counted but not clicked, so
  // the poll passes only if that one leaves by itself in time.
  await expect
    .poll(async () => {
      await page.evaluate(() => {
        for (const b of document.querySelectorAll<HTMLElement>('[data-test="aviso"] [data-test="aviso-acao"]')) b.click();
      });
      return por(page, 'aviso').count();
    })
    .toBe(0);
}

test.describe('start, settings and not-found', () => {
  // Registers the start, stop and reset hooks for this block and returns an accessor that throws
  // outside tests and hooks, which is why each test calls `ambiente()` in its own body.
  const ambiente = usarAmbiente(test);

  test('connection settings, with the feedback of a key the directory does not know', async ({ page }) => {
    const amb = ambiente();
    await page.setViewportSize(TAMANHOS['1920x1080']);
    await page.goto(amb.url);
    await expect(por(page, 'configuracao-conexao')).toBeVisible();
    // The loading overlay must be gone before the sweep, or the captures and contrast checks would
    // judge the overlay and not the form.
    await expect(carregamento(page)).toHaveCount(0);
    await verificarEmTodosOsTamanhos(page, 'conexao');
    // the smallest phone cannot show the whole form: its last button is reached by scrolling
    const salvar = page.getByRole('button', { name: 'Salvar e conectar' });
    await salvar.scrollIntoViewIfNeeded();
    // Passes as soon as any part of the button is inside the view; the view is still 360x640 here,
    // left so by the sweep above.
    await expect(salvar).toBeInViewport();
    await expect(page.getByText('Configuração de conexão')).toBeVisible();

    // Both addresses below are the environment's real ones, read at run time because the servers
    // start on free ports. Only the key can then be the cause of the refusal.
    await page.getByLabel('Chave do cliente').fill('CHAVE-QUE-NINGUEM-CONHECE');
    await page.getByLabel('Servidor de filas').fill(amb.configuracao().enderecoServidorLocal);
    await page.getByLabel('Diretório').fill(amb.configuracao().enderecoDiretorio);
    await page.getByRole('button', { name: 'Salvar e conectar' }).click();
    await expect(por(page, 'conexao-falha')).toHaveText(
      'A chave do cliente não foi aceita pelo diretório de clientes. Confira a chave e tente de novo.',
    );
    // A refused key costs the person only the key: both addresses stay filled in, and the key
    // field comes back empty.
    await expect(page.getByLabel('Servidor de filas')).toHaveValue(amb.configuracao().enderecoServidorLocal);
    await expect(page.getByLabel('Diretório')).toHaveValue(amb.configuracao().enderecoDiretorio);
    await expect(page.getByLabel('Chave do cliente')).toHaveValue('');
    await verificarEmTodosOsTamanhos(page, 'conexao-chave-recusada');
  });

  test('connection settings, with the feedback of a directory that cannot be reached', async ({ page }) => {
    const amb = ambiente();
    await page.setViewportSize(TAMANHOS['1920x1080']);
    await page.goto(amb.url);
    await page.getByLabel('Chave do cliente').fill('DEMO-GERADOR-01');
    // nothing listens on the first port
    await page.getByLabel('Diretório').fill('127.0.0.1:1');
    await page.getByRole('button', { name: 'Salvar e conectar' }).click();
    await expect(aviso(page, 'Ooops')).toBeVisible();
    await expect(por(page, 'conexao-falha')).toHaveText(
      'Não foi possível consultar o diretório de clientes. Confira o endereço do diretório e a rede.',
    );
    await expect(page.getByLabel('Diretório')).toHaveValue('127.0.0.1:1');
    await expect(carregamento(page)).toHaveCount(0);
    // The toast lies over the page and would be part of every capture; the message inside the form
    // remains, and that is the state to look at.
    await fecharAvisos(page);
    await verificarEmTodosOsTamanhos(page, 'conexao-diretorio-inacessivel');
  });

  test('terminal configuration', async ({ page }) => {
    const amb = ambiente();
    // A stored client key with no terminal settings beside it makes the app open on the terminal
    // configuration. It is put in place before the page loads, because the app picks its first
    // screen at start.
    await semear(page, { clichave: chaveClienteArmazenada(amb) });
    await page.setViewportSize(TAMANHOS['1920x1080']);
    await page.goto(amb.url);
    await expect(por(page, 'configuracao-terminal')).toBeVisible();
    await expect(carregamento(page)).toHaveCount(0);
    // Ties the captures to what the queue server has received: the sweep starts only after the
    // screen has sent this request.
    await amb.fila.aguardarEvento('obterLocaisAtivos');
    await fecharAvisos(page);
    await verificarEmTodosOsTamanhos(page, 'terminal');
  });

  test('not-found page', async ({ page }) => {
    const amb = ambiente();
    // `amb.url` ends in "/gerador/", so the address becomes "/gerador/nao/existe": inside the
    // app's own folder, where its not-found page answers.
    await page.goto(`${amb.url}nao/existe`);
    await expect(por(page, 'nao-encontrado')).toBeVisible();
    await verificarEmTodosOsTamanhos(page, 'nao-encontrado', {
      // Polled because the font follows the view a moment after the resize. Both sides are rounded
      // to whole pixels: a height of 1080 gives 324, and 844 gives 253.2, compared as 253.
      antes: async (tamanho) => {
        // "404" keeps its height of 30 % of the view and still lies whole inside the view
        await expect
          .poll(() =>
            por(page, 'nao-encontrado-codigo').evaluate((el) => {
              const r = el.getBoundingClientRect();
              return { dentro: r.left >= 0 && r.right <= window.innerWidth, fonte: Math.round(parseFloat(getComputedStyle(el).fontSize)) };
            }),
          )
          .toEqual({ dentro: true, fonte: Math.round(TAMANHOS[tamanho].height * 0.3) });
      },
    });
  });
});

test.describe('the grid kiosk', () => {
  const ambiente = usarAmbiente(test);

  // Server settings have to be changed before this call, since the kiosk takes them as it opens.
  // Tests that want no tutorial set psenha_tutorialquantidadefila to '0' first; the others must
  // dismiss it before they touch a queue.
  async function abrirGrade(page: Page, amb: Ambiente): Promise<void> {
    await abrirQuiosqueConfigurado(page, amb, { painel: PAINEL_GRADE, tela: 'filas', tamanho: TAMANHOS['1920x1080'] });
  }

  test('grid with the tutorial, then at rest', async ({ page }) => {
    const amb = ambiente();
    await abrirGrade(page, amb);
    await expect(por(page, 'filas-tutorial')).toBeVisible();
    await verificarEmTodosOsTamanhos(page, 'grade-tutorial');

    await por(page, 'filas-tutorial-ok').click();
    await expect(por(page, 'filas-tutorial')).toHaveCount(0);
    // the badges stay highlighted for a while after the tutorial; the capture shows the grid at rest
    await expect(page.locator('.notebook-tab.highlight')).toHaveCount(0, { timeout: 10_000 });
    await verificarEmTodosOsTamanhos(page, 'grade');
  });

  test('groups and nested groups', async ({ page }) => {
    const amb = ambiente();
    definirGeral(amb.fila.dados, { psenha_tutorialquantidadefila: '0' });
    await abrirGrade(page, amb);
    // An open group survives the resizes of a sweep, so the nested group is reached from here
    // without opening the grid again.
    await botaoFila(page, TIPO.FINANCEIRO).click();
    await expect(botaoFila(page, TIPO.BOLETOS)).toBeVisible();
    await verificarEmTodosOsTamanhos(page, 'grade-grupo');

    await botaoFila(page, TIPO.CARTOES).click();
    await expect(botaoFila(page, TIPO.CARTAO_CREDITO)).toBeVisible();
    await verificarEmTodosOsTamanhos(page, 'grade-subgrupo');
  });

  test('after a touch one dialog at a time: the overlay, then the window, then the tutorial', async ({ page }) => {
    const amb = ambiente();
    // Holds the ticket's reply for 1.5 s. Without the delay the overlay could be gone before the
    // count below is taken.
    amb.fila.atrasarResposta('geraSenha', 1500);
    await abrirGrade(page, amb);
    await por(page, 'filas-tutorial-ok').click();
    await expect(por(page, 'filas-tutorial')).toHaveCount(0);

    // Counts everything in one call inside the page, so the three numbers belong to the same
    // moment. It does not retry, so every use first waits for drawing or animations to settle. The
    // count of buttons reading exactly "OK" would also reveal a second dialog that the name filter
    // does not know.
    const desenhados = () =>
      page.evaluate(() => ({
        sobreposicao: document.querySelectorAll('.carregamento').length,
        dialogos: [...document.querySelectorAll('.q-dialog [data-test]')]
          .map((el) => el.getAttribute('data-test'))
          .filter((nome) => nome === 'filas-tutorial' || nome === 'janela-senha-gerada'),
        botoesOk: [...document.querySelectorAll('button')].filter((b) => b.textContent?.trim() === 'OK').length,
      }));

    await botaoFila(page, TIPO.GERAL).click();
    await expect(carregamento(page)).toContainText('Gerando senha aguarde ...');
    await deixarDesenhar(page);
    expect(await desenhados()).toEqual({ sobreposicao: 1, dialogos: [], botoesOk: 0 });

    await expect(por(page, 'janela-senha-gerada')).toBeVisible();
    await expect(carregamento(page)).toHaveCount(0);
    // A dialog that is leaving stays in the page until its transition ends and would be counted
    // beside the new one.
    await aguardarAnimacoes(page);
    expect(await desenhados()).toEqual({ sobreposicao: 0, dialogos: ['janela-senha-gerada'], botoesOk: 1 });

    await por(page, 'janela-senha-ok').click();
    await expect(por(page, 'janela-senha-gerada')).toHaveCount(0);
    // This test leaves the tutorial switched on, so it comes back after a ticket, but only once
    // the ticket's window has been closed.
    await expect(por(page, 'filas-tutorial')).toBeVisible();
    await aguardarAnimacoes(page);
    expect(await desenhados()).toEqual({ sobreposicao: 0, dialogos: ['filas-tutorial'], botoesOk: 1 });
  });

  test('the request\'s overlay', async ({ page }) => {
    const amb = ambiente();
    await abrirGrade(page, amb);
    await por(page, 'filas-tutorial-ok').click();
    // no reply: the overlay stays until its safety close, long enough to look at it in every size
    amb.fila.descartarResposta('geraSenha');
    await botaoFila(page, TIPO.GERAL).click();
    await expect(carregamento(page)).toContainText('Gerando senha aguarde ...');
    await verificarEmTodosOsTamanhos(page, 'sobreposicao');
  });

  test('generated-ticket window', async ({ page }) => {
    const amb = ambiente();
    definirGeral(amb.fila.dados, { psenha_tutorialquantidadefila: '0' });
    await abrirGrade(page, amb);
    await botaoFila(page, TIPO.PREFERENCIAL).click();
    await expect(por(page, 'janela-senha-gerada')).toBeVisible();
    await verificarEmTodosOsTamanhos(page, 'janela');
  });

  test('failure notice', async ({ page }) => {
    const amb = ambiente();
    // Here the server does answer, but with no ticket in the reply; that leads to the notice at
    // once, where a dropped reply would leave the overlay standing.
    amb.fila.definirResposta('geraSenha', () => ({ retorno: null }));
    definirGeral(amb.fila.dados, { psenha_tutorialquantidadefila: '0' });
    await abrirGrade(page, amb);
    // the notice has no button and lasts 10 s: a touch raises it again in every size, under the earlier ones
    await verificarEmTodosOsTamanhos(page, 'aviso-falha', {
      antes: async (tamanho) => {
        await botaoFila(page, TIPO.GERAL).click();
        const falha = aviso(page, 'Nao foi possivel gerar a senha. Tente novamente mais tarde.');
        await expect(falha.first()).toBeVisible();
        // its text grows with the screen, 0.009 of width plus height, and never drops below 14 px
        const { width, height } = TAMANHOS[tamanho];
        const fonte = await falha.first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
        // At 1920x1080 the sum is 3000 and the text 27 px, the same as in portrait. At 390x844 it
        // would be 11.1 px, so the floor of 14 applies. One decimal place allows a difference of
        // less than 0.05 px.
        expect(fonte).toBeCloseTo(Math.max(14, (width + height) * 0.009), 1);
      },
    });
  });

  test('lost connection', async ({ page }) => {
    const amb = ambiente();
    definirGeral(amb.fila.dados, { psenha_tutorialquantidadefila: '0' });
    await abrirGrade(page, amb);
    await amb.fila.parar();
    // The environment is shared by the tests of this block, so the server must be started again
    // even when an expectation throws; otherwise a following test in the same worker would open
    // against a stopped queue server.
    try {
      await expect(aviso(page, 'Falha na conexão').first()).toBeVisible({ timeout: 20_000 });
      // one notice is enough to look at; the socket keeps trying and adds more
      await verificarEmTodosOsTamanhos(page, 'conexao-perdida', {
        // A notice may run out between two sizes; waiting here lets the next failed attempt bring
        // one before the capture is taken.
        antes: async () => {
          await expect(aviso(page, 'Falha na conexão').first()).toBeVisible({ timeout: 20_000 });
        },
      });
    } finally {
      await amb.fila.reiniciar();
    }
  });
});

test.describe('welcome and customer screens', () => {
  const ambiente = usarAmbiente(test);
  const campoCodigo = (page: Page): Locator => page.locator('input[data-test="cliente-codigo"]');

  // The settings are written before the kiosk opens, so that it starts with the customer screen
  // enabled and the tutorial off.
  async function abrirBemVindo(page: Page, amb: Ambiente): Promise<void> {
    // the return timer would take a customer screen looked at for long back to the welcome screen
    definirGeral(amb.fila.dados, { cli_ativar: '1', psenha_mostratelacli: '1', psenha_tutorialquantidadefila: '0', psenha_tempobemvindo: '600000' });
    await abrirQuiosqueConfigurado(page, amb, { painel: PAINEL_BOAS_VINDAS, tela: 'bem-vindo', tamanho: TAMANHOS['1920x1080'] });
  }

  async function abrirCliente(page: Page, amb: Ambiente): Promise<void> {
    await abrirBemVindo(page, amb);
    await por(page, 'bem-vindo-botao').click();
    await expect(por(page, 'cliente')).toBeVisible();
  }

  test('welcome and customer screens', async ({ page }) => {
    const amb = ambiente();
    await abrirBemVindo(page, amb);
    await verificarEmTodosOsTamanhos(page, 'bem-vindo');

    // The sweep ended at the smallest phone; the touch on the welcome button is made at kiosk size
    // again.
    await page.setViewportSize(TAMANHOS['1920x1080']);
    await por(page, 'bem-vindo-botao').click();
    await expect(por(page, 'cliente')).toBeVisible();
    await verificarEmTodosOsTamanhos(page, 'cliente');
  });

  test('the customer screen\'s rule message and its notice', async ({ page }) => {
    const amb = ambiente();
    await abrirCliente(page, amb);
    // Three digits, one short of the minimum of four, so the field's rule stops the check.
    await campoCodigo(page).pressSequentially('987');
    await por(page, 'cliente-verificar').click();
    await expect(por(page, 'cliente').locator('.q-field__bottom')).toHaveText('* mínimo 4 digitos');
    await verificarEmTodosOsTamanhos(page, 'cliente-regra', {
      // The rule message stays under the field, while the notice fades; pressing the button again
      // in each size puts both into the capture.
      antes: async () => {
        await por(page, 'cliente-verificar').click();
        await expect(aviso(page, 'Verifique o campo para continuar').first()).toBeVisible();
      },
    });
  });

  test('the customer screen\'s notice of a code not found', async ({ page }) => {
    const amb = ambiente();
    await abrirCliente(page, amb);
    // Eleven digits satisfy the length rule, so this attempt gets past the field and ends in the
    // notice for a failed search instead.
    await campoCodigo(page).pressSequentially('11122233344');
    await verificarEmTodosOsTamanhos(page, 'cliente-nao-encontrado', {
      antes: async () => {
        await por(page, 'cliente-verificar').click();
        await expect(aviso(page, 'Não foi possivel buscar seu CPF no momento.').first()).toBeVisible();
      },
    });
  });

  test('the customer screen with a customer found', async ({ page }) => {
    const amb = ambiente();
    await abrirCliente(page, amb);
    await campoCodigo(page).pressSequentially(CLIENTE_COM_COD.CLI_COD_INTERNO);
    await por(page, 'cliente-verificar').click();
    await expect(por(page, 'cliente-nome')).toHaveText('João Batista Souza');
    // The name can already be drawn while the overlay is still fading over it.
    await expect(carregamento(page)).toHaveCount(0);
    await verificarEmTodosOsTamanhos(page, 'cliente-identificado');
  });

  test('no text of the customer screen is cut or runs into another, on the portrait totem as at every size', async ({ page }) => {
    const amb = ambiente();
    await abrirBemVindo(page, amb);
    // Set before the customer screen opens, so its first layout is made in portrait and not
    // carried over from the landscape start.
    await page.setViewportSize(TAMANHOS['1080x1920']);
    await por(page, 'bem-vindo-botao').click();
    await expect(por(page, 'cliente')).toBeVisible();
    await campoCodigo(page).pressSequentially('987');
    await por(page, 'cliente-verificar').click();
    await expect(por(page, 'cliente').locator('.q-field__bottom')).toHaveText('* mínimo 4 digitos');
    const emCadaTamanho = async (estado: string): Promise<void> => {
      // Portrait is measured first, in the very layout where the state was reached, and is then
      // filtered out of the rest so that each size is visited once.
      for (const tamanho of ['1080x1920', ...NOMES_TAMANHOS.filter((t) => t !== '1080x1920')] as NomeTamanho[]) {
        await page.setViewportSize(TAMANHOS[tamanho]);
        await deixarDesenhar(page);
        await aguardarAnimacoes(page);
        // The list names each text that is cut or overlaps. A missing customer screen also yields
        // an entry, so an absent element cannot pass as an empty list. The label tells which state
        // and size a finding belongs to.
        expect.soft(await textosCortados(page, '[data-test="cliente"]'), `${estado} at ${tamanho}`).toEqual([]);
      }
    };
    await emCadaTamanho('the rule message');

    await page.setViewportSize(TAMANHOS['1080x1920']);
    // Typing key by key adds to what the field holds, so the earlier 987 has to be cleared or it
    // would stand in front of the customer's code.
    await campoCodigo(page).fill('');
    await campoCodigo(page).pressSequentially(CLIENTE_COM_COD.CLI_COD_INTERNO);
    await por(page, 'cliente-verificar').click();
    await expect(por(page, 'cliente-nome')).toHaveText('João Batista Souza');
    await emCadaTamanho('a customer found');
  });
});

test.describe('the phone', () => {
  const ambiente = usarAmbiente(test);
  // Only the latitude moves, and a degree of it is about 111 km anywhere: 0.001 puts the phone
  // some 110 m from the location, and the 0.05 below about 5.6 km.
  const PERTO = { latitude: COORDENADAS_LOCAL_PRINCIPAL.latitude + 0.001, longitude: COORDENADAS_LOCAL_PRINCIPAL.longitude };
  const LONGE = { latitude: COORDENADAS_LOCAL_PRINCIPAL.latitude + 0.05, longitude: COORDENADAS_LOCAL_PRINCIPAL.longitude };
  // The same list a sweep uses by default, so the screens of the online panel are looked at in the
  // kiosk sizes too.
  const TAMANHOS_CELULAR: readonly NomeTamanho[] = NOMES_TAMANHOS;

  const hospedado = usarNavegadorHospedado(test, ambiente);
  // These tests do not use Playwright's own `page`; abrirCelular stores the context it opens here
  // and the hook below closes it. The `?.` covers a test that failed before any context existed.
  let contexto: BrowserContext;
  test.afterEach(async () => {
    await contexto?.close();
  });

  /**
   * Opens the phone on the online panel. A headless browser answers "denied" for notifications;
   * `perguntar` makes it answer as a phone that was never asked, which raises the question first.
   */
  async function abrirCelular(amb: Ambiente, posicao = PERTO, perguntar = false): Promise<Page> {
    dirigirTenantHospedado(amb, hospedado.rele());
    // Location access is granted in advance, so the browser asks nothing and the app reads the
    // given position.
    contexto = await hospedado.navegador().newContext({ viewport: TAMANHOS['390x844'], geolocation: posicao, permissions: ['geolocation'] });
    const page = await contexto.newPage();
    if (perguntar) {
      // Must be registered before the page is opened: an init script runs ahead of the page's own
      // scripts, so the app already finds "default" on its first look at the permission.
      await page.addInitScript(() => {
        Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      });
    }
    await page.goto(linkPainelHospedado(amb, PAINEL_ONLINE));
    await expect(por(page, 'online-botao-senha')).toBeVisible();
    await expect(carregamento(page)).toHaveCount(0);
    return page;
  }

  test('start with the notifications question, then the main button', async () => {
    const amb = ambiente();
    const page = await abrirCelular(amb, PERTO, true);
    await expect(aviso(page, 'Autorizar notificações?')).toBeVisible();
    // The question is looked at only in the size the phone opened with; verificarTela adds no size
    // to the name, so it is written out here.
    await verificarTela(page, 'celular-autorizar-390x844');
    // Closing presses the toast's own action button, so the question is answered through its
    // button and not merely hidden.
    await fecharAvisos(page);
    await verificarEmTodosOsTamanhos(page, 'celular-inicio', { tamanhos: TAMANHOS_CELULAR });
  });

  test('overlay, place in queue, call and finished ticket', async () => {
    // The held reply alone takes 12 s, and four states are each captured and checked in five
    // sizes.
    test.setTimeout(90_000);
    const amb = ambiente();
    const page = await abrirCelular(amb);
    await fecharAvisos(page);

    // the reply waits long enough to look at the overlay in every size
    amb.fila.atrasarResposta('geraSenhaDispositivoExterno', 12_000);
    await page.setViewportSize(TAMANHOS['390x844']);
    await por(page, 'online-botao-senha').click();
    await expect(carregamento(page)).toContainText('Gerando senha aguarde ...');
    await verificarEmTodosOsTamanhos(page, 'celular-sobreposicao', { tamanhos: TAMANHOS_CELULAR });
    await page.setViewportSize(TAMANHOS['390x844']);
    // The ticket's code appears only after the delayed reply has arrived, so this wait also marks
    // the end of the overlay state.
    await expect(por(page, 'online-codigo')).toBeVisible();
    await expect(por(page, 'online-posicao')).toHaveText('2');
    await expect(carregamento(page)).toHaveCount(0);
    await fecharAvisos(page);
    await verificarEmTodosOsTamanhos(page, 'celular-posicao', { tamanhos: TAMANHOS_CELULAR });

    // The last open ticket on the server is the one just issued, because the page has already
    // shown its code and place. The messages below carry copies of it, so they refer to the ticket
    // this phone holds.
    const emitida = amb.fila.dados.senhasAbertas.at(-1)!;
    amb.fila.emitir('novaChamada', { retorno: { dS: { ...emitida }, SISTEMA: 'guiche', SISTEMA_COD: 2 } });
    // The counter number 2 from the message is shown with two digits, as "02".
    await expect(por(page, 'online-terminal')).toHaveText('Guichê 02');
    await verificarEmTodosOsTamanhos(page, 'celular-chamada', { tamanhos: TAMANHOS_CELULAR });

    amb.fila.emitir('processaAtendimentoCliente', { retorno: { dS: { ...emitida }, processo: 3 } });
    await expect(por(page, 'online-botao-pdf')).toBeVisible();
    await verificarEmTodosOsTamanhos(page, 'celular-finalizada', { tamanhos: TAMANHOS_CELULAR });
  });

  test('distance refusal', async () => {
    const amb = ambiente();
    const page = await abrirCelular(amb, LONGE);
    await fecharAvisos(page);
    await verificarEmTodosOsTamanhos(page, 'celular-distancia', {
      tamanhos: TAMANHOS_CELULAR,
      antes: async () => {
        // Clears the notice left from the previous size, so the one awaited below comes from this
        // touch.
        await fecharAvisos(page);
        await por(page, 'online-botao-senha').click();
        await expect(por(page, 'aviso').first()).toBeVisible();
      },
    });
    // The refusal is decided on the phone: after a touch in every size, no request for a ticket
    // has reached the server. The reset before each test empties the server's record, so the list
    // covers this test alone.
    expect(amb.fila.recebidos.filter((e) => e.evento === 'geraSenhaDispositivoExterno')).toEqual([]);
  });
});
