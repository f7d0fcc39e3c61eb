import { test, expect, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { usarAmbiente } from './apoio/ambiente';
import { dirigirTenantHospedado, linkPainelHospedado, origemHospedada, usarNavegadorHospedado } from './apoio/hospedado';
import { carregamento, fontesDoTexto, foraDoRoboto, PASTA_CAPTURAS, pedidosExternos } from './apoio/pagina';
import { COORDENADAS_LOCAL_PRINCIPAL, PAINEL_ONLINE, TIPO, pedidoGeraSenha } from '../servidor-simulado/fixtures';

/**
 * A customer's phone on the hosted origin: a ".com" page name and a hosted queue server behind a
 * TLS relay, both resolved by Chromium to this machine. The phone stands a hundred metres or so
 * from the site, inside the online panel's radius, and may play sound without a touch first. A
 * browser gives the position only to a secure page; the hosted page is served over HTTPS in
 * production, and here its plain-HTTP address is declared secure, which needs the site's port, so
 * the browser is launched once the environment is up.
 */
const CELULAR = {
  viewport: { width: 390, height: 844 },
  geolocation: { latitude: COORDENADAS_LOCAL_PRINCIPAL.latitude + 0.001, longitude: COORDENADAS_LOCAL_PRINCIPAL.longitude },
  permissions: ['geolocation'],
};

const ambiente = usarAmbiente(test);
const LETRAS = ['D', 'S', 'T', 'Q', 'N', 'E', 'A'];

const hospedado = usarNavegadorHospedado(test, ambiente, ['--autoplay-policy=no-user-gesture-required']);
let contexto: BrowserContext;
let page: Page;
test.beforeEach(async () => {
  dirigirTenantHospedado(ambiente(), hospedado.rele());
  contexto = await hospedado.navegador().newContext(CELULAR);
  page = await contexto.newPage();
});
test.afterEach(async () => {
  await contexto.close();
});

/**
 * Every play of a media element, with the source it played, and the last PNG read from a canvas
 * (the ticket card that goes into the PDF), kept in the page for the test to read.
 */
async function registrarReproducoes(): Promise<void> {
  await page.addInitScript(() => {
    const paraDados = HTMLCanvasElement.prototype.toDataURL;
    HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, ...args: Parameters<typeof paraDados>) {
      const dados = paraDados.apply(this, args);
      (window as unknown as { ultimoPng: string }).ultimoPng = dados;
      return dados;
    };
    const janela = window as unknown as { tocados: string[] };
    janela.tocados = [];
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      janela.tocados.push(this.getAttribute('src') ?? '');
      return original.call(this);
    };
  });
}
const tocados = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { tocados: string[] }).tocados);

const porTeste = (page: Page, dataTest: string) => page.locator(`[data-test="${dataTest}"]`);

/** Closes the toasts that stand in front of the screen, so the capture shows the screen itself. */
async function fecharAvisos(page: Page): Promise<void> {
  // the toasts slide while they come and go, so a pointer click would wait for them to stand still
  await expect
    .poll(async () => {
      await page
        .locator('[data-test="aviso"] [data-test="aviso-acao"]')
        .filter({ hasText: 'Fechar' })
        .evaluateAll((botoes) => botoes.forEach((b) => (b as HTMLElement).click()));
      return page.locator('[data-test="aviso"]').count();
    })
    .toBe(0);
}

async function capturar(page: Page, nome: string): Promise<void> {
  await page.screenshot({ path: `${PASTA_CAPTURAS}online-${nome}-celular.png`, animations: 'disabled' });
}

