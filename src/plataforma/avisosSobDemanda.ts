import type { App } from 'vue';
import type * as ModuloAvisos from './avisosQuasar';
import { sobDemanda } from './sobDemanda';

export type Avisos = typeof ModuloAvisos;

let aplicacao: App | null = null;

/** The application the toasts belong to, handed over before the toast service is first fetched. */
export function prepararAvisos(app: App): void {
  aplicacao = app;
}

/**
 * The toast service, installed in the application. The start draws no toast when it goes well, and
 * the service mounts a container app of its own, so neither its code nor its install sits between
 * the settings and a touchable first screen.
 */
const avisos = sobDemanda('# Avisos', 'o serviço de avisos', async (): Promise<Avisos> => {
  const modulo = await import('./avisosQuasar');
  if (aplicacao === null || !modulo.instalar(aplicacao)) throw new Error('serviço de avisos sem aplicação para instalar');
  return modulo;
});

/** The toast service once it is in and installed; none before. */
export const avisosCarregados = avisos.atual;

/** Fetches and installs the toast service; gives none when that failed, and the next call tries again. */
export const carregarAvisos = avisos.carregar;
