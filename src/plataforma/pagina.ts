/** The longest wait a browser's timer takes: asked to wait longer, it fires at once. */
export const ESPERA_MAXIMA_TIMER_MS = 2_147_483_647;

/** Ends an observation started by `observarVisibilidadePagina`. */
export type EncerrarObservacao = () => void;

/**
 * Calls `aoFicarVisivel` each time the page comes back into view (the phone unlocked, the tab or the
 * browser brought forward). A phone's browser throttles a hidden page, so what it missed meanwhile
 * is worth asking for again then.
 */
export function observarVisibilidadePagina(aoFicarVisivel: () => void): EncerrarObservacao {
  if (typeof document === 'undefined') return () => undefined;
  const ouvinte = (): void => {
    if (document.visibilityState === 'visible') aoFicarVisivel();
  };
  document.addEventListener('visibilitychange', ouvinte);
  return () => {
    document.removeEventListener('visibilitychange', ouvinte);
  };
}

/** Loads the page anew, as the browser's reload button does. */
export function recarregarPagina(): void {
  if (typeof window !== 'undefined') window.location.reload();
}
