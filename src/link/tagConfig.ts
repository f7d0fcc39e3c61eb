/** Log tag of the `config` store; its console lines and some of its error messages begin with it. */
export const TAG_CONFIG = '# Config';

/** An error message that names the `config` store, as its console lines do. */
export function mensagemComTagConfig(texto: string): string {
  return `${TAG_CONFIG} -> ${texto}`;
}
