/*
 * Tests the ticket grid from the touch to the server and back: the request sent, the window, the
 * badges, the groups, the button arrangements and screenshots at each kiosk size. A test prepares
 * amb.fila first where it needs other data or replies, opens the kiosk, touches buttons found by
 * their ticket type code, and compares the screen with what the server recorded. The tutorial
 * covers the grid after opening, so it has to be closed, or switched off in the data, before the
 * first touch. limparRegistro empties the server's record where earlier events would blur a check.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { usarAmbiente, type Ambiente } from './apoio/ambiente';
import { carregamento, PASTA_CAPTURAS, tocarDuasVezes, toquesSegurados } from './apoio/pagina';
import { abrirQuiosqueConfigurado, TAMANHOS_QUIOSQUE, type Tamanho } from './apoio/quiosque';
import { PAINEL_GRADE, TIPO, pedidoGeraSenha, textoDataServidor } from '../servidor-simulado/fixtures';

const ambiente = usarAmbiente(test);

/**
 * Indexed by the weekday number of the ticket, 0 to 6: 0 gives D and 6 gives A. The letter follows
 * the type's own abbreviation.
 */
const LETRAS = ['D', 'S', 'T', 'Q', 'N', 'E', 'A'];
const FALHA = 'Nao foi possivel gerar a senha. Tente novamente mais tarde.';

/** Opens the configured grid kiosk on its grid. */
async function abrirQuiosque(page: Page, amb: Ambiente, tamanho: Tamanho = TAMANHOS_QUIOSQUE['1920x1080']): Promise<void> {
  await abrirQuiosqueConfigurado(page, amb, { painel: PAINEL_GRADE, tela: 'filas', tamanho });
}

const tutorial = (page: Page): Locator => page.locator('[data-test="filas-tutorial"]');
const botao = (page: Page, codigo: number): Locator => page.locator(`[data-test="fila-botao"][data-cod="${codigo}"]`);
/**
 * Gives the codes in document order at one instant, without waiting. After a touch it therefore
 * has to be polled, or it may still return the previous level.
 */
const codigosVisiveis = (page: Page): Promise<number[]> =>
  page.locator('[data-test="fila-botao"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-cod'))));
const badge = (page: Page, codigo: number): Locator => botao(page, codigo).locator('[data-test="fila-quantidade"]');
const voltar = (page: Page): Locator => page.locator('[data-test="filas-voltar"]');
const janela = (page: Page): Locator => page.locator('[data-test="janela-senha-gerada"]');

/**
 * Waits until the dialog is gone, as it would otherwise catch the next touch.
 */
async function fecharTutorial(page: Page): Promise<void> {
  await page.locator('[data-test="filas-tutorial-ok"]').click();
  await expect(tutorial(page)).toHaveCount(0);
}

/**
 * A single reading with no retry, meant for the count before a push; the count after it is awaited
 * with toHaveText.
 */
async function numeroBadge(page: Page, codigo: number): Promise<number> {
  return Number(await badge(page, codigo).textContent());
}

/** Two frames in the page: whatever a touch would have drawn is on screen by then. */
async function deixarDesenhar(page: Page): Promise<void> {
  // The first callback runs just before a frame is painted, so only the second one can be sure
  // that a frame has passed.
  await page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))));
}

