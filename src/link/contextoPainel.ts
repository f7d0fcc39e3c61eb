/**
 * What the `config` store, the kiosk link and the start-up all speak of, kept apart from the stores
 * so each of them can read it without importing the others.
 */

/** This module's name: the socket's `modulo`, the stored panel's key and the device-id key's prefix. */
export const MODULO_GERADOR = 'gerador';

/** The hosted kiosk link in use. */
export interface ContextoPainel {
  token: string;
  painel: number;
  tenant: string;
  legado: boolean;
}

function origemPagina(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/**
 * Whether a page origin is a hosted (cloud) one: it holds ".com" anywhere. A site kiosk is reached
 * by IP address or a local name, and the desktop shell loads from a local file.
 */
export function ehOrigemCloud(origem: string = origemPagina()): boolean {
  return origem.includes('.com');
}
