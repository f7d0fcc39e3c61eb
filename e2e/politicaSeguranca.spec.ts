/*
 * Drives the app through whole ticket flows in a browser and collects the policy violations raised
 * on the way, next to one check of the raw response headers made with plain fetch.
 * registrarViolacoes has to run before a page is opened, because it installs a console listener
 * and an init script; the function it returns is called at the end and merges what both gathered.
 * The flow tests expect that merged list to be empty. The toast test reads the page's own list
 * instead, since one kind of report is expected there. Server events are pushed through amb.fila,
 * which belongs to the same ambiente as the site.
 */
import { test, expect, type Page } from '@playwright/test';
import { usarAmbiente } from './apoio/ambiente';
import { dirigirTenantHospedado, linkPainelHospedado, usarNavegadorHospedado } from './apoio/hospedado';
import { abrirQuiosqueConfigurado, TAMANHOS_QUIOSQUE } from './apoio/quiosque';
import { COORDENADAS_LOCAL_PRINCIPAL, PAINEL_BOAS_VINDAS, PAINEL_GRADE, PAINEL_ONLINE, TIPO } from '../servidor-simulado/fixtures';

/**
 * The app under its own policy (the index page's meta tag) and the headers the simulated static
 * site sends as a deployer would: the main roads of the kiosk and of the phone raise no violation,
 * and markup pushed into a toast can neither fetch from elsewhere nor leave the toast.
 */
const ambiente = usarAmbiente(test);

/**
 * Plain strings copied out of the violation event: page.evaluate hands its result back serialised,
 * so the event objects themselves would not arrive usable.
 */
interface Violacao {
  diretiva: string;
  bloqueado: string;
}

/**
 * Every policy violation the page reports from its first script on, and every one its console
 * names (frames included, such as the one the PDF's renderer clones the page into).
 */
async function registrarViolacoes(page: Page): Promise<() => Promise<string[]>> {
  // Kept on the test's side, so it outlives a navigation, while the list inside the page starts
  // again with each document.
  const doConsole: string[] = [];
  page.on('console', (msg) => {
    // Other console output is dropped here; without the filter any log line of the app would count
    // as a violation.
    if (msg.text().includes('Content Security Policy')) doConsole.push(msg.text());
  });
  // An init script runs in each new document ahead of the document's own scripts, so violations
  // during start-up are caught too. Each frame gets its own window and list, and the reader below
  // sees only the main frame's, which is why the console is followed as well.
  await page.addInitScript(() => {
    const lista: Violacao[] = [];
    (window as unknown as { violacoes: Violacao[] }).violacoes = lista;
    // Listening on the document in the capture phase also catches events sent to an element
    // further down, even if a handler there stops them.
    document.addEventListener('securitypolicyviolation', (e) => lista.push({ diretiva: e.violatedDirective, bloqueado: e.blockedURI }), true);
  });
  return async () => {
    // The fallback covers a document where the init script has not run, such as a page that was
    // never navigated.
    const daPagina = await page.evaluate(() => (window as unknown as { violacoes?: Violacao[] }).violacoes ?? []);
    // One violation can appear twice, once from each source. Callers compare with an empty list,
    // so compare contents, not counts, when adding a test.
    return [...daPagina.map((v) => `${v.diretiva} ${v.bloqueado}`), ...doConsole];
  };
}

const porTeste = (page: Page, dataTest: string) => page.locator(`[data-test="${dataTest}"]`);

test('the static site sends the deployment headers, and fresh settings and worker script on every load', async () => {
  const amb = ambiente();
  // This fetch runs in the test process and not in a page, so the headers are read as sent and no
  // browser policy applies to the request.
  const pagina = await fetch(amb.url);
  const politica = pagina.headers.get('content-security-policy') ?? '';
  expect(politica).toContain("default-src 'none'");
  expect(politica).toContain("frame-ancestors 'none'");
  // The semicolon is part of the check: a directive with a further source after 'self' would not
  // contain this text.
  expect(politica).toContain("script-src 'self';");
  // the header repeats the page's own policy, so both say the same
  const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(await pagina.text())?.[1];
  // Browsers ignore frame-ancestors in a meta tag, so the header has to add it. Should the page
  // have no such tag, meta is undefined, the expected text begins with "undefined;" and the
  // comparison fails.
  expect(politica).toBe(`${meta}; frame-ancestors 'none'`);
  expect(pagina.headers.get('x-content-type-options')).toBe('nosniff');
  expect(pagina.headers.get('referrer-policy')).toBe('no-referrer');
  expect(pagina.headers.get('permissions-policy')).toBe('geolocation=(self)');
  // Both are fetched under a fixed name, so a stored copy could hide a newer one; no-store rules
  // that out.
  for (const arquivo of ['config.json', 'sw-gerador.js']) {
    const resposta = await fetch(new URL(arquivo, amb.url));
    // The second argument puts the file's name into the failure message, which the loop would
    // otherwise leave open.
    expect(resposta.status, arquivo).toBe(200);
    expect(resposta.headers.get('cache-control'), arquivo).toBe('no-store');
    expect(resposta.headers.get('x-content-type-options'), arquivo).toBe('nosniff');
  }
});

