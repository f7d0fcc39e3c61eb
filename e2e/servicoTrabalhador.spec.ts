import { test, expect, type CDPSession, type Page } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { usarAmbiente } from './apoio/ambiente';
import { armazenamentoQuiosque, semear } from './apoio/quiosque';
import { PAINEL_GRADE } from '../servidor-simulado/fixtures';

const ambiente = usarAmbiente(test);

interface NotificacaoVista {
  title: string;
  body: string;
  tag: string;
  icon: string;
  badge: string;
  requireInteraction: boolean;
  renotify: boolean;
  data: unknown;
}

async function registrarWorker(page: Page): Promise<{ scope: string; script: string | undefined; estado: string | undefined }> {
  return page.evaluate(async () => {
    const registro = await navigator.serviceWorker.register('/gerador/sw-gerador.js', { scope: '/gerador/' });
    const pronto = await navigator.serviceWorker.ready;
    // "ready" can come while the worker is still activating, and a push delivered before that ends is not shown
    const ativo = pronto.active;
    if (ativo && ativo.state !== 'activated') {
      await new Promise<void>((ok) => {
        ativo.addEventListener('statechange', () => {
          if (ativo.state === 'activated') ok();
        });
      });
    }
    return { scope: registro.scope, script: ativo?.scriptURL, estado: ativo?.state };
  });
}

async function idRegistro(cdp: CDPSession, escopo: string): Promise<string> {
  const achado = new Promise<string>((ok) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const registro = registrations.find((r) => r.scopeURL === escopo && !r.isDeleted);
      if (registro) ok(registro.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return achado;
}

function notificacoesMostradas(page: Page): Promise<NotificacaoVista[]> {
  return page.evaluate(async () => {
    const registro = await navigator.serviceWorker.getRegistration('/gerador/');
    const lista = (await registro?.getNotifications({ tag: 'gerador-notification' })) ?? [];
    return lista.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      icon: n.icon,
      badge: n.badge,
      requireInteraction: n.requireInteraction,
      // the DOM type library no longer lists it, though the browser keeps it
      renotify: (n as Notification & { renotify: boolean }).renotify,
      data: n.data as unknown,
    }));
  });
}

test('the built worker registers with the scope "/gerador/" and takes the open page without a reload', async ({ page }) => {
  await page.goto(ambiente().url);
  const registro = await registrarWorker(page);
  expect(registro).toEqual({ scope: ambiente().url, script: `${ambiente().url}sw-gerador.js`, estado: 'activated' });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toBe(`${ambiente().url}sw-gerador.js`);
});

test('a push delivered to the worker shows one notification tagged "gerador-notification", and the next replaces it', async ({ page, context }) => {
  const origem = new URL(ambiente().url).origin;
  await context.grantPermissions(['notifications'], { origin: origem });
  await page.goto(ambiente().url);
  const { scope } = await registrarWorker(page);
  // the browser's own push delivery, as the push service would do it: the worker has no other way in
  const cdp = await context.newCDPSession(page);
  const registrationId = await idRegistro(cdp, scope);

  // on a loaded machine the browser may drop a push delivered while it still starts the worker;
  // the same push again only replaces its own notification, so it is sent until one shows
  const primeira = JSON.stringify({ data: { title: 'Senha A012', body: 'Aguarde a chamada', click_action: '/gerador/?painel=abc' }, title: 'ignorado' });
  await expect(async () => {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin: origem, registrationId, data: primeira });
    await expect.poll(() => notificacoesMostradas(page), { timeout: 3000 }).toHaveLength(1);
  }).toPass({ timeout: 20_000 });
  await expect.poll(() => notificacoesMostradas(page)).toEqual([
    {
      title: 'Senha A012',
      body: 'Aguarde a chamada',
      tag: 'gerador-notification',
      icon: `${origem}/gerador/favicon.ico`,
      badge: `${origem}/gerador/favicon.ico`,
      requireInteraction: true,
      renotify: true,
      data: { url: `${origem}/gerador/?painel=abc`, sistema: 'gerador' },
    },
  ]);

  await cdp.send('ServiceWorker.deliverPushMessage', { origin: origem, registrationId, data: 'não é JSON' });
  await expect
    .poll(async () => (await notificacoesMostradas(page)).map((n) => [n.title, n.body, n.data]))
    .toEqual([['Nova notificação', 'Você tem uma nova notificação', { url: `${origem}/gerador/`, sistema: 'gerador' }]]);
});

/** The built app's script chunks: file name to code. */
async function chunksConstruidos(): Promise<Map<string, string>> {
  const pastaAssets = fileURLToPath(new URL('../dist/assets/', import.meta.url));
  const conteudo = new Map<string, string>();
  for (const nome of (await readdir(pastaAssets)).filter((n) => n.endsWith('.js'))) {
    conteudo.set(nome, await readFile(`${pastaAssets}${nome}`, 'utf8'));
  }
  return conteudo;
}

/** File names of the scripts the page downloads from now on. */
function scriptsBaixados(page: Page): string[] {
  const baixados: string[] = [];
  page.on('response', (resposta) => {
    if (resposta.url().endsWith('.js')) baixados.push(new URL(resposta.url()).pathname.split('/').pop() ?? '');
  });
  return baixados;
}

test('a kiosk downloads none of the push client, which the build keeps in chunks of its own', async ({ page }) => {
  // the client's modules name themselves in its code: the mark tells its chunks from the app's
  const MARCA = '@firebase/messaging';
  const chunksDoCliente = [...(await chunksConstruidos())].filter(([, codigo]) => codigo.includes(MARCA)).map(([nome]) => nome);
  expect(chunksDoCliente.length).toBeGreaterThan(0);

  const baixados = scriptsBaixados(page);
  await page.goto(ambiente().url);
  await expect(page.locator('[data-test="configuracao-conexao"]')).toBeVisible();
  expect(baixados.length).toBeGreaterThan(0);
  expect(baixados.filter((nome) => chunksDoCliente.includes(nome))).toEqual([]);
});

test('a configured kiosk on its grid downloads neither the push client nor the PDF libraries', async ({ page }) => {
  // texts only these libraries carry: the app's own chunks name them, but never hold these
  const MARCAS = { pushCliente: '@firebase/messaging', pdf: '%PDF-', capturaTela: 'Unable to find element in cloned iframe' };
  const conteudo = await chunksConstruidos();
  const chunksCom = (marca: string) => [...conteudo].filter(([, codigo]) => codigo.includes(marca)).map(([nome]) => nome);
  for (const marca of Object.values(MARCAS)) expect(chunksCom(marca), marca).not.toEqual([]);

  await semear(page, armazenamentoQuiosque(ambiente(), PAINEL_GRADE));
  const baixados = scriptsBaixados(page);
  await page.goto(ambiente().url);
  await expect(page.locator('[data-test="filas"]')).toBeVisible();
  await expect(page.locator('[data-test="fila-botao"]').first()).toBeVisible();
  expect(baixados.length).toBeGreaterThan(0);
  const marcasBaixadas = Object.entries(MARCAS)
    .filter(([, marca]) => baixados.some((nome) => conteudo.get(nome)?.includes(marca)))
    .map(([biblioteca]) => biblioteca);
  expect(marcasBaixadas).toEqual([]);
});
