/*
 * Follows the notification check from browser support through permission and service-worker
 * registration to the push token, with the toast or console line expected where it stops. A
 * scenario object is turned into fake dependencies whose shared `ordem` list logs lookups,
 * registrations, waits and reloads, so a test can compare the exact sequence. The console is
 * silenced and spied on for each test, then read back as text. One test puts the app's own push
 * adapter over mocked `firebase` modules to show that neither is loaded, and the last one checks
 * the default dependencies against the store and the installation settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { DescritorMensagem } from '@/tela/tiposTela';
import { useGlobalStore } from '@/tela/storeGlobal';
import { definirConfiguracaoInstalacao } from '@/link/configuracaoInstalacao';
import type { NavegadorNotificacoes } from '@/plataforma/navegadorNotificacoes';
import {
  dependenciasNotificacoesPadrao,
  pedirPermissaoNotificacao,
  registraServiceWorker,
  verificaNotificacao,
  type DependenciasNotificacoes,
} from './notificacoesPush';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use has to be created in
 * `vi.hoisted` or it would not exist yet when they run.
 */
const push = vi.hoisted(() => ({
  carregados: [] as string[],
  getMessaging: vi.fn((app: unknown) => ({ mensageriaDe: app })),
  getToken: vi.fn((_m: unknown, _o: object) => Promise.resolve('token-real')),
}));

// the push client itself is replaced at its edge: the adapter above it runs as in the app
vi.mock('firebase/app', () => {
  // The factory runs when the module is actually loaded, so an entry in `carregados` is the trace
  // of a download.
  push.carregados.push('firebase/app');
  return { initializeApp: vi.fn((opcoes: object, nome: string) => ({ opcoes, nome })) };
});
vi.mock('firebase/messaging', () => {
  push.carregados.push('firebase/messaging');
  return { getMessaging: push.getMessaging, getToken: push.getToken };
});

const ORIGEM = 'https://fila.exemplo.com.br';
/**
 * Treated as plain text: the tests only check that it arrives unchanged where it is expected.
 */
const CHAVE_VAPID = 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

/**
 * Only the scope is filled in, as an absolute URL like the browser's. Each call returns a new
 * object, so two registrations of the same scope match by content, not by identity.
 */
function registro(escopo: string): ServiceWorkerRegistration {
  return { scope: `${ORIGEM}${escopo}` } as ServiceWorkerRegistration;
}

/**
 * Fields left out take defaults that lead to a token: everything supported, permission granted, no
 * worker found at first, registration succeeding. An Error in place of a value makes that call
 * reject.
 */
interface Cenario {
  suportaServiceWorker?: boolean;
  suportaPush?: boolean;
  permissao?: string;
  /** Successive answers of the registry's lookup for "/gerador/". */
  consultas?: (ServiceWorkerRegistration | undefined | Error)[];
  registrar?: ServiceWorkerRegistration | Error;
  pedido?: string | Error;
  token?: string | Error;
}

/**
 * Builds the fake browser and dependencies for a scenario, and returns them with the toasts shown
 * (`avisos`) and the steps taken (`ordem`).
 */
function ambiente(c: Cenario = {}) {
  const ordem: string[] = [];
  const avisos: DescritorMensagem[] = [];
  // Copied because `shift` below consumes the list, and the original belongs to the test's table.
  const consultas = [...(c.consultas ?? [undefined])];
  const novo = c.registrar ?? registro('/gerador/');
  const navegador = {
    suportaServiceWorker: vi.fn(() => c.suportaServiceWorker ?? true),
    suportaPush: vi.fn(() => c.suportaPush ?? true),
    permissao: vi.fn(() => c.permissao ?? 'granted'),
    pedirPermissao: vi.fn(() => (c.pedido instanceof Error ? Promise.reject(c.pedido) : Promise.resolve(c.pedido ?? 'default'))),
    obterRegistro: vi.fn((url: string) => {
      ordem.push(`consulta:${url}`);
      // Answers are used up in order and the last one repeats: [A, B] gives A, B, B, and a single
      // entry answers each lookup alike.
      const resposta = consultas.length > 1 ? consultas.shift() : consultas[0];
      return resposta instanceof Error ? Promise.reject(resposta) : Promise.resolve(resposta);
    }),
    registrar: vi.fn((script: string, escopo: string) => {
      ordem.push(`registrar:${script}:${escopo}`);
      return novo instanceof Error ? Promise.reject(novo) : Promise.resolve(novo);
    }),
    aguardarPronto: vi.fn(() => {
      ordem.push('pronto');
      return Promise.resolve(novo as ServiceWorkerRegistration);
    }),
    recarregarPagina: vi.fn(() => ordem.push('recarregar')),
  } satisfies NavegadorNotificacoes;
  // `satisfies` checks the object against the interface yet keeps the mock types, so tests can
  // read `mock.calls`. The messaging mock wraps the app it was given, which lets a test trace the
  // app through to the token request.
  const dep = {
    navegador,
    obterMensageriaPush: vi.fn((app: unknown) => Promise.resolve(app === null ? null : ({ de: app } as never))),
    obterTokenPush: vi.fn((_m: unknown, _chave: string, _r: ServiceWorkerRegistration | null) =>
      c.token instanceof Error ? Promise.reject(c.token) : Promise.resolve(c.token ?? 'token-aparelho'),
    ),
    chavePublicaVapid: () => CHAVE_VAPID,
    mostraMensagem: vi.fn((a: DescritorMensagem) => {
      avisos.push(a);
      return () => undefined;
    }),
  } satisfies DependenciasNotificacoes;
  return { dep, navegador, avisos, ordem };
}