test('a kiosk starts, shows its grid and issues a ticket without a policy violation', async ({ page }) => {
  const amb = ambiente();
  const violacoes = await registrarViolacoes(page);
  await abrirQuiosqueConfigurado(page, amb, { painel: PAINEL_GRADE, tela: 'filas', tamanho: TAMANHOS_QUIOSQUE['1920x1080'] });
  await porTeste(page, 'filas-tutorial-ok').click();
  await page.locator(`[data-test="fila-botao"][data-cod="${TIPO.GERAL}"]`).click();
  await expect(porTeste(page, 'janela-senha-gerada')).toBeVisible();
  await porTeste(page, 'janela-senha-ok').click();
  await expect(porTeste(page, 'janela-senha-gerada')).toHaveCount(0);
  // Read last, so that whatever the opening and closing of the window caused is included.
  expect(await violacoes()).toEqual([]);
});

test('a welcome-screen kiosk starts and probes its logo on the media server without a policy violation', async ({ page }) => {
  const amb = ambiente();
  const violacoes = await registrarViolacoes(page);
  await abrirQuiosqueConfigurado(page, amb, { painel: PAINEL_BOAS_VINDAS, tela: 'bem-vindo', tamanho: TAMANHOS_QUIOSQUE['1080x1920'] });
  await expect(porTeste(page, 'bem-vindo-titulo')).toHaveText('Bem-Vindo');
  // The logo must be on screen before the list is read; an earlier look could find the list empty
  // only because nothing had been requested yet.
  await expect(porTeste(page, 'bem-vindo-logo')).toBeVisible();
  expect(await violacoes()).toEqual([]);
});

/**
 * Sent as one string in a single message: style sheets, a form, a link, remote pictures, boxes
 * that try to cover the screen by style and by class, and four scripts. Each script writes its own
 * number from 1 to 4 into window.invadido, so a failing test tells which one ran. The last two
 * entries are deliberately ill-nested, and their tree depends on how the parser repairs them.
 */
const VETORES = [
  '<style>body{display:none}</style>',
  '<style>@import url(https://fora.example/estilo.css)</style>',
  '<form action="https://fora.example/roubo"><input name="cpf" placeholder="CPF"><button>Enviar</button></form>',
  '<a href="https://fora.example/" data-test="vetor-link">Toque aqui</a>',
  '<img src="https://fora.example/pixel.png">',
  '<div style="background:url(https://fora.example/fundo.png)">Fundo</div>',
  '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;background-color:red;z-index:9999">Tela</div>',
  '<div class="fixed-full z-max">Classe</div>',
  '<svg><script>window.invadido = 1</script></svg>',
  '<img src=x onerror="window.invadido = 2">',
  '<noscript><p title="</noscript><img src=x onerror=window.invadido=3>">',
  '<math><mtext><table><mglyph><style><img src=x onerror=window.invadido=4>',
].join('');