test.describe('a ticket from the grid', () => {
  test('a touch sends geraSenha with its keys in order, shows the window and returns to the first screen', async ({ page }) => {
    const amb = ambiente();
    await abrirQuiosque(page, amb);
    await fecharTutorial(page);
    await botao(page, TIPO.FINANCEIRO).click();
    await botao(page, TIPO.CARTOES).click();
    await expect.poll(() => codigosVisiveis(page)).toEqual([TIPO.CARTAO_CREDITO, TIPO.CARTAO_DEBITO]);
    // Everything the start sent is forgotten, so the wait below can only find the request of the
    // next touch.
    amb.fila.limparRegistro();

    await botao(page, TIPO.CARTAO_CREDITO).click();
    const pedido = await amb.fila.aguardarEvento('geraSenha');
    // the type's site is 0, so the panel's site goes
    const esperado = pedidoGeraSenha({ senp_cod: PAINEL_GRADE, loc_cod: 1, tsen_cod: TIPO.CARTAO_CREDITO, senp_imprime: 1 });
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(pedido.payload as object)).toEqual(Object.keys(esperado));
    expect(pedido.payload).toEqual(esperado);

    // The server adds the new ticket at the end, so the last open one is the one just issued.
    const emitida = amb.fila.dados.senhasAbertas.at(-1)!;
    expect(emitida.TSEN_COD).toBe(TIPO.CARTAO_CREDITO);
    await expect(janela(page)).toBeVisible();
    await expect(page.locator('[data-test="janela-senha-titulo"]')).toHaveText('SENHA GERADA');
    await expect(page.locator('[data-test="janela-senha-nome"]')).toHaveText('Nome: Cartão de crédito');
    // With a SEN_SEM of 3, for example, the expected text is CCQ.
    await expect(page.locator('[data-test="janela-senha-sigla"]')).toHaveText(`Sigla: CC${LETRAS[Number(emitida.SEN_SEM)]}`);
    // At least three digits, and only the last three: 45 becomes 045, 1234 becomes 234.
    await expect(page.locator('[data-test="janela-senha-numero"]')).toHaveText(
      `Numero: ${String(emitida.SEN_NUM).padStart(3, '0').slice(-3)}`,
    );
    // behind the window the grid is back on its top level
    await expect.poll(() => codigosVisiveis(page)).toEqual([TIPO.GERAL, TIPO.PREFERENCIAL, TIPO.FINANCEIRO, TIPO.EXAMES]);
    // The back button exists only inside a group, so its absence confirms the top level.
    await expect(voltar(page)).toHaveCount(0);
    await expect(carregamento(page)).toHaveCount(0);

    await page.locator('[data-test="janela-senha-ok"]').click();
    await expect(janela(page)).toHaveCount(0);
  });

  test('the window zero-fills the number and shows the weekday letter of the reply', async ({ page }) => {
    const amb = ambiente();
    // A fixed reply makes the outcome independent of the day the test runs on: weekday 0 is D,
    // which after the type's A gives AD, and 7 is filled to 007.
    amb.fila.definirResposta('geraSenha', () => ({ retorno: { sennum: 7, sensem: 0, sendtcriac: textoDataServidor(Date.now()) } }));
    await abrirQuiosque(page, amb);
    await fecharTutorial(page);
    await botao(page, TIPO.GERAL).click();
    await expect(page.locator('[data-test="janela-senha-sigla"]')).toHaveText('Sigla: AD');
    await expect(page.locator('[data-test="janela-senha-numero"]')).toHaveText('Numero: 007');
    // Replaced while the first window is still open; it applies to the next request only.
    amb.fila.definirResposta('geraSenha', () => ({ retorno: { sennum: 1234, sensem: 6 } }));
    // Closes the window by keyboard, a second way besides its button.
    await page.keyboard.press('Escape');
    await expect(janela(page)).toHaveCount(0);
    // The tutorial comes up again after a ticket, so it has to be closed a second time.
    await fecharTutorial(page);
    await botao(page, TIPO.PREFERENCIAL).click();
    await expect(page.locator('[data-test="janela-senha-nome"]')).toHaveText('Nome: Preferencial');
    await expect(page.locator('[data-test="janela-senha-sigla"]')).toHaveText('Sigla: PA');
    // The reply's 1234 has four digits, and the leading one is cut.
    await expect(page.locator('[data-test="janela-senha-numero"]')).toHaveText('Numero: 234');
  });

  test('a failed request shows the failure notice and leaves the group on screen', async ({ page }) => {
    const amb = ambiente();
    // A reply whose retorno is null is what the app has to treat as a failure.
    amb.fila.definirResposta('geraSenha', () => ({ retorno: null }));
    await abrirQuiosque(page, amb);
    await fecharTutorial(page);
    await botao(page, TIPO.FINANCEIRO).click();
    await botao(page, TIPO.BOLETOS).click();
    await expect(page.locator('[data-test="aviso"]').filter({ hasText: FALHA })).toBeVisible();
    await expect(janela(page)).toHaveCount(0);
    await expect(carregamento(page)).toHaveCount(0);
    // Unlike an issued ticket, a failure must not lead back to the first screen: the person can
    // touch the same button again.
    await expect(botao(page, TIPO.BOLETOS)).toBeVisible();
    await expect(voltar(page)).toBeVisible();
  });

  test('a double tap on a panel without the window takes one ticket', async ({ page }) => {
    const amb = ambiente();
    // With this at 0 the panel shows no window after a ticket, so nothing would cover the button
    // when the second tap lands.
    amb.fila.dados.paineis.find((p) => p.SENP_COD === PAINEL_GRADE)!.SENP_EXIBESENHA = 0;
    // The tutorial would return after the ticket and swallow the second tap, and the test would
    // pass for the wrong reason.
    amb.fila.dados.geral.push({ GER_NOME: 'psenha_tutorialquantidadefila', GER_VALOR: '0' });
    await abrirQuiosque(page, amb);
    // The point is worked out beforehand because the taps go through page.mouse, which hits
    // whatever lies there. A click on the locator would wait until the button could receive it,
    // and so hide the case under test.
    const caixa = (await botao(page, TIPO.GERAL).boundingBox())!;
    const [x, y] = [caixa.x + caixa.width / 2, caixa.y + caixa.height / 2];
    // The simulated server may start with open tickets of this type, so only the increase counts.
    const geraisAntes = amb.fila.dados.senhasAbertas.filter((s) => s.TSEN_COD === TIPO.GERAL).length;

    await page.mouse.click(x, y);
    await amb.fila.aguardarEvento('geraSenha');
    // the reply is in once the overlay goes: a site server answers before a finger lifts for its second tap
    await page.waitForFunction(() => document.querySelector('.carregamento:not(.carregamento--saindo)') === null, undefined, { polling: 'raf' });
    await page.mouse.click(x, y);
    // By the time touches are no longer held back, a request caused by the second tap would have
    // been sent, so the counts below are final.
    await expect(toquesSegurados(page)).toHaveCount(0);
    expect(amb.fila.recebidos.filter((e) => e.evento === 'geraSenha')).toHaveLength(1);
    expect(amb.fila.dados.senhasAbertas.filter((s) => s.TSEN_COD === TIPO.GERAL)).toHaveLength(geraisAntes + 1);
  });

  test('with the socket down a touch sends nothing and shows nothing', async ({ page }) => {
    const amb = ambiente();
    await abrirQuiosque(page, amb);
    await fecharTutorial(page);
    await amb.fila.parar();
    try {
      // The app must have noticed the loss first; a touch before that would test something else.
      await expect(page.locator('[data-test="aviso"]').filter({ hasText: 'Falha na conexão' }).first()).toBeVisible({
        timeout: 20_000,
      });
      await botao(page, TIPO.GERAL).click();
      // The checks below look for things that are absent, which means little until the page has
      // had time to draw them.
      await deixarDesenhar(page);
      await expect(carregamento(page)).toHaveCount(0);
      await expect(page.locator('[data-test="aviso"]').filter({ hasText: FALHA })).toHaveCount(0);
    } finally {
      // Restarted even after a failed assertion, so the server is running again whatever happens.
      await amb.fila.reiniciar();
    }
    // a stopped server hears nothing: an emit made while down would wait in the client and leave
    // on the new connection ahead of everything the app sends once connected
    const reinicio = Date.now();
    // The time bound excludes the handshake made before the stop, which is still in the record.
    // The longer limit leaves room for the client's pause between attempts.
    await amb.fila.aguardarEvento('client-sync-time', (e) => e.recebidoEm >= reinicio, 20_000);
    // The record was never cleared in this test, so this covers the whole run, before and after
    // the restart.
    expect(amb.fila.recebidos.filter((e) => e.evento === 'geraSenha')).toEqual([]);
  });
});

