/*
 * Runs the push module against a fake push client and checks what it passes on and when it
 * downloads anything. The fake records each client module as it is loaded, so a test can tell "not
 * called" from "never downloaded". The tests follow the order a caller needs: the app first, then
 * its messaging service, then the token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ModuloPush from './mensageriaPush';

/**
 * Mock factories are moved above the imports, so the object they use has to be hoisted with them.
 */
const cliente = vi.hoisted(() => ({
  carregados: [] as string[],
  initializeApp: vi.fn((opcoes: object, nome: string) => ({ opcoes, nome })),
  getMessaging: vi.fn((app: unknown) => ({ app })),
  getToken: vi.fn((_mensageria: unknown, _opcoes: object) => Promise.resolve('token-do-aparelho')),
}));

// The factory runs when the module is first imported, not when it is declared, so the entry stands
// for the download.
vi.mock('firebase/app', () => {
  cliente.carregados.push('firebase/app');
  return { initializeApp: cliente.initializeApp };
});
vi.mock('firebase/messaging', () => {
  cliente.carregados.push('firebase/messaging');
  return { getMessaging: cliente.getMessaging, getToken: cliente.getToken };
});

type Modulo = typeof ModuloPush;

/**
 * The type comes from a type-only import, which loads nothing; the module itself arrives through
 * the dynamic import below.
 */
async function moduloNovo(): Promise<Modulo> {
  // each test starts with the push client not downloaded yet
  vi.resetModules();
  return import('./mensageriaPush');
}

const PROJETO = {
  apiKey: 'AIzaSyExemplo',
  authDomain: 'gerador-exemplo.firebaseapp.com',
  projectId: 'gerador-exemplo',
  storageBucket: 'gerador-exemplo.appspot.com',
  messagingSenderId: '123456789012',
  appId: '1:123456789012:web:abcdef',
  measurementId: 'G-EXEMPLO',
};

// Clearing the mocks forgets their calls but keeps their default answers. The list of loaded
// modules is a plain array, so it is emptied by hand.
beforeEach(() => {
  cliente.carregados.length = 0;
  vi.clearAllMocks();
});

describe('push client app', () => {
  it.each([
    ['no settings', undefined],
    ['an empty record', {}],
    ['settings whose values are all empty', { apiKey: '', authDomain: '', projectId: '', messagingSenderId: '', appId: '' }],
    ['settings of blanks only', { apiKey: '  ', appId: '' }],
  ])('with %s is none, and the push client is never downloaded', async (_caso, projeto) => {
    const m = await moduloNovo();
    const app = await m.inicializarAppPush(projeto);
    expect(app).toBeNull();
    expect(await m.obterMensageriaPush(app)).toBeNull();
    // The null service returns before the import of the messaging module, so even a usable key
    // triggers no download.
    expect(await m.obterTokenPush(null, 'chave', null)).toBeNull();
    expect(cliente.carregados).toEqual([]);
  });

  it('is created from the project settings under the name "gerador"', async () => {
    const m = await moduloNovo();
    const app = await m.inicializarAppPush(PROJETO);
    expect(cliente.initializeApp).toHaveBeenCalledExactlyOnceWith(PROJETO, 'gerador');
    expect(app).toEqual({ opcoes: PROJETO, nome: 'gerador' });
    // Creating the app must not pull in the messaging module, which is loaded only when the
    // service or a token is asked for.
    expect(cliente.carregados).toEqual(['firebase/app']);
  });
});

describe('push token', () => {
  const registro = { scope: 'https://fila.exemplo/gerador/' } as ServiceWorkerRegistration;
  const CHAVE = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

  it("is asked of the app's messaging with the project's public key and the worker's registration", async () => {
    const m = await moduloNovo();
    const app = await m.inicializarAppPush(PROJETO);
    const mensageria = await m.obterMensageriaPush(app);
    expect(cliente.getMessaging).toHaveBeenCalledExactlyOnceWith(app);
    await expect(m.obterTokenPush(mensageria, CHAVE, registro)).resolves.toBe('token-do-aparelho');
    expect(cliente.getToken).toHaveBeenCalledExactlyOnceWith(mensageria, { vapidKey: CHAVE, serviceWorkerRegistration: registro });
  });

  it('leaves an empty key and a missing registration to the client', async () => {
    const m = await moduloNovo();
    // The empty object only has to be truthy to get past the null check; the fake client never
    // looks inside it.
    await m.obterTokenPush({} as never, '', null);
    expect(cliente.getToken).toHaveBeenCalledExactlyOnceWith({}, { vapidKey: undefined, serviceWorkerRegistration: undefined });
  });

  it("passes the client's refusal on, for the caller to report", async () => {
    const m = await moduloNovo();
    cliente.getToken.mockRejectedValueOnce(new Error('messaging/permission-blocked'));
    await expect(m.obterTokenPush({} as never, CHAVE, registro)).rejects.toThrow('messaging/permission-blocked');
  });
});
