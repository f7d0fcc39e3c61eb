/** Marks the built page's preload of the app's stylesheet, which `aplicarEstiloPrincipal` applies. */
export const ATRIBUTO_ESTILO_PRINCIPAL = 'data-estilo-principal';

/**
 * Applies the app's stylesheet, preloaded by the built page, and resolves once it is in (or has
 * failed, so that the app still starts). Nothing to do where no such preload stands (development
 * server, tests): the styles came with the scripts.
 */
export function aplicarEstiloPrincipal(documento: Document = document): Promise<void> {
  const link = documento.querySelector<HTMLLinkElement>(`link[${ATRIBUTO_ESTILO_PRINCIPAL}]`);
  if (link === null) return Promise.resolve();
  link.removeAttribute(ATRIBUTO_ESTILO_PRINCIPAL);
  return new Promise((seguir) => {
    link.addEventListener('load', () => seguir(), { once: true });
    link.addEventListener('error', () => seguir(), { once: true });
    link.rel = 'stylesheet';
  });
}