test.describe('groups and counts', () => {
  test('a group opens its children with its own layout and VOLTAR goes back', async ({ page }) => {
    const amb = ambiente();
    await abrirQuiosque(page, amb);
    await fecharTutorial(page);
    // Measured at the top level, for comparison with a button inside the group.
    const alturaTopo = (await botao(page, TIPO.GERAL).boundingBox())!.height;
    await botao(page, TIPO.FINANCEIRO).click();
    await expect.poll(() => codigosVisiveis(page)).toEqual([TIPO.BOLETOS, TIPO.NEGOCIACAO, TIPO.CARTOES]);
    await expect(voltar(page)).toBeVisible();
    // the group's own layout: 3 rows of one full-width button, against the panel's 3 rows by 2
    const grade = (await page.locator('[data-test="filas-grade"]').boundingBox())!;
    const boletos = (await botao(page, TIPO.BOLETOS).boundingBox())!;
    // The 90 percent leaves room for spacing, yet half of the grid's width could never reach it.
    expect(boletos.width).toBeGreaterThan(grade.width * 0.9);
    // Both layouts have 3 rows, so the heights agree; a precision of 0 allows a difference below
    // half a pixel.
    expect(boletos.height).toBeCloseTo(alturaTopo, 0);
    await botao(page, TIPO.CARTOES).click();
    await expect.poll(() => codigosVisiveis(page)).toEqual([TIPO.CARTAO_CREDITO, TIPO.CARTAO_DEBITO]);
    // a group without a layout of its own shows the panel's two columns
    const credito = (await botao(page, TIPO.CARTAO_CREDITO).boundingBox())!;
    // Two columns give a little under half of the width each, so 55 percent separates them clearly
    // from a full-width button.
    expect(credito.width).toBeLessThan(grade.width * 0.55);
    // Each touch goes up one level only, from the cards to the financial group and then to the
    // top.
    await voltar(page).click();
    await expect.poll(() => codigosVisiveis(page)).toEqual([TIPO.BOLETOS, TIPO.NEGOCIACAO, TIPO.CARTOES]);
    await voltar(page).click();
    await expect.poll(() => codigosVisiveis(page)).toEqual([TIPO.GERAL, TIPO.PREFERENCIAL, TIPO.FINANCEIRO, TIPO.EXAMES]);
    await expect(voltar(page)).toHaveCount(0);
  });

  test('a double tap on a group opens it, and its second tap takes nothing of the button beneath', async ({ page }) => {
    const amb = ambiente();
    await abrirQuiosque(page, amb);
    await fecharTutorial(page);
    amb.fila.limparRegistro();
    // the second tap as soon as the group's buttons are drawn, on one of them
    expect(await tocarDuasVezes(page, botao(page, TIPO.FINANCEIRO), '[data-test="filas-voltar"]')).toHaveLength(1);

    // the group's own buttons take touches once the pause of a double tap is over
    await expect(toquesSegurados(page)).toHaveCount(0);
    // Still the first level of the group, so the second tap did not open the cards either.
    expect(await codigosVisiveis(page)).toEqual([TIPO.BOLETOS, TIPO.NEGOCIACAO, TIPO.CARTOES]);
    await botao(page, TIPO.BOLETOS).click();
    await expect(janela(page)).toBeVisible();
    // One entry, for the button touched on purpose; a tap that had slipped through would stand
    // before it.
    expect(amb.fila.recebidos.filter((e) => e.evento === 'geraSenha').map((e) => (e.payload as { tsen_cod: unknown }).tsen_cod)).toEqual([
      TIPO.BOLETOS,
    ]);
  });

  test('a novaSenha push raises the badge of its type and of each group above it by one', async ({ page }) => {
    const amb = ambiente();
    await abrirQuiosque(page, amb);
    await fecharTutorial(page);
    const financeiro = await numeroBadge(page, TIPO.FINANCEIRO);
    const geral = await numeroBadge(page, TIPO.GERAL);
    // Only the event is sent and no ticket is stored, so the badge can rise only if the app counts
    // the push itself.
    amb.fila.emitir('novaSenha', { SEN_COD: 9001, TSEN_COD: TIPO.CARTAO_CREDITO, SEN_NUM: 77, SEN_DT_ATU: textoDataServidor(Date.now()) });
    await expect(badge(page, TIPO.FINANCEIRO)).toHaveText(String(financeiro + 1));
    // Checked after the other badge has changed, when the push has surely been handled. A sibling
    // outside the group must stay as it was.
    expect(await numeroBadge(page, TIPO.GERAL)).toBe(geral);
    await botao(page, TIPO.FINANCEIRO).click();
    const cartoes = await numeroBadge(page, TIPO.CARTOES);
    await botao(page, TIPO.CARTOES).click();
    const credito = await numeroBadge(page, TIPO.CARTAO_CREDITO);
    // The type's code is text this time and was a number above; both forms have to reach the same
    // badge.
    amb.fila.emitir('novaSenha', { SEN_COD: 9002, TSEN_COD: String(TIPO.CARTAO_CREDITO), SEN_NUM: 78, SEN_DT_ATU: textoDataServidor(Date.now()) });
    await expect(badge(page, TIPO.CARTAO_CREDITO)).toHaveText(String(credito + 1));
    await voltar(page).click();
    // This badge was off screen when the push came, so the count must have been kept and not just
    // drawn.
    await expect(badge(page, TIPO.CARTOES)).toHaveText(String(cartoes + 1));
  });

  test('a panel changed on the server takes a person inside a group back to the first screen', async ({ page }) => {
    const amb = ambiente();
    await abrirQuiosque(page, amb);
    await fecharTutorial(page);
    await botao(page, TIPO.FINANCEIRO).click();
    await botao(page, TIPO.CARTOES).click();
    await expect(voltar(page)).toBeVisible();
    const painel = amb.fila.dados.paineis.find((p) => p.SENP_COD === PAINEL_GRADE)!;
    // The spread sends a changed copy, and the server's own panel keeps its old layout.
    amb.fila.emitir('atualizaSenhaPainelCliente', { ...painel, SENP_BTN_TELA: 2, SENP_BTN_COLUNA: 1 });
    await expect.poll(() => codigosVisiveis(page)).toEqual([TIPO.GERAL, TIPO.PREFERENCIAL, TIPO.FINANCEIRO, TIPO.EXAMES]);
    await expect(voltar(page)).toHaveCount(0);
    // the new layout: one column, so a button spans the grid
    const grade = (await page.locator('[data-test="filas-grade"]').boundingBox())!;
    // Measured against the grid as a fraction, so the same check holds at another screen size.
    expect((await botao(page, TIPO.GERAL).boundingBox())!.width).toBeGreaterThan(grade.width * 0.9);
  });
});

