/*
 * Checks the two support questions against web views that lack one feature at a time. Each row
 * builds its globals first and asks afterwards, which works because the answers are computed on
 * every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navegadorNotificacoes } from './navegadorNotificacoes';

afterEach(() => {
  vi.unstubAllGlobals();
});

function webView(oferece: { serviceWorker: boolean; pushManager: boolean; notification: boolean }): void {
  const navegador: Record<string, unknown> = { userAgent: 'teste' };
  // The key is left out rather than set to undefined, because support is tested with "in", which
  // would find it.
  if (oferece.serviceWorker) navegador.serviceWorker = {};
  vi.stubGlobal('navigator', navegador);
  // A feature not offered is just not stubbed, so the false rows rely on the test environment
  // having none itself.
  if (oferece.pushManager) vi.stubGlobal('PushManager', class {});
  if (oferece.notification) vi.stubGlobal('Notification', class {});
}

describe('what the web view offers', () => {
  it.each([
    [{ serviceWorker: true, pushManager: true, notification: true }, true, true],
    [{ serviceWorker: false, pushManager: true, notification: true }, false, false],
    [{ serviceWorker: true, pushManager: false, notification: true }, true, false],
    [{ serviceWorker: true, pushManager: true, notification: false }, true, false],
  ])('%o: service workers %s, push %s', (oferece, serviceWorker, suportaPush) => {
    webView(oferece);
    expect(navegadorNotificacoes.suportaServiceWorker()).toBe(serviceWorker);
    expect(navegadorNotificacoes.suportaPush()).toBe(suportaPush);
  });
});