test('a phone takes a ticket remotely, follows its place, is called and gets the PDF of its last ticket', async () => {
  test.setTimeout(90_000);
  const amb = ambiente();
  const inicio = Date.now();
  await registrarReproducoes();
  const erros: string[] = [];
  page.on('pageerror', (erro) => erros.push(erro.message));
  // a phone may well be online, but the page needs nothing beyond its own origin and its servers
  const externos = pedidosExternos(contexto, [new URL(origemHospedada(amb)).host, `servidor.exemplo.com:${hospedado.rele().porta}`, amb.diretorio.endereco]);

  await page.goto(linkPainelHospedado(amb, PAINEL_ONLINE));
  const botaoSenha = porTeste(page, 'online-botao-senha');
  await expect(botaoSenha).toBeVisible();
  await expect(botaoSenha).toHaveText('Retirar senha');
  await expect(carregamento(page)).toHaveCount(0);
  await expect(porTeste(page, 'online-html1')).toContainText('Bem-vindo ao atendimento da Clínica Demonstração.');
  await expect(porTeste(page, 'online-rodape')).toHaveText('Desenvolvido por Tavrix · gestão de filas e atendimento');
  await expect(porTeste(page, 'online-botao-pdf')).toHaveCount(0);

  // the device login: the id kept under cAO, then logarTerminal with the server's device code and no token
  const cAO = await page.evaluate(() => localStorage.getItem('cAO'));
  expect(cAO).toBeTruthy();
  const consulta = await amb.fila.aguardarEvento('obterDispositivoExternodCE', (e) => e.recebidoEm >= inicio);
  expect(consulta.payload).toEqual({ diexCodExterno: cAO });
  const dispositivo = amb.fila.dados.dispositivos.find((d) => d.DIEX_COD_EXTERNO === cAO);
  expect(dispositivo).toBeDefined();
  const login = await amb.fila.aguardarEvento('logarTerminal', (e) => e.recebidoEm >= inicio);
  expect(JSON.stringify(login.payload)).toBe(JSON.stringify({ codigo: dispositivo!.DIEX_COD, sistema: 'gerador', tokenAppMensagem: null }));
  const pendente = await amb.fila.aguardarEvento('verificaSenhaPendenteDispositivoExterno', (e) => e.recebidoEm >= inicio);
  expect(pendente.payload).toEqual({ diexcod: dispositivo!.DIEX_COD });
  await fecharAvisos(page);
  await capturar(page, 'inicio');

  // the main button: one reading of the position, then the ticket of the panel's one ticket type
  await botaoSenha.click();
  const pedido = await amb.fila.aguardarEvento('geraSenhaDispositivoExterno', (e) => e.recebidoEm >= inicio);
  const esperado = pedidoGeraSenha({
    senp_cod: PAINEL_ONLINE,
    loc_cod: 1,
    tsen_cod: TIPO.ONLINE,
    diex_cod: dispositivo!.DIEX_COD,
    sen_latitude: COORDENADAS_LOCAL_PRINCIPAL.latitude + 0.001,
    sen_longitude: COORDENADAS_LOCAL_PRINCIPAL.longitude,
    senp_imprime: 0,
  });
  expect(Object.keys(pedido.payload as object)).toEqual(Object.keys(esperado));
  expect(pedido.payload).toEqual(esperado);
  const emitida = amb.fila.dados.senhasAbertas.at(-1)!;
  const codigo = `W${LETRAS[Number(emitida.SEN_SEM)]}${String(emitida.SEN_NUM).padStart(3, '0')}`;
  const [ano, mes, dia] = String(emitida.SEN_DT_CRIAC).slice(0, 10).split('-');

  // its ticket and its place: one ticket of the same type was waiting before it
  await expect(porTeste(page, 'online-codigo')).toHaveText(codigo);
  await expect(porTeste(page, 'online-emissao')).toHaveText(`EMISSÃO: ${dia}-${mes}-${ano} ${String(emitida.SEN_DT_CRIAC).slice(11)}`);
  await expect(porTeste(page, 'online-anel')).toContainText('Sua posição');
  await expect(porTeste(page, 'online-posicao')).toHaveText('2');
  await expect(botaoSenha).toHaveCount(0);
  await fecharAvisos(page);
  await capturar(page, 'aguardando');
  await page.evaluate(() => document.fonts.ready);
  expect(foraDoRoboto(await fontesDoTexto(page))).toEqual([]);

  // forwarded to the internal service: one row for each speciality where it waits
  amb.fila.emitir('novoAtendimentoInterno', [
    { AI_COD: 20, SEN_COD: emitida.SEN_COD, ES_COD: 1, AI_ATEND: 0, AI_ENCAIXE: 0, AI_DT_ATU: new Date().toISOString() },
    { AI_COD: 21, SEN_COD: emitida.SEN_COD, ES_COD: 3, AI_ATEND: 0, AI_ENCAIXE: 0, AI_DT_ATU: new Date().toISOString() },
  ]);
  amb.fila.emitir('processaAtendimentoCliente', { retorno: { dS: { ...emitida }, processo: 5 } });
  await expect(porTeste(page, 'online-mensagem')).toContainText('Sua senha foi encaminhada.Aguarde a chamada');
  await expect(porTeste(page, 'online-fila-interna')).toHaveCount(2);
  await expect(porTeste(page, 'online-fila-interna-nome')).toHaveText(['Clínica geral', 'Pediatria']);
  await expect(porTeste(page, 'online-fila-interna-posicao')).toHaveText(['3', '1']);
  await capturar(page, 'interno');

  // called at a counter: the notice with the counter, the ticket, no place, the chime once
  const antesDaChamada = (await tocados(page)).length;
  amb.fila.emitir('novaChamada', { retorno: { dS: { ...emitida }, SISTEMA: 'guiche', SISTEMA_COD: 2 } });
  await expect(porTeste(page, 'online-mensagem-texto')).toHaveText('Sua senha está sendo chamada');
  await expect(porTeste(page, 'online-terminal')).toHaveText('Guichê 02');
  await expect(porTeste(page, 'online-codigo')).toHaveText(codigo);
  await expect(porTeste(page, 'online-anel')).toHaveCount(0);
  await expect(porTeste(page, 'online-fila-interna')).toHaveCount(0);
  await expect(porTeste(page, 'online-audio')).toHaveAttribute('src', 'audios/chamada.mp3');
  await capturar(page, 'chamada');
  // the chime played to its end: the silent placeholder is back, and was played once in its turn
  await expect(porTeste(page, 'online-audio')).toHaveAttribute('src', 'audios/null.mp3', { timeout: 10_000 });
  await expect.poll(async () => (await tocados(page)).slice(antesDaChamada)).toEqual(['audios/chamada.mp3', 'audios/null.mp3']);
  expect(await porTeste(page, 'online-audio').evaluate((a) => (a as HTMLAudioElement).error)).toBeNull();

  // finished: the message naming it, the main button again and the PDF of the last ticket
  amb.fila.emitir('processaAtendimentoCliente', { retorno: { dS: { ...emitida }, processo: 3 } });
  await expect(porTeste(page, 'online-mensagem-texto')).toHaveText(`Sua senha ${codigo} foi finalizada`);
  await expect(porTeste(page, 'online-mensagem-texto').locator('strong')).toHaveText(codigo);
  await expect(porTeste(page, 'online-codigo')).toHaveCount(0);
  await expect(botaoSenha).toBeVisible();
  const botaoPdf = porTeste(page, 'online-botao-pdf');
  await expect(botaoPdf).toHaveText(/baixar pdf da ultima senha/i);
  await capturar(page, 'finalizada');
  const [download] = await Promise.all([page.waitForEvent('download'), botaoPdf.click()]);
  expect(download.suggestedFilename()).toBe(`${dia}-${mes}-${ano} ${codigo}.pdf`);
  const pdf = readFileSync(await download.path());
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  writeFileSync(`${PASTA_CAPTURAS}online-senha.pdf`, pdf);
  // light enough to send by message or keep on a phone: at most 300 KB for the one card
  expect(pdf.length).toBeLessThanOrEqual(300 * 1024);
  // the one image the PDF holds: the card rendered at twice the page's size
  const png = await page.evaluate(() => (window as unknown as { ultimoPng?: string }).ultimoPng ?? '');
  expect(png.startsWith('data:image/png;base64,')).toBe(true);
  const imagem = Buffer.from(png.slice('data:image/png;base64,'.length), 'base64');
  expect([imagem.readUInt32BE(16), imagem.readUInt32BE(20)]).toEqual([800, 1000]);
  writeFileSync(`${PASTA_CAPTURAS}online-pdf-cartao.png`, imagem);
  await expect(page.locator('.pdf-senha')).toHaveCount(0);
  expect(erros).toEqual([]);
  expect(externos).toEqual([]);
});

