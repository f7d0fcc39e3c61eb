import { expect, type Page } from '@playwright/test';
import { criptografarChaveCliente } from '../../src/link/armazenamentoContexto';
import { definirConfiguracaoInstalacao } from '../../src/link/configuracaoInstalacao';
import { CHAVE_DEMO } from '../../servidor-simulado/fixtures';
import { cifrar, type Ambiente } from './ambiente';
import { carregamento } from './pagina';

export interface Tamanho {
  width: number;
  height: number;
}

/** The kiosk screens the grid and the welcome screen are laid out for. */
export const TAMANHOS_QUIOSQUE = {
  '1920x1080': { width: 1920, height: 1080 },
  '1080x1920': { width: 1080, height: 1920 },
  '1366x768': { width: 1366, height: 768 },
} as const satisfies Record<string, Tamanho>;

/**
 * Puts items in local storage before the first load only, so that a reload sees what the app
 * wrote; the mark lives in session storage, which a reload keeps.
 */
export async function semear(page: Page, itens: Record<string, string>): Promise<void> {
  await page.addInitScript({ content: scriptSemeadura(itens) });
}

/** The script `semear` runs at every load, as text, for a page opened by other means than `semear`. */
export function scriptSemeadura(itens: Record<string, string>): string {
  return `(() => {
    if (sessionStorage.getItem('e2e-semeado')) return;
    for (const [chave, valor] of Object.entries(${JSON.stringify(itens)})) localStorage.setItem(chave, valor);
    sessionStorage.setItem('e2e-semeado', '1');
  })();`;
}

/** The demo tenant's client key as the app of this environment keeps it under `clichave`. */
export function chaveClienteArmazenada(amb: Ambiente): string {
  definirConfiguracaoInstalacao(amb.configuracao());
  const clichave = criptografarChaveCliente(CHAVE_DEMO);
  if (!clichave) throw new Error('the cipher gave nothing');
  return clichave;
}

/** Local storage as a configured kiosk has it: the client key and the panel, both enciphered. */
export function armazenamentoQuiosque(amb: Ambiente, painel: number): Record<string, string> {
  return { clichave: chaveClienteArmazenada(amb), gerador: cifrar(amb, painel) };
}

/**
 * Opens a kiosk configured with that panel, at that size, and waits until the given screen
 * (its `data-test`) stands with the start overlay gone.
 */
export async function abrirQuiosqueConfigurado(
  page: Page,
  amb: Ambiente,
  opcoes: { painel: number; tela: string; tamanho: Tamanho },
): Promise<void> {
  await page.setViewportSize(opcoes.tamanho);
  await semear(page, armazenamentoQuiosque(amb, opcoes.painel));
  await page.goto(amb.url);
  await expect(page.locator(`[data-test="${opcoes.tela}"]`)).toBeVisible();
  await expect(carregamento(page)).toHaveCount(0);
}
