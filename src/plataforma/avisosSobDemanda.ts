import type { App } from 'vue';
import type * as ModuloAvisos from './avisosQuasar';
import { registrarErro } from './log';

const TAG = '# Avisos';

export type Avisos = typeof ModuloAvisos;

let aplicacao: App | null = null;
let carregados: Avisos | null = null;
let carregando: Promise<Avisos | null> | null = null;

/** The application the toasts belong to, handed over before the toast service is first fetched. */
export function prepararAvisos(app: App): void {
  aplicacao = app;
}

/** The toast service once it is in and installed; none before. */
export function avisosCarregados(): Avisos | null {
  return carregados;
}

/**
 * Fetches and installs the toast service. The start draws no toast when it goes well, and the
 * service mounts a container app of its own, so neither its code nor its install sits between the
 * settings and a touchable first screen. Gives none when the fetch failed; the next call tries again.
 */
export function carregarAvisos(): Promise<Avisos | null> {
  if (carregados !== null) return Promise.resolve(carregados);
  carregando ??= import('./avisosQuasar').then(
    (modulo) => {
      if (aplicacao === null || !modulo.instalar(aplicacao)) {
        registrarErro(TAG, 'serviço de avisos sem aplicação para instalar');
        carregando = null;
        return null;
      }
      carregados = modulo;
      return modulo;
    },
    (erro: unknown) => {
      registrarErro(TAG, 'não foi possível carregar o serviço de avisos', erro);
      carregando = null;
      return null;
    },
  );
  return carregando;
}