test('a pending ticket at a counter shows as called at once, without the chime', async () => {
  const amb = ambiente();
  await registrarReproducoes();
  // the phone the server already knows, whose ticket is at counter 1 now
  await page.addInitScript(() => localStorage.setItem('cAO', 'CAO-DEMO-0001'));
  const senha = amb.fila.dados.senhasAbertas.find((s) => s.DIEX_COD === 501)!;
  Object.assign(senha, { SEN_ATEND: 1, GUI_COD: 1 });
  await page.goto(linkPainelHospedado(amb, PAINEL_ONLINE));
  await expect(porTeste(page, 'online-mensagem-texto')).toHaveText('Sua senha está sendo chamada');
  await expect(porTeste(page, 'online-terminal')).toHaveText('Guichê 01');
  await expect(porTeste(page, 'online-codigo')).toHaveText(`W${LETRAS[Number(senha.SEN_SEM)]}004`);
  await expect(porTeste(page, 'online-anel')).toHaveCount(0);
  await expect(porTeste(page, 'online-audio')).toHaveAttribute('src', 'audios/null.mp3');
  expect(await tocados(page)).not.toContain('audios/chamada.mp3');
  await fecharAvisos(page);
  await capturar(page, 'chamada-pendente');
});

test('a device id the server does not know stops the start with "Falha ao iniciar sessão"', async () => {
  const amb = ambiente();
  amb.fila.registrarDispositivosNovos = false;
  await page.goto(linkPainelHospedado(amb, PAINEL_ONLINE));
  const aviso = page.locator('[data-test="aviso"]').filter({ hasText: 'Erro na inicialização do gerador online' });
  await expect(aviso).toBeVisible();
  await expect(aviso).toContainText('Falha ao iniciar sessão');
  await expect(aviso.getByRole('button')).toHaveText(['Recarregar']);
  await expect(carregamento(page)).toHaveCount(0);
  await expect(porTeste(page, 'atendimento-online')).toBeVisible();
  await expect(porTeste(page, 'online-botao-senha')).toHaveCount(0);
  expect(amb.fila.recebidos.filter((e) => e.evento === 'logarTerminal')).toEqual([]);
  await capturar(page, 'falha-sessao');
});

