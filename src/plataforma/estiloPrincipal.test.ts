import { afterEach, describe, expect, it } from 'vitest';
import { ATRIBUTO_ESTILO_PRINCIPAL, aplicarEstiloPrincipal } from './estiloPrincipal';

function preloadDoEstilo(): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'style';
  link.setAttribute(ATRIBUTO_ESTILO_PRINCIPAL, '');
  document.head.append(link);
  return link;
}

describe('aplicarEstiloPrincipal', () => {
  afterEach(() => {
    document.head.querySelectorAll('link').forEach((l) => l.remove());
  });

  it.each(['load', 'error'])('turns the preload into the stylesheet and resolves only on its %s', async (evento) => {
    const link = preloadDoEstilo();
    let resolvido = false;
    const aplicado = aplicarEstiloPrincipal().then(() => {
      resolvido = true;
    });
    expect(link.rel).toBe('stylesheet');
    await Promise.resolve();
    expect(resolvido).toBe(false);
    link.dispatchEvent(new Event(evento));
    await aplicado;
    expect(resolvido).toBe(true);
  });

  it('resolves at once where the styles came with the scripts', async () => {
    await expect(aplicarEstiloPrincipal()).resolves.toBeUndefined();
  });
});
