import { recarregarPagina } from './pagina';

/**
 * The web view's notification permission and service-worker registry, in one place so the page's
 * push set-up can be run against a fake.
 */
export interface NavegadorNotificacoes {
  suportaServiceWorker(): boolean;
  /** Service workers, the push manager and notifications are all offered. */
  suportaPush(): boolean;
  /** "granted", "denied" or "default". */
  permissao(): string;
  /** Opens the browser's permission dialog; resolves with its answer. */
  pedirPermissao(): Promise<string>;
  /** The registration whose scope covers the URL, if any. */
  obterRegistro(url: string): Promise<ServiceWorkerRegistration | undefined>;
  registrar(script: string, escopo: string): Promise<ServiceWorkerRegistration>;
  /** Resolves once a worker is active for this page. */
  aguardarPronto(): Promise<ServiceWorkerRegistration>;
  recarregarPagina(): void;
}

function registroServiceWorker(): ServiceWorkerContainer {
  return globalThis.navigator.serviceWorker;
}

export const navegadorNotificacoes: NavegadorNotificacoes = {
  suportaServiceWorker: () => typeof globalThis.navigator !== 'undefined' && 'serviceWorker' in globalThis.navigator,
  suportaPush: () =>
    navegadorNotificacoes.suportaServiceWorker() && 'PushManager' in globalThis && 'Notification' in globalThis,
  permissao: () => globalThis.Notification.permission,
  pedirPermissao: () => globalThis.Notification.requestPermission(),
  obterRegistro: (url) => registroServiceWorker().getRegistration(url),
  registrar: (script, escopo) => registroServiceWorker().register(script, { scope: escopo }),
  aguardarPronto: () => registroServiceWorker().ready,
  recarregarPagina,
};