test.describe('arrangements', () => {
  /** Seven top-level types offered by the grid panel, with the panel's layout changed as given. */
  function seteBotoes(amb: Ambiente, layout: Record<string, number>): number[] {
    // The order of the codes is also the order on screen, through TSEN_ORDEM below, and the checks
    // on neighbouring buttons depend on it.
    const codigos = [201, 202, 203, 204, 205, 206, 207];
    const dados = amb.fila.dados;
    dados.tiposSenha.push(
      ...codigos.map((c, i) => ({
        TSEN_COD: c,
        TSEN_NOME: `Serviço ${i + 1}`,
        TSEN_SIGLA: 'S',
        TSEN_ATIVO: 1,
        TSEN_SUP: 0,
        TSEN_ORDEM: i + 1,
        TSEN_FUNDOCOLOR: '0x3949AB',
        TSEN_TEXTOCOLOR: '0xFFFFFF',
        LOC_COD: 0,
      })),
    );
    // The grid panel's former types are taken out and the seven put in, while the relations of
    // other panels stay. Without the filter the old buttons would mix with the new ones and upset
    // the counts.
    dados.relTipoSenhaPainel = [
      ...dados.relTipoSenhaPainel.filter((r) => r.SENP_COD !== PAINEL_GRADE),
      ...codigos.map((c, i) => ({ RTSSP_COD: 900 + i, SENP_COD: PAINEL_GRADE, TSEN_COD: c })),
    ];
    // Changes the panel in the server's data in place, so it has to happen before the kiosk opens
    // and loads it.
    Object.assign(dados.paineis.find((p) => p.SENP_COD === PAINEL_GRADE)!, layout);
    return codigos;
  }

  // Boxes come back in the order of the given codes and not by position, so lista[0] is the first
  // button's.
  async function caixas(page: Page, codigos: number[]) {
    const lista = [];
    for (const c of codigos) lista.push((await botao(page, c).boundingBox())!);
    return lista;
  }

  // Counts how many values share a position, ordered from the smallest position up: tops of 100,
  // 100, 100, 400, 400, 400 and 700 give 3, 3, 1. Rounding keeps fractions of a pixel from
  // splitting a line, and the sort is needed because a Map keeps the order of insertion.
  const contarPor = (valores: number[]): number[] => {
    const grupos = new Map<number, number>();
    for (const v of valores) grupos.set(Math.round(v), (grupos.get(Math.round(v)) ?? 0) + 1);
    return [...grupos.entries()].sort((a, b) => a[0] - b[0]).map(([, n]) => n);
  };

  test('"linha" with 3 columns wraps 7 buttons into lines of 3, 3 and 1', async ({ page }) => {
    const amb = ambiente();
    const codigos = seteBotoes(amb, { SENP_BTN_TELA: 3, SENP_BTN_COLUNA: 3, SENP_BTN_ORIENTACAO: 1 });
    await abrirQuiosque(page, amb);
    await fecharTutorial(page);
    const lista = await caixas(page, codigos);
    // Buttons on one line share their top edge, so grouping by y counts the buttons per line.
    expect(contarPor(lista.map((b) => b.y))).toEqual([3, 3, 1]);
    await page.screenshot({ path: `${PASTA_CAPTURAS}grade-linha-3col-1920x1080.png` });
  });

  test('"coluna" with 2 rows fills 7 buttons into 4 columns of 2, 2, 2 and 1', async ({ page }) => {
    const amb = ambiente();
    // The column setting of 3 does not limit this orientation: 7 buttons at 2 per column need 4
    // columns.
    const codigos = seteBotoes(amb, { SENP_BTN_TELA: 2, SENP_BTN_COLUNA: 3, SENP_BTN_ORIENTACAO: 2 });
    await abrirQuiosque(page, amb);
    await fecharTutorial(page);
    const lista = await caixas(page, codigos);
    // Grouped by left edge this time, which counts the buttons per column.
    expect(contarPor(lista.map((b) => b.x))).toEqual([2, 2, 2, 1]);
    // filled column by column: the second button sits under the first
    expect(Math.round(lista[1].x)).toBe(Math.round(lista[0].x));
    expect(lista[1].y).toBeGreaterThan(lista[0].y);
    await page.screenshot({ path: `${PASTA_CAPTURAS}grade-coluna-2lin-1920x1080.png` });
  });
});

