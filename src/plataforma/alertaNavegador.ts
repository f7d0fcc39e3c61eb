/** The web view's own alert dialog; without one (a test DOM, a shell without dialogs) nothing shows. */
export function mostrarAlerta(texto: string): void {
  const alerta = (globalThis as { alert?: (mensagem?: string) => void }).alert;
  if (typeof alerta === 'function') alerta(texto);
}
