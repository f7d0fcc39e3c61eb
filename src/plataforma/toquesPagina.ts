/**
 * How long after a touch changed what a screen shows the next touch is taken as the rest of a double
 * tap: a site server answers within milliseconds, and a group, a screen or a first screen after a
 * ticket comes in at once, so the second tap would land on whatever button now stands in that place.
 */
export const PAUSA_TOQUE_REPETIDO_MS = 500;

let ultimoToque = Number.NEGATIVE_INFINITY;
let observando = false;

/**
 * Starts noting when the page was last touched (or clicked), once: a screen that a touch brings in
 * can tell then that the next touch may be the rest of a double tap.
 */
export function observarToques(): void {
  if (observando || typeof window === 'undefined') return;
  observando = true;
  window.addEventListener(
    'pointerdown',
    () => {
      ultimoToque = performance.now();
    },
    { capture: true, passive: true },
  );
}

/** Milliseconds since the page was last touched, on a clock that the wall clock's changes do not move. */
export function desdeUltimoToque(): number {
  return performance.now() - ultimoToque;
}
