/*
 * Checks what covers and uncovers the kiosk's screen around a start: a start asked for from the
 * settings, one after the socket reconnects, and the first one after loading. The reconnection
 * test tells the old and the new connection apart by socket id and requires the start's requests
 * to arrive on the new one. The overlay and first screen tests watch the page from inside, two of
 * them with scripts that must be installed before navigation because the moments they record pass
 * too quickly to be asked for from outside. They leave their findings on window, where the test
 * collects them.
 */
import { test, expect } from '@playwright/test';
import { usarAmbiente } from './apoio/ambiente';
import { abrirQuiosqueConfigurado, armazenamentoQuiosque, semear, TAMANHOS_QUIOSQUE } from './apoio/quiosque';
import { PAINEL_BOAS_VINDAS, PAINEL_GRADE, TIPO } from '../servidor-simulado/fixtures';
import { carregamento } from './apoio/pagina';

const ambiente = usarAmbiente(test);

test.describe('a new start from the connection settings of a kiosk already running', () => {
  test('returns to its welcome screen with no overlay left over it', async ({ page }) => {
    const amb = ambiente();
    await semear(page, armazenamentoQuiosque(amb, PAINEL_BOAS_VINDAS));
    await page.goto(amb.url);
    await expect(page.locator('[data-test="bem-vindo"]')).toBeVisible();
    await expect(carregamento(page)).toHaveCount(0);

    // the technician's way there: the terminal configuration's network button
    const selo = page.locator('[data-test="cabecalho-versao"]');
    // Four touches on the version badge open the terminal configuration.
    for (let i = 0; i < 4; i++) await selo.click();
    await expect(page.locator('[data-test="configuracao-terminal"]')).toBeVisible();
    await page.locator('[data-test="cabecalho-rede"]').click();
    await expect(page.locator('[data-test="configuracao-conexao"]')).toBeVisible();

    // Counted before saving, so that growth of the list proves a new connection was made and the
    // welcome screen seen afterwards belongs to the new start.
    const conexoesAntes = amb.fila.conexoes.length;
    await page.locator('[data-test="conexao-salvar"]').click();
    await expect.poll(() => amb.fila.conexoes.length).toBeGreaterThan(conexoesAntes);
    await expect(page.locator('[data-test="bem-vindo"]')).toBeVisible();
    await expect(carregamento(page)).toHaveCount(0);
  });
});

test.describe('a kiosk whose socket reconnects by itself', () => {
  test('starts the new connection, loads its tables on it, returns to the top of the grid and hears each push once', async ({ page }) => {
    const amb = ambiente();
    // the return timer must not be what brings the grid back to its top level
    const tempo = amb.fila.dados.geral.find((linha) => linha.GER_NOME === 'psenha_tempobemvindo');
    if (tempo) tempo.GER_VALOR = '600000';
    await abrirQuiosqueConfigurado(page, amb, { painel: PAINEL_GRADE, tela: 'filas', tamanho: TAMANHOS_QUIOSQUE['1920x1080'] });
    await page.locator('[data-test="filas-tutorial-ok"]').click();
    // Goes one level down in the grid, where the back button shows. Without this, returning to the
    // top after the reconnection would have nothing to undo.
    await page.locator(`[data-test="fila-botao"][data-cod="${TIPO.FINANCEIRO}"]`).click();
    await expect(page.locator('[data-test="filas-voltar"]')).toBeVisible();
    // Later steps recognise the new connection by its id differing from this one, so it has to be
    // read before the server restarts.
    const primeira = amb.fila.conexoes.find((c) => c.ativa)?.id;
    expect(primeira).toBeDefined();

    // Emptied before the restart, so that the requests awaited below cannot be those of the first
    // start.
    amb.fila.limparRegistro();
    await amb.fila.reiniciar();
    await expect
      .poll(() => amb.fila.conexoes.filter((c) => c.ativa && c.id !== primeira).length, { timeout: 20_000 })
      .toBe(1);
    const segunda = amb.fila.conexoes.find((c) => c.ativa && c.id !== primeira)?.id;

    const sincronizacao = await amb.fila.aguardarEvento('client-sync-time', (e) => e.socketId === segunda, 15_000);
    // The payload names a socket too, and it must be the new one; an id kept from the old
    // connection would fail here.
    expect((sincronizacao.payload as { socketId: unknown }).socketId).toBe(segunda);
    // The panel has to be asked for on the new socket and no earlier than the time
    // synchronisation.
    await amb.fila.aguardarEvento('obterSenhaPainelPorSenpCod', (e) => e.socketId === segunda && e.recebidoEm >= sincronizacao.recebidoEm);
    await amb.fila.aguardarEvento('obterRelTipoSenhaSenhaPainelPorSenpCod', (e) => e.socketId === segunda);
    await expect(page.locator('[data-test="filas-voltar"]')).toHaveCount(0);
    await expect(page.locator(`[data-test="fila-botao"][data-cod="${TIPO.GERAL}"]`)).toBeVisible();
    await expect(carregamento(page)).toHaveCount(0);

    // the listeners registered again after the new start replace the old ones, so one push is one toast
    amb.fila.emitir('mensagem', { tipo: 'info', mensagem: 'Aviso depois da reconexão', tempo: 0 });
    const avisos = page.locator('[data-test="aviso"]').filter({ hasText: 'Aviso depois da reconexão' });
    await expect(avisos).toHaveCount(1);
    // A toast from a leftover listener could be drawn slightly later than the first one. After two
    // frames it would be on screen, and the second count would find it.
    await page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))));
    await expect(avisos).toHaveCount(1);
  });
});