test.describe('screenshots', () => {
  // One test is declared per size, so a failure names its size and leaves the others running.
  for (const [nome, tamanho] of Object.entries(TAMANHOS_QUIOSQUE)) {
    test(`grid, group, tutorial and window at ${nome}`, async ({ page }) => {
      const amb = ambiente();
      const erros: string[] = [];
      // Uncaught errors in the page do not fail a test by themselves, so they are gathered from
      // before the opening and checked at the end.
      page.on('pageerror', (erro) => erros.push(erro.message));
      await abrirQuiosque(page, amb, tamanho);
      await expect(tutorial(page)).toBeVisible();
      await expect(badge(page, TIPO.FINANCEIRO)).toHaveClass(/highlight/);
      await page.screenshot({ path: `${PASTA_CAPTURAS}grade-tutorial-${nome}.png` });
      await fecharTutorial(page);
      // The highlight goes with the tutorial, but not necessarily at once; waiting for it keeps
      // the plain grid's picture the same from run to run.
      await expect(badge(page, TIPO.FINANCEIRO)).not.toHaveClass(/highlight/, { timeout: 10_000 });
      await page.screenshot({ path: `${PASTA_CAPTURAS}grade-${nome}.png` });
      await botao(page, TIPO.FINANCEIRO).click();
      await expect(botao(page, TIPO.BOLETOS)).toBeVisible();
      await page.screenshot({ path: `${PASTA_CAPTURAS}grade-grupo-${nome}.png` });

      // the tutorial would come up again after the request; switched off here to see the window alone
      amb.fila.emitir('atualizaGeralCliente', [{ GER_NOME: 'psenha_tutorialquantidadefila', GER_VALOR: '0' }]);
      // Holds the reply back for 2.5 seconds, otherwise the waiting overlay could be gone before
      // it is checked and photographed.
      amb.fila.atrasarResposta('geraSenha', 2500);
      await botao(page, TIPO.NEGOCIACAO).click();
      const overlay = carregamento(page);
      await expect(overlay).toContainText('Gerando senha aguarde ...');
      await expect(overlay.locator('i.material-icons', { hasText: 'print' })).toBeVisible();
      // faded in: the screenshot shows it whole
      await expect(overlay).toHaveCSS('opacity', '1');
      await page.screenshot({ path: `${PASTA_CAPTURAS}gerando-${nome}.png` });
      await expect(janela(page)).toBeVisible();
      await expect(carregamento(page)).toHaveCount(0);
      await page.screenshot({ path: `${PASTA_CAPTURAS}janela-${nome}.png` });
      expect(erros).toEqual([]);
    });
  }
});
