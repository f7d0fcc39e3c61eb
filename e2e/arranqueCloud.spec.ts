import { test, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer as criarServidorTls, type Server as ServidorTls } from 'node:tls';
import { generate } from 'selfsigned';
import configuracaoPlaywright from '../playwright.config';
import { usarAmbiente, type Ambiente } from './apoio/ambiente';
import { CifraArmazenamento } from '../src/link/cifra';
import { definirConfiguracaoInstalacao } from '../src/link/configuracaoInstalacao';
import { PAINEL_GRADE } from '../servidor-simulado/fixtures';
import { contextoDominioPrincipal } from '../servidor-simulado/diretorio';

/**
 * The hosted access: the page is opened under a ".com" host and its queue server is a hosted one,
 * reached over HTTPS as "servidor." + the tenant's domain. Chromium resolves those names to this
 * machine; a small TLS relay in front of the simulated queue server stands for the hosted server.
 * The launch options are the configuration's (executable, sandbox as root, certificates) plus the names.
 */
const lancamento = configuracaoPlaywright.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...lancamento,
    args: [
      ...(lancamento.args ?? []),
      '--host-resolver-rules=MAP *.exemplo.com 127.0.0.1, MAP exemplo.com 127.0.0.1',
    ],
  },
});

const ambiente = usarAmbiente(test);
const PASTA_CAPTURAS = fileURLToPath(new URL('./capturas/', import.meta.url));
mkdirSync(PASTA_CAPTURAS, { recursive: true });
const CHAVE_HOSPEDADA = 'TENANT-HOSPEDADO-07';

interface ReleTls {
  porta: number;
  /** Listens again on the same port. */
  ligar(): Promise<void>;
  desligar(): Promise<void>;
}

async function criarReleTls(portaDestino: () => number): Promise<ReleTls> {
  const { private: key, cert } = await generate([{ name: 'commonName', value: 'servidor.exemplo.com' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
  });
  const conexoes = new Set<Socket>();
  let servidor: ServidorTls | null = null;
  let porta = 0;
  const rele: ReleTls = {
    get porta() {
      return porta;
    },
    ligar: async () => {
      const novo = criarServidorTls({ key, cert }, (cliente) => {
        const destino = connect(portaDestino(), '127.0.0.1');
        conexoes.add(cliente);
        conexoes.add(destino);
        cliente.pipe(destino).pipe(cliente);
        const fechar = () => {
          cliente.destroy();
          destino.destroy();
          conexoes.delete(cliente);
          conexoes.delete(destino);
        };
        cliente.on('error', fechar).on('close', fechar);
        destino.on('error', fechar).on('close', fechar);
      });
      await new Promise<void>((ok, falha) => {
        novo.once('error', falha);
        novo.listen(porta, '127.0.0.1', () => ok());
      });
      porta = (novo.address() as { port: number }).port;
      servidor = novo;
    },
    desligar: async () => {
      const atual = servidor;
      servidor = null;
      for (const c of conexoes) c.destroy();
      conexoes.clear();
      if (atual) await new Promise<void>((ok) => atual.close(() => ok()));
    },
  };
  return rele;
}

let rele: ReleTls;
test.beforeAll(async () => {
  rele = await criarReleTls(() => ambiente().fila.porta);
  await rele.ligar();
});
test.afterAll(async () => {
  await rele.desligar();
});
test.beforeEach(() => {
  ambiente().diretorio.definirResposta(CHAVE_HOSPEDADA, contextoDominioPrincipal(CHAVE_HOSPEDADA, `exemplo.com:${rele.porta}`));
});

function cifrar(amb: Ambiente, valor: unknown): string {
  definirConfiguracaoInstalacao(amb.configuracao());
  const texto = CifraArmazenamento.cCS(valor);
  if (!texto) throw new Error('the cipher gave nothing');
  return texto;
}

/** The app under the hosted name, with the query exactly as given. */
function enderecoHospedado(amb: Ambiente, consulta: string): string {
  const url = new URL(amb.url);
  return `http://gerador.exemplo.com:${url.port}${url.pathname}${consulta}`;
}

/** A link as the hosted side makes it: the panel and the tenant's key, the key itself protected. */
function linkPainel(amb: Ambiente, painel: number): string {
  return enderecoHospedado(amb, `?painel=${cifrar(amb, { painel, tenant: cifrar(amb, CHAVE_HOSPEDADA) })}`);
}

function errosDoConsole(page: Page): string[] {
  const erros: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') erros.push(msg.text());
  });
  page.on('pageerror', (erro) => erros.push(erro.message));
  return erros;
}

const aviso = (page: Page, titulo: string) => page.locator('[data-test="aviso"]').filter({ hasText: titulo });
const carregamento = (page: Page) => page.locator('.q-loading');

test('a valid kiosk link reaches the main panel with the link\'s panel and a device id kept only in memory', async ({ page }) => {
  const amb = ambiente();
  const inicio = Date.now();
  const erros = errosDoConsole(page);
  await page.goto(linkPainel(amb, PAINEL_GRADE));

  await expect(page.locator('[data-test="filas"]')).toBeVisible();
  await expect(carregamento(page)).toHaveCount(0);
  const pedido = await amb.fila.aguardarEvento('obterSenhaPainelPorSenpCod', (e) => e.recebidoEm >= inicio);
  expect(pedido.payload).toEqual({ SENP_COD: PAINEL_GRADE });
  expect(amb.diretorio.recebidos.map((r) => r.dados)).toEqual([CHAVE_HOSPEDADA]);
  const primeira = amb.fila.conexoes.filter((c) => c.conectadoEm >= inicio && c.ativa);
  expect(primeira).toHaveLength(1);
  expect(primeira[0].query).toMatchObject({ 'X-Tenant-ID': CHAVE_HOSPEDADA, modulo: 'gerador' });
  const idPrimeira = String(primeira[0].query.deviceId);
  expect(idPrimeira).not.toBe('');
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
  await expect.poll(() => amb.fila.conexoes.filter((c) => c.conectadoEm >= antesRecarga && c.ativa).length).toBe(1);
  const segunda = amb.fila.conexoes.find((c) => c.conectadoEm >= antesRecarga && c.ativa);
  expect(String(segunda?.query.deviceId)).not.toBe(idPrimeira);
});

test.describe('a kiosk link that cannot be used', () => {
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
  test.setTimeout(90_000);
  const amb = ambiente();
  await rele.desligar();
  try {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.goto(linkPainel(amb, PAINEL_GRADE));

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
    await rele.ligar();
  }

  const sucesso = aviso(page, 'Servidor conectado com sucesso');
  await expect(sucesso).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-test="filas"]')).toBeVisible();
  await expect(sucesso).toHaveCount(0, { timeout: 10_000 });
});