const APP = { nome: 'gerador' } as never;

/**
 * Reduces each toast action to text so that whole toasts compare with `toEqual` despite their
 * functions: a white "Permitir" button with a handler reads "Permitir/white/ação", and one without
 * ends at the colour.
 */
function resumo(aviso: DescritorMensagem) {
  return { ...aviso, acoes: aviso.acoes?.map((a) => `${a.label}/${a.color}${a.handler ? '/ação' : ''}`) };
}

type EspiaoConsola = MockInstance<(...detalhes: unknown[]) => void>;
let consola: { log: EspiaoConsola; warn: EspiaoConsola; error: EspiaoConsola };

/**
 * Every argument goes through `String`, so a logged Error appears as its name and message and can
 * be searched as text.
 */
function linhas(espiao: EspiaoConsola): string {
  return espiao.mock.calls.map((chamada) => chamada.map(String).join(' ')).join('\n');
}

beforeEach(() => {
  setActivePinia(createPinia());
  // Emptied in place, because the mock factories hold on to this same array.
  push.carregados.length = 0;
  consola = {
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
});

afterEach(() => {
  // Puts the real console methods back, so the next `beforeEach` spies on the originals again.
  vi.restoreAllMocks();
});

describe('notification check at the start of the online screen', () => {
  it('without push support: the 20000 ms toast, and no token is asked for', async () => {
    const { dep, avisos, navegador } = ambiente({ suportaPush: false });
    await expect(verificaNotificacao(APP, dep)).resolves.toBeNull();
    expect(avisos.map(resumo)).toEqual([
      {
        tipo: 'negative',
        mensagem: 'Seu navegador não suporta notificações do Tavrix',
        submensagem: 'Mantenha a tela aberta para acompanhar a sua senha',
        tempo: 20000,
        acoes: ['Fechar/white'],
      },
    ]);
    // Missing support is expected to end the check before the permission is even read.
    expect(navegador.permissao).not.toHaveBeenCalled();
    expect(dep.obterTokenPush).not.toHaveBeenCalled();
  });

  // Neither answer allows a token yet, but only the undecided one can still be changed from the
  // page, so only its toast carries an action with a handler.
  it.each([
    [
      'denied',
      {
        tipo: 'negative',
        mensagem: 'Notificações bloqueadas',
        submensagem: 'Você bloqueou as notificações. Será necessário desbloquear no navegador.',
        tempo: 0,
        acoes: ['Fechar/white'],
      },
    ],
    [
      'default',
      {
        tipo: 'info',
        mensagem: 'Autorizar notificações?',
        submensagem: 'Clique para receber notificações sobre sua senha!',
        tempo: 0,
        acoes: ['Permitir/white/ação', 'Fechar/white'],
      },
    ],
  ])('permission "%s": its toast, no worker, no token', async (permissao, aviso) => {
    const { dep, avisos, ordem } = ambiente({ permissao });
    await expect(verificaNotificacao(APP, dep)).resolves.toBeNull();
    expect(avisos.map(resumo)).toEqual([aviso]);
    // An empty list means no lookup, no registration and no reload: the worker is left alone until
    // permission is granted.
    expect(ordem).toEqual([]);
    expect(dep.obterTokenPush).not.toHaveBeenCalled();
  });

  it('"Permitir" of the undecided toast asks the browser, and a grant reloads the page', async () => {
    const { dep, avisos, navegador } = ambiente({ permissao: 'default', pedido: 'granted' });
    await verificaNotificacao(APP, dep);
    // The first action is "Permitir". Its handler starts asynchronous work that the test has no
    // promise for, hence the `waitFor` on the reload.
    avisos[0].acoes![0].handler!();
    await vi.waitFor(() => expect(navegador.recarregarPagina).toHaveBeenCalledOnce());
    expect(navegador.pedirPermissao).toHaveBeenCalledOnce();
  });

  // In the second row the lookup finds nothing, so the worker is registered and then awaited until
  // ready. The queued second answer stays unused: the expected order has a single lookup.
  it.each([
    ['a registration already there', [registro('/gerador/')], ['consulta:/gerador/']],
    ['none yet: the worker is registered and waited for', [undefined, registro('/gerador/')], ['consulta:/gerador/', 'registrar:/gerador/sw-gerador.js:/gerador/', 'pronto']],
  ])('permission granted with %s: the token of that registration', async (_caso, consultas, ordemEsperada) => {
    const { dep, ordem } = ambiente({ consultas });
    await expect(verificaNotificacao(APP, dep)).resolves.toBe('token-aparelho');
    expect(ordem).toEqual(ordemEsperada);
    expect(dep.obterMensageriaPush).toHaveBeenCalledExactlyOnceWith(APP);
    // The argument { de: APP } shows that the messaging object was made from this app, and the
    // registration is compared by content.
    expect(dep.obterTokenPush).toHaveBeenCalledExactlyOnceWith({ de: APP }, CHAVE_VAPID, registro('/gerador/'));
    expect(consola.warn).not.toHaveBeenCalled();
  });

  // The last column is the registration the token request must receive. An unexpected scope leads
  // to one more lookup, and its answer counts only if it is the base scope: "/" followed by
  // nothing keeps "/".
  it.each([
    ['another scope, then the base one', [registro('/'), registro('/gerador/')], registro('/gerador/')],
    ['another scope both times: the first stays', [registro('/'), registro('/')], registro('/')],
    ['another scope, then nothing: the first stays', [registro('/'), undefined], registro('/')],
  ])('a lookup giving %s: warned, looked up once more, token asked with what stands', async (_caso, consultas, usado) => {
    const { dep, ordem } = ambiente({ consultas });
    await verificaNotificacao(APP, dep);
    // Two lookups and no "registrar" entry: a worker of another scope does not cause a new
    // registration.
    expect(ordem).toEqual(['consulta:/gerador/', 'consulta:/gerador/']);
    expect(linhas(consola.warn)).toContain('SW inesperado para GERADOR; corrigindo…');
    expect(dep.obterTokenPush.mock.calls[0][2]).toEqual(usado);
  });

  it('a failed registration: warned, looked up once more, and the token asked without a registration', async () => {
    // The single undefined answer repeats, so the second lookup finds nothing either and null is
    // what remains for the token request.
    const { dep } = ambiente({ consultas: [undefined], registrar: new Error('SecurityError') });
    await expect(verificaNotificacao(APP, dep)).resolves.toBe('token-aparelho');
    expect(linhas(consola.error)).toContain('Falha ao registrar o Service Worker:');
    expect(linhas(consola.warn)).toContain('SW inesperado para GERADOR; corrigindo…');
    expect(dep.obterTokenPush.mock.calls[0][2]).toBeNull();
  });

  // The second row needs "/" as its first answer, since only an unexpected scope brings about the
  // second lookup, the one that fails. A failure of the first lookup is handled inside the
  // registration step and gives null there.
  it.each([
    ['the token request', { token: new Error('messaging/token-subscribe-failed') }],
    ['the second lookup', { consultas: [registro('/'), new Error('InvalidStateError')] }],
  ])('a failure of %s: console line and set-up toast, and it still completes', async (_caso, cenario: Cenario) => {
    const { dep, avisos } = ambiente(cenario);
    // The check resolves to null instead of rejecting, so a caller at screen start needs no error
    // handling of its own.
    await expect(verificaNotificacao(APP, dep)).resolves.toBeNull();
    expect(linhas(consola.error)).toContain('Erro ao verificar notificações:');
    expect(avisos.map(resumo)).toEqual([
      {
        tipo: 'negative',
        mensagem: 'Erro ao configurar notificações',
        submensagem: 'Verifique sua conexão e tente novamente.',
        tempo: 0,
        acoes: ['Fechar/white'],
      },
    ]);
  });

  it('keeps the token out of the console in full', async () => {
    const token = 'fGx0Yk3eQZ2:APA91bHqSeGredoDoAparelhoQueNaoDeveIrInteiroParaAConsola';
    const { dep } = ambiente({ token });
    await verificaNotificacao(APP, dep);
    expect(linhas(consola.log)).toContain('token push:');
    // The label must be logged while the whole token must not; a shortened form would pass.
    expect(linhas(consola.log)).not.toContain(token);
  });
});

describe('an installation without a push project', () => {
  it('goes on with a granted permission: no token, no toast, the push client never downloaded', async () => {
    // The real adapter, with only the two `firebase` modules beneath it mocked, so loading either
    // of them would show in `push.carregados`.
    const { inicializarAppPush, obterMensageriaPush, obterTokenPush } = await import('@/plataforma/mensageriaPush');
    const { dep, avisos, ordem } = ambiente({ consultas: [registro('/gerador/')] });
    const real = { ...dep, obterMensageriaPush, obterTokenPush };
    const app = await inicializarAppPush({ apiKey: '', authDomain: '', projectId: '', messagingSenderId: '', appId: '' });
    await expect(verificaNotificacao(app, real)).resolves.toBeNull();
    expect(avisos).toEqual([]);
    // The worker lookup still takes place; what is left out is everything that needs the push
    // client.
    expect(ordem).toEqual(['consulta:/gerador/']);
    expect(push.carregados).toEqual([]);
    expect(push.getToken).not.toHaveBeenCalled();
    expect(consola.error).not.toHaveBeenCalled();
  });
});

describe('asking for the permission', () => {
  // The columns are the browser's answer, the steps that follow and the toast texts. "default"
  // means the dialog was closed without a choice and must leave no trace.
  it.each([
    ['granted', ['recarregar'], []],
    ['denied', [], ['Para receber notificações da sua senha precisa liberar nas configurações do navegador.']],
    ['default', [], []],
  ])('answered "%s"', async (pedido, ordemEsperada, avisosEsperados) => {
    const { dep, ordem, avisos } = ambiente({ pedido });
    await pedirPermissaoNotificacao(dep);
    expect(ordem).toEqual(ordemEsperada);
    expect(avisos.map((a) => a.submensagem)).toEqual(avisosEsperados);
    // Only a refusal shows a toast, so for the other answers there is no `avisos[0]` to inspect.
    if (pedido === 'denied') expect(resumo(avisos[0])).toMatchObject({ tipo: 'negative', mensagem: 'Notificações bloqueadas', tempo: 0, acoes: ['Fechar/white'] });
  });

  it('a failing dialog goes only to the console', async () => {
    const { dep, ordem, avisos } = ambiente({ pedido: new Error('NotAllowedError') });
    // Resolving matters here: a rejection from a toast button's handler would have nobody to catch
    // it.
    await expect(pedirPermissaoNotificacao(dep)).resolves.toBeUndefined();
    expect(linhas(consola.error)).toContain('Erro ao pedir permissão de notificação:');
    expect([ordem, avisos]).toEqual([[], []]);
  });
});

describe('service-worker registration', () => {
  it('without service workers: console error and null', async () => {
    const { dep, navegador } = ambiente({ suportaServiceWorker: false });
    await expect(registraServiceWorker(dep)).resolves.toBeNull();
    expect(linhas(consola.error)).toContain('Service Workers não são suportados neste navegador.');
    expect(navegador.obterRegistro).not.toHaveBeenCalled();
  });

  it('an existing registration of the base is used, and nothing is registered again', async () => {
    const existente = registro('/gerador/');
    const { dep, navegador } = ambiente({ consultas: [existente] });
    // `toBe` asks for the very object the lookup returned, not one that merely looks the same.
    await expect(registraServiceWorker(dep)).resolves.toBe(existente);
    expect(navegador.registrar).not.toHaveBeenCalled();
  });

  // Both failures end in null and the same console line, so a caller cannot tell them apart by the
  // result.
  it.each([
    ['the registration', { registrar: new Error('TypeError: bad MIME type') }],
    ['the lookup', { consultas: [new Error('InvalidStateError')] }],
  ])('a failure of %s gives null and its console line', async (_caso, cenario: Cenario) => {
    const { dep } = ambiente(cenario);
    await expect(registraServiceWorker(dep)).resolves.toBeNull();
    expect(linhas(consola.error)).toContain('Falha ao registrar o Service Worker:');
  });
});

describe('default dependencies', () => {
  it('take the public key from the installation settings and show toasts through the global store', () => {
    definirConfiguracaoInstalacao({ chavePublicaVapid: CHAVE_VAPID });
    // Pinia keeps one store per active instance, so the default dependencies reach this same
    // object and the spy sees their call.
    const global = useGlobalStore();
    const mostrar = vi.spyOn(global, 'mostraMensagem').mockImplementation(() => () => undefined);
    const dep = dependenciasNotificacoesPadrao();
    // Called through the dependency and checked on the store, which proves the toast is passed on
    // unchanged.
    dep.mostraMensagem({ mensagem: 'x' });
    expect(dep.chavePublicaVapid()).toBe(CHAVE_VAPID);
    expect(mostrar).toHaveBeenCalledExactlyOnceWith({ mensagem: 'x' });
  });
});