test('a connection cut while the login waits for its reply: the start goes on once it is back, and a ticket can be taken', async () => {
  const amb = ambiente();
  amb.fila.cortarConexaoApos('logarTerminal');
  await page.goto(linkPainelHospedado(amb, PAINEL_ONLINE));
  const botaoSenha = porTeste(page, 'online-botao-senha');
  await expect(botaoSenha).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('[data-test="aviso"]').filter({ hasText: 'Erro na inicialização do gerador online' })).toHaveCount(0);

  const logins = amb.fila.recebidos.filter((e) => e.evento === 'logarTerminal');
  expect(logins).toHaveLength(2);
  expect(logins[0].respondidoEm).toBeNull();
  expect(logins[1].socketId).not.toBe(logins[0].socketId);
  const pedidosInicio = ['obterDispositivoExternodCE', 'logarTerminal', 'verificaSenhaPendenteDispositivoExterno'];
  const porConexao = new Map<string, number>();
  for (const e of amb.fila.recebidos.filter((r) => pedidosInicio.includes(r.evento))) {
    const chave = `${e.socketId} ${e.evento}`;
    porConexao.set(chave, (porConexao.get(chave) ?? 0) + 1);
  }
  expect([...porConexao.values()].every((n) => n === 1)).toBe(true);
  expect(amb.fila.recebidos.filter((e) => e.evento === 'verificaSenhaPendenteDispositivoExterno').map((e) => e.socketId)).toEqual([
    logins[1].socketId,
  ]);

  await fecharAvisos(page);
  await botaoSenha.click();
  await expect(porTeste(page, 'online-codigo')).toBeVisible();
  const pedidos = amb.fila.recebidos.filter((e) => e.evento === 'geraSenhaDispositivoExterno');
  expect(pedidos).toHaveLength(1);
  expect(pedidos[0].respondidoEm).not.toBeNull();
});

test('three quick taps on the main button ask for one ticket, the button busy until the reply', async () => {
  const amb = ambiente();
  amb.fila.atrasarResposta('geraSenhaDispositivoExterno', 1500);
  await page.goto(linkPainelHospedado(amb, PAINEL_ONLINE));
  const botaoSenha = porTeste(page, 'online-botao-senha');
  await expect(botaoSenha).toBeVisible();
  await fecharAvisos(page);
  // three touches within one moment, before the position reading of the first has come
  await botaoSenha.evaluate((botao) => {
    for (let i = 0; i < 3; i++) (botao as HTMLElement).click();
  });
  await expect(botaoSenha).toHaveAttribute('aria-busy', 'true');
  await amb.fila.aguardarEvento('geraSenhaDispositivoExterno');
  await expect(porTeste(page, 'online-codigo')).toBeVisible();
  await expect(botaoSenha).toHaveCount(0);
  expect(amb.fila.recebidos.filter((e) => e.evento === 'geraSenhaDispositivoExterno')).toHaveLength(1);
});
