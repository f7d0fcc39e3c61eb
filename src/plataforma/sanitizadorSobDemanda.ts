import { sobDemanda } from './sobDemanda';

export type Sanitizar = (html: unknown) => string;

/**
 * The sanitiser with its library, which the first screen does without: of what the start shows,
 * only a rare failure notice carries markup.
 */
const sanitizador = sobDemanda('# Sanitizar', 'o sanitizador', async (): Promise<Sanitizar> => (await import('./sanitizarHtml')).sanitizarHtml);

/** The sanitiser once its library is in; none before. */
export const sanitizadorCarregado = sanitizador.atual;

/** Fetches the sanitiser; gives none when the fetch failed, and the next call tries again. */
export const carregarSanitizador = sanitizador.carregar;