test.describe('the start overlay of a kiosk', () => {
  test('takes no touch while it fades: the grid under it already does', async ({ page }) => {
    const amb = ambiente();
    // without the tutorial's dialog nothing else stands over the grid
    amb.fila.dados.geral.push({ GER_NOME: 'psenha_tutorialquantidadefila', GER_VALOR: '0' });
    await page.setViewportSize(TAMANHOS_QUIOSQUE['1920x1080']);
    await semear(page, armazenamentoQuiosque(amb, PAINEL_GRADE));
    await page.goto(amb.url);
    const saindo = page.locator('.carregamento.carregamento--saindo');
    // Waits for the element to exist, not to be visible, since it is already fading when it is of
    // interest.
    await saindo.waitFor({ state: 'attached' });
    // Runs as one call inside the page, so that the overlay's presence and the element under the
    // touch are read at the same instant; separate calls could straddle the end of the fade.
    const tocado = await page.evaluate(() => {
      const botao = document.querySelector<HTMLElement>('[data-test="fila-botao"]');
      // If the overlay is already gone the test must fail with this text, as finding the button
      // would then prove nothing.
      if (!botao || !document.querySelector('.carregamento')) return 'no button under a fading overlay';
      const r = botao.getBoundingClientRect();
      // Asks which element a touch on the button's centre would hit. An overlay that takes no
      // pointer events is passed over; one that does is returned instead.
      const alvo = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // A label or icon inside the button counts as the button. Otherwise the class of whatever
      // lay on top is returned, so the failure names it.
      return alvo !== null && botao.contains(alvo) ? 'button' : (alvo?.className ?? 'nothing');
    });
    expect(tocado).toBe('button');
  });

  test('goes without a flash: from the moment it starts to fade, also while still fading in, it only grows fainter, down to nothing', async ({ page }) => {
    const amb = ambiente();
    amb.fila.dados.geral.push({ GER_NOME: 'psenha_tutorialquantidadefila', GER_VALOR: '0' });
    // the overlay's opacity at every frame from the page's start until it is gone
    await page.addInitScript(() => {
      const janela = window as unknown as { __quadros: [number, boolean][]; __fim: boolean };
      janela.__quadros = [];
      janela.__fim = false;
      const quadro = () => {
        const el = document.querySelector('.carregamento');
        // Each entry pairs the opacity with whether the overlay has begun to leave.
        if (el) janela.__quadros.push([Number(getComputedStyle(el).opacity), el.classList.contains('carregamento--saindo')]);
        else if (janela.__quadros.length > 0) janela.__fim = true;
        // Keeps sampling while no overlay has appeared yet, and stops once one has been seen and
        // removed.
        if (!janela.__fim) requestAnimationFrame(quadro);
      };
      requestAnimationFrame(quadro);
    });
    await page.setViewportSize(TAMANHOS_QUIOSQUE['1920x1080']);
    await semear(page, armazenamentoQuiosque(amb, PAINEL_GRADE));
    await page.goto(amb.url);
    await page.waitForFunction(() => (window as unknown as { __fim: boolean }).__fim);
    const quadros = await page.evaluate(() => (window as unknown as { __quadros: [number, boolean][] }).__quadros);
    const inicioSaida = quadros.findIndex(([, s]) => s);
    // findIndex gives -1 if no leaving frame was seen and 0 if none came before it; either would
    // leave the slice below without its starting frame.
    expect(inicioSaida).toBeGreaterThan(0);
    // from the last frame before it starts to fade (it may still be fading in) to the last one
    const saindo = quadros.slice(inicioSaida - 1).map(([o]) => o);
    // Each frame may exceed the one before by 0.01 at most, to allow for rounding: 0.6, 0.4, 0.1
    // passes, while 0.6 followed by 0.9 is the flash this looks for.
    for (let i = 1; i < saindo.length; i++) expect(saindo[i]).toBeLessThanOrEqual(saindo[i - 1] + 0.01);
    // the frame before it goes is (nearly) clear, not the whole overlay once more
    expect(saindo[saindo.length - 1]).toBeLessThan(0.2);
  });
});

test.describe('the first screen as the start ends', () => {
  test('stands drawn in full the moment its buttons are in: the screen it comes in on does not fade in', async ({ page }) => {
    const amb = ambiente();
    // the lowest opacity from the first ticket button up to the page, read when that button is first in
    await page.addInitScript(() => {
      const janela = window as unknown as { __opacidade: number | null };
      janela.__opacidade = null;
      // Its callback runs right after the change to the document and before the browser paints, so
      // it sees the button's first moment and not a later frame of a fade.
      const observador = new MutationObserver(() => {
        const botao = document.querySelector('[data-test="fila-botao"]');
        if (!botao) return;
        let menor = 1;
        // Opacity on a parent dims its children without changing their own computed value, so all
        // ancestors are read. A button at 1 inside a screen at 0.3 gives 0.3.
        for (let el: Element | null = botao; el; el = el.parentElement) menor = Math.min(menor, Number(getComputedStyle(el).opacity));
        janela.__opacidade = menor;
        // Only the first sighting counts; later changes must not overwrite it.
        observador.disconnect();
      });
      observador.observe(document, { childList: true, subtree: true });
    });
    await abrirQuiosqueConfigurado(page, amb, { painel: PAINEL_GRADE, tela: 'filas', tamanho: TAMANHOS_QUIOSQUE['1920x1080'] });
    // Still null if no button was ever seen, which fails this comparison as well.
    expect(await page.evaluate(() => (window as unknown as { __opacidade: number | null }).__opacidade)).toBe(1);
  });
});
