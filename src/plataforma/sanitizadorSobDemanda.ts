import { registrarErro } from './log';

export type Sanitizar = (html: unknown) => string;

const TAG = '# Sanitizar';

let carregado: Sanitizar | null = null;
let carregando: Promise<Sanitizar | null> | null = null;

/** The sanitiser once its library is in; none before. */
export function sanitizadorCarregado(): Sanitizar | null {
  return carregado;
}

/**
 * Fetches the sanitiser with its library, which the first screen does without: of what the start
 * shows, only a rare failure notice carries markup. Gives none when the fetch failed; the next
 * call tries again.
 */
export function carregarSanitizador(): Promise<Sanitizar | null> {
  if (carregado !== null) return Promise.resolve(carregado);
  carregando ??= import('./sanitizarHtml').then(
    (modulo) => {
      carregado = modulo.sanitizarHtml;
      return carregado;
    },
    (erro: unknown) => {
      registrarErro(TAG, 'não foi possível carregar o sanitizador', erro);
      carregando = null;
      return null;
    },
  );
  return carregando;
}
