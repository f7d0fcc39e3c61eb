import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';

/** The push client app of the push project; hold it in a shallow ref, the client keeps inner state. */
export type AppPush = FirebaseApp;
/** The messaging service of a push client app. */
export type MensageriaPush = Messaging;

export const NOME_APP_PUSH = 'gerador';

/** True when no setting of the push project holds a value: the installation has no push project. */
export function projetoPushVazio(projetoPush: Readonly<Record<string, string>> | null | undefined): boolean {
  return !projetoPush || Object.values(projetoPush).every((valor) => typeof valor !== 'string' || valor.trim() === '');
}

/**
 * Creates the push client app from the push project's settings (the push service's own key names:
 * `apiKey`, `authDomain`, `projectId`, `storageBucket`, `messagingSenderId`, `appId`,
 * `measurementId`). An installation without a push project gets null, and the push client is then
 * never downloaded: the phone goes on without a push token.
 */
export async function inicializarAppPush(
  projetoPush: Readonly<Record<string, string>> | null | undefined,
  nome: string = NOME_APP_PUSH,
): Promise<AppPush | null> {
  if (projetoPushVazio(projetoPush)) return null;
  const { initializeApp } = await import('firebase/app');
  return initializeApp({ ...projetoPush } as FirebaseOptions, nome);
}

/** The messaging service of the app; null without an app. Fails where the client cannot run. */
export async function obterMensageriaPush(app: AppPush | null): Promise<MensageriaPush | null> {
  if (!app) return null;
  const { getMessaging } = await import('firebase/messaging');
  return getMessaging(app);
}

/**
 * The device's push token for web push with the project's public VAPID key, subscribed through the
 * given service-worker registration. Null without a messaging service. An empty key or a missing
 * registration are passed on as absent: what the client does then is its own choice.
 */
export async function obterTokenPush(
  mensageria: MensageriaPush | null,
  chavePublicaVapid: string,
  registro: ServiceWorkerRegistration | null,
): Promise<string | null> {
  if (!mensageria) return null;
  const { getToken } = await import('firebase/messaging');
  return getToken(mensageria, {
    vapidKey: chavePublicaVapid === '' ? undefined : chavePublicaVapid,
    serviceWorkerRegistration: registro ?? undefined,
  });
}
