import type { App } from 'vue';
import type { Notify } from 'quasar';
import { registrarErro } from './log';

const TAG = '# Avisos';

export type Notificador = typeof Notify;

interface PluginNotificador extends Notificador {
  __installed?: boolean;
  install(opcoes: { $q: unknown; parentApp: App }): void;
}

let aplicacao: App | null = null;
let carregado: Notificador | null = null;
let carregando: Promise<Notificador | null> | null = null;

/**
 * The application the toasts belong to: the service mounts its toast container as a child app
 * of it, with its toolkit settings, when the service is first in.
 */
export function prepararNotificador(app: App): void {
  aplicacao = app;
}

/** The toast service once it is in and installed; none before. */
export function notificadorCarregado(): Notificador | null {
  return carregado;
}

function instalar(plugin: PluginNotificador): Notificador | null {
  if (plugin.__installed !== true) {
    const $q: unknown = aplicacao?.config.globalProperties.$q;
    if (aplicacao === null || $q === undefined) {
      registrarErro(TAG, 'serviço de avisos sem aplicação para instalar');
      return null;
    }
    plugin.install({ $q, parentApp: aplicacao });
    plugin.__installed = true;
  }
  carregado = plugin;
  return plugin;
}

/**
 * Fetches and installs the toast service. The start draws no toast when it goes well, and the
 * service mounts a container app of its own, so neither its code nor its install sits between the
 * settings and a touchable first screen. Gives none when the fetch failed; the next call tries again.
 */
export function carregarNotificador(): Promise<Notificador | null> {
  if (carregado !== null) return Promise.resolve(carregado);
  carregando ??= import('quasar/src/plugins/notify/Notify.js').then(
    (modulo) => {
      const instalado = instalar(modulo.default as PluginNotificador);
      if (instalado === null) carregando = null;
      return instalado;
    },
    (erro: unknown) => {
      registrarErro(TAG, 'não foi possível carregar o serviço de avisos', erro);
      carregando = null;
      return null;
    },
  );
  return carregando;
}