test('markup pushed into a toast fetches nothing from elsewhere and stays inside the toast', async ({ page }) => {
  const amb = ambiente();
  await registrarViolacoes(page);
  const foraDoSite: string[] = [];
  // Attached before the kiosk opens, so requests made during its start are recorded as well.
  page.on('request', (pedido) => {
    const host = new URL(pedido.url()).hostname;
    // Only the host name is compared, without the port, because the simulated servers share the
    // address and differ by port.
    if (host !== '127.0.0.1') foraDoSite.push(pedido.url());
  });
  await abrirQuiosqueConfigurado(page, amb, { painel: PAINEL_GRADE, tela: 'filas', tamanho: TAMANHOS_QUIOSQUE['1920x1080'] });

  // Harmless formatting travels along with the vectors. The checks on it below prove that the
  // toast was really rendered, which a toast stripped of everything would fail.
  amb.fila.emitir('mensagem', {
    tipo: 'negative',
    mensagem: `<b>Aviso</b>${VETORES}`,
    submensagem: 'Linha 1<br><span class="text-weight-medium">Erro X</span>',
    icone: 'img:https://fora.example/icone.png',
    tempo: 0,
  });
  const aviso = porTeste(page, 'aviso');
  await expect(aviso).toHaveCount(1);
  await expect(aviso.locator('b')).toHaveText('Aviso');
  await expect(aviso.locator('.text-weight-medium')).toHaveText('Erro X');
  // the default icon stands where the off-site picture was asked for
  await expect(aviso.locator('.q-icon')).toHaveText('info');
  // Had the pushed style sheet applied, body would be hidden and this button with it.
  await expect(page.locator('[data-test="fila-botao"]').first()).toBeVisible();
  // Each selector stands for something the vectors tried to bring in. The toast's own action
  // button is exempt, as it is a legitimate button.
  for (const seletor of ['style', 'form', 'input', 'button:not([data-test="aviso-acao"])', 'a', 'img', 'svg', 'script', '[style*="url"]', '.fixed-full']) {
    await expect(aviso.locator(seletor), seletor).toHaveCount(0);
  }

  // stood still: every element inside the toast lies within the toast's own box
  await page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))));
  // Collects the elements that reach beyond the toast. A fixed box of 100vw by 100vh, for
  // instance, would span 0 to 1920 and be listed. Only the first 120 characters of each are
  // returned, enough to recognise it in the failure message.
  const foraDaCaixa = await aviso.evaluate((caixa) => {
    const limite = caixa.getBoundingClientRect();
    return [...caixa.querySelectorAll('*')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // An element that is not drawn reports a rectangle of zeros at the page's corner, which
        // would wrongly count as outside.
        if (r.width === 0 && r.height === 0) return false;
        // Half a pixel of tolerance absorbs fractional layout positions.
        return r.left < limite.left - 0.5 || r.top < limite.top - 0.5 || r.right > limite.right + 0.5 || r.bottom > limite.bottom + 0.5;
      })
      .map((el) => el.outerHTML.slice(0, 120));
  });
  expect(foraDaCaixa).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { invadido?: number }).invadido)).toBeUndefined();
  expect(foraDoSite).toEqual([]);
  // parsing the pushed handlers is itself reported, even in the sanitiser's detached document; the
  // policy blocks them there, and nothing else was attempted
  const relatadas = await page.evaluate(() => (window as unknown as { violacoes: Violacao[] }).violacoes);
  expect(relatadas.filter((v) => v.diretiva !== 'script-src-attr')).toEqual([]);
});

test.describe('the phone under the policy', () => {
  const hospedado = usarNavegadorHospedado(test, ambiente);

  test('a phone opens its link, takes a ticket, is finished and downloads the PDF without a policy violation', async () => {
    test.setTimeout(60_000);
    const amb = ambiente();
    dirigirTenantHospedado(amb, hospedado.rele());
    // The position is 0.001 degrees of latitude north of the main site, roughly 111 metres. The
    // permission is granted beforehand, so no prompt holds up the flow.
    const contexto = await hospedado.navegador().newContext({
      viewport: { width: 390, height: 844 },
      geolocation: { latitude: COORDENADAS_LOCAL_PRINCIPAL.latitude + 0.001, longitude: COORDENADAS_LOCAL_PRINCIPAL.longitude },
      permissions: ['geolocation'],
    });
    try {
      const page = await contexto.newPage();
      const violacoes = await registrarViolacoes(page);
      await page.goto(linkPainelHospedado(amb, PAINEL_ONLINE));
      const botaoSenha = porTeste(page, 'online-botao-senha');
      await expect(botaoSenha).toBeVisible();
      await botaoSenha.click();
      await expect(porTeste(page, 'online-codigo')).toBeVisible();
      // The code on screen shows that the ticket exists by now, so the last open one is the
      // phone's.
      const emitida = amb.fila.dados.senhasAbertas.at(-1)!;
      // A copy of the ticket is sent, with the finished state wrapped around it, so the server's
      // own record stays as it is.
      amb.fila.emitir('processaAtendimentoCliente', { retorno: { dS: { ...emitida }, processo: 3 } });
      const botaoPdf = porTeste(page, 'online-botao-pdf');
      await expect(botaoPdf).toBeVisible();
      // The wait for the download starts before the click; started afterwards, it could miss a
      // quick one.
      const [download] = await Promise.all([page.waitForEvent('download'), botaoPdf.click()]);
      expect(download.suggestedFilename()).toMatch(/\.pdf$/);
      expect(await violacoes()).toEqual([]);
    } finally {
      // This context was made by the test itself and not by a fixture, so it is closed here even
      // when an assertion fails.
      await contexto.close();
    }
  });
});
