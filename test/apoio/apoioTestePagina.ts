import { vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { definirConfiguracaoInstalacao } from '@/link/configuracaoInstalacao';
import type { RespostaHttp } from '@/plataforma/clienteHttp';

/** Moves the test page to `url`: origin, scheme and query decide which context a start picks. */
export function abrirPagina(url: string): void {
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);
}

/** The page's cookies by name, values decoded. */
export function cookies(): Record<string, string> {
  return Object.fromEntries(
    document.cookie
      .split('; ')
      .filter(Boolean)
      .map((par) => [par.slice(0, par.indexOf('=')), decodeURIComponent(par.slice(par.indexOf('=') + 1))]),
  );
}

/** Expires every cookie, with and without the host's domain, since either form may have set it. */
export function apagarCookies(): void {
  for (const nome of Object.keys(cookies())) {
    document.cookie = `${nome}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    document.cookie = `${nome}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/; domain=${location.hostname}`;
  }
}

/**
 * A fresh start for a test of the start-up path: new stores, the page at `url`, the installation
 * settings, nothing stored from an earlier test and the logs silenced.
 */
export function prepararPaginaLimpa(url: string, configuracao: unknown): void {
  setActivePinia(createPinia());
  abrirPagina(url);
  definirConfiguracaoInstalacao(configuracao);
  localStorage.clear();
  apagarCookies();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

export function respostaHttp(corpo: unknown): RespostaHttp {
  return { status: 200, cabecalhos: {}, corpo };
}

/** What `promessa` failed with; a promise that completes fails the test. */
export async function falhaDe(promessa: Promise<unknown>): Promise<unknown> {
  try {
    await promessa;
  } catch (erro) {
    return erro;
  }
  throw new Error('a promessa não falhou');
}
