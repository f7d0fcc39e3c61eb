/*
 * Exercises the service worker's logic outside a worker by handing it a fake scope and hand-made
 * events. The scope records the listeners it is given and the notifications it is asked to show,
 * and each event collects the promises passed to `waitUntil`. A test calls a handler, awaits the
 * collected promises and then looks at what the scope recorded, because the handlers themselves
 * return nothing. Message parsing, URL resolution and notification building are called directly
 * with tables of inputs. The last test goes through the listeners that the installer registers
 * instead of calling the handlers by name.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  instalarServiceWorker,
  lerCargaPush,
  montarNotificacao,
  resolverUrlNotificacao,
  tratarCliqueNotificacao,
  tratarPush,
  type EscopoServiceWorker,
  type EventoCliqueNotificacao,
  type EventoEstendivel,
  type EventoMensagem,
  type EventoPush,
  type JanelaAberta,
  type OpcoesNotificacaoGerador,
} from './logicaServiceWorker';

/**
 * Without a trailing slash, as `location.origin` gives it, so an expected URL is this text
 * followed by a path that starts with a slash.
 */
const ORIGEM = 'https://fila.exemplo.com.br';

/**
 * A promise that settles when the test says so, used to hold a browser operation open and see
 * whether the event waits for it.
 */
interface Adiado {
  promessa: Promise<void>;
  resolver: () => void;
}

function adiado(): Adiado {
  // The Promise constructor runs its callback synchronously, so `resolver` is set before the
  // return; the `!` is needed because the compiler cannot see that.
  let resolver!: () => void;
  const promessa = new Promise<void>((ok) => {
    resolver = ok;
  });
  return { promessa, resolver };
}

/**
 * A scope whose `matchAll` lists the given windows and whose other calls succeed at once. Each
 * call builds fresh mocks and fresh records, so nothing carries over from one test to the next.
 */
function escopoFalso(janelas: JanelaAberta[] = []) {
  // Holds one listener per event type: a second registration of the same type would replace the
  // first. The `never` parameter lets listeners of different event types share the map.
  const ouvintes = new Map<string, (evento: never) => void>();
  const mostradas: { titulo: string; opcoes: OpcoesNotificacaoGerador }[] = [];
  const escopo = {
    location: { origin: ORIGEM },
    registration: {
      showNotification: vi.fn((titulo: string, opcoes: OpcoesNotificacaoGerador) => {
        // Recorded when the call is made, not when its promise settles. A test that overrides the
        // mock with `mockReturnValueOnce` bypasses this body, and `mostradas` then stays empty.
        mostradas.push({ titulo, opcoes });
        return Promise.resolve();
      }),
    },
    clients: {
      matchAll: vi.fn((_opcoes: { type: 'window'; includeUncontrolled: boolean }) => Promise.resolve(janelas)),
      openWindow: vi.fn((_url: string) => Promise.resolve(null)),
      claim: vi.fn(() => Promise.resolve()),
    },
    skipWaiting: vi.fn(() => Promise.resolve()),
    addEventListener: vi.fn((tipo: string, ouvinte: (evento: never) => void) => {
      ouvintes.set(tipo, ouvinte);
    }),
  };
  // The intersection type serves both sides: the worker code accepts the object as its scope, and
  // the tests can still reach mock methods such as `mockReturnValueOnce`.
  return { escopo: escopo as EscopoServiceWorker & typeof escopo, ouvintes, mostradas };
}

/**
 * A null text stands for a push without a payload, where `data` itself is null; an empty string
 * gives a `data` object whose `text()` is empty. The returned `trabalhos` is the same array that
 * `waitUntil` fills.
 */
function eventoPush(texto: string | null): EventoPush & { trabalhos: Promise<unknown>[] } {
  const trabalhos: Promise<unknown>[] = [];
  return {
    data: texto === null ? null : { text: () => texto },
    waitUntil: (trabalho) => trabalhos.push(trabalho),
    trabalhos,
  };
}

/**
 * `fechar` is the very mock installed as the notification's `close`, returned beside the event so
 * that a test can check it without digging into the event.
 */
function eventoClique(dados: unknown): EventoCliqueNotificacao & { trabalhos: Promise<unknown>[]; fechar: ReturnType<typeof vi.fn> } {
  const trabalhos: Promise<unknown>[] = [];
  const fechar = vi.fn();
  return { notification: { data: dados, close: fechar }, waitUntil: (t) => trabalhos.push(t), trabalhos, fechar };
}

/**
 * With `podeFocar` false the `focus` property is left out altogether, since the worker picks a
 * window by testing whether `focus` is a function.
 */
function janela(url: string, podeFocar = true): JanelaAberta & { focus?: ReturnType<typeof vi.fn> } {
  return podeFocar ? { url, focus: vi.fn(() => Promise.resolve()) } : { url };
}

describe('reading the push message', () => {
  // The rows reach the empty message by three routes: no payload and empty text return before
  // parsing, "chamando A012" makes `JSON.parse` throw, and the last four parse well but yield a
  // text, a number, a list or null instead of a record.
  it.each([
    ['no payload', null],
    ['an empty text', ''],
    ['text that is no JSON', 'chamando A012'],
    ['a JSON text value', '"chamando"'],
    ['a JSON number', '42'],
    ['a JSON list', '[{"title":"x"}]'],
    ['JSON null', 'null'],
  ])('%s reads as an empty message', (_caso, texto) => {
    expect(lerCargaPush(texto)).toEqual({});
  });
});

describe('URL a notification opens', () => {
  // Each value is trimmed, parsed against the origin, then kept only if its scheme is http(s) and
  // its origin is equal. Port 8443 is part of an origin, so that row falls back to the base; "/\"
  // is read by the URL parser as "//" and names another host; "gerador/x" resolves from the root
  // to "/gerador/x".
  it.each([
    ['nothing', undefined, `${ORIGEM}/gerador/`],
    ['an empty text', '', `${ORIGEM}/gerador/`],
    ['a value that is not text', 17, `${ORIGEM}/gerador/`],
    ['a path', '/gerador/?painel=abc', `${ORIGEM}/gerador/?painel=abc`],
    ['a path without leading slash', 'gerador/x', `${ORIGEM}/gerador/x`],
    ['a full URL of the own origin', `${ORIGEM}/gerador/?painel=abc#x`, `${ORIGEM}/gerador/?painel=abc#x`],
    ['the own origin alone', ORIGEM, `${ORIGEM}/`],
    ['a full URL of another site', 'https://outro.exemplo.org/p?q=1', `${ORIGEM}/gerador/`],
    ['the own host over another scheme', 'http://fila.exemplo.com.br/gerador/', `${ORIGEM}/gerador/`],
    ['the own host on another port', 'https://fila.exemplo.com.br:8443/gerador/', `${ORIGEM}/gerador/`],
    ['a host that only starts like the own one', 'https://fila.exemplo.com.br.fora.example/gerador/', `${ORIGEM}/gerador/`],
    ['a script address', 'javascript:alert(document.cookie)', `${ORIGEM}/gerador/`],
    ['a script address in capitals and blanks', ' JavaScript:alert(1)', `${ORIGEM}/gerador/`],
    ['a data address', 'data:text/html,<script>alert(1)</script>', `${ORIGEM}/gerador/`],
    ['a protocol-relative address', '//fora.example/gerador/', `${ORIGEM}/gerador/`],
    ['a backslash protocol-relative address', '/\\fora.example/gerador/', `${ORIGEM}/gerador/`],
    ['a blank', '   ', `${ORIGEM}/gerador/`],
  ])('from %s', (_caso, valor, esperado) => {
    expect(resolverUrlNotificacao(valor, ORIGEM)).toBe(esperado);
  });
});

describe('notification built from a message', () => {
  // A message with every display field filled, used once inside `data` and once at the top level
  // to show that both places give the same notification.
  const CHEIA = {
    title: 'Senha A012',
    body: 'Dirija-se ao guichê 3',
    icon: '/gerador/icons/chamada.png',
    click_action: '/gerador/?painel=xyz',
    sistema: 'filas',
  };

  // A given icon comes out as an absolute URL, while the default one stays the bare path
  // "/gerador/favicon.ico", because only the given value goes through URL resolution. An empty
  // `data` object still counts as the source, so the top level is not consulted field by field.
  it.each([
    [
      'fields of the data object, and only those, when there is one',
      { data: CHEIA, title: 'ignorado', body: 'ignorado', click_action: '/ignorado' },
      { titulo: 'Senha A012', body: 'Dirija-se ao guichê 3', icon: `${ORIGEM}/gerador/icons/chamada.png`, url: `${ORIGEM}/gerador/?painel=xyz`, sistema: 'filas' },
    ],
    [
      'fields of the top level without a data object',
      CHEIA,
      { titulo: 'Senha A012', body: 'Dirija-se ao guichê 3', icon: `${ORIGEM}/gerador/icons/chamada.png`, url: `${ORIGEM}/gerador/?painel=xyz`, sistema: 'filas' },
    ],
    [
      'an empty data object: defaults, whatever the top level says',
      { data: {}, title: 'ignorado', icon: '/ignorado.png', sistema: 'ignorado' },
      { titulo: 'Nova notificação', body: 'Você tem uma nova notificação', icon: '/gerador/favicon.ico', url: `${ORIGEM}/gerador/`, sistema: 'gerador' },
    ],
    [
      'a data field that is no object: the top level',
      { data: 'texto', title: 'Do topo' },
      { titulo: 'Do topo', body: 'Você tem uma nova notificação', icon: '/gerador/favicon.ico', url: `${ORIGEM}/gerador/`, sistema: 'gerador' },
    ],
    [
      'empty texts and texts of another kind: defaults',
      { title: '', body: 5, icon: null, sistema: '' },
      { titulo: 'Nova notificação', body: 'Você tem uma nova notificação', icon: '/gerador/favicon.ico', url: `${ORIGEM}/gerador/`, sistema: 'gerador' },
    ],
  ])('%s', (_caso, mensagem, esperado) => {
    // The cast lets through messages that break the declared type, such as a numeric `body`, which
    // a real push can contain.
    const { titulo, opcoes } = montarNotificacao(mensagem as never, ORIGEM);
    expect({ titulo, body: opcoes.body, icon: opcoes.icon, url: opcoes.data.url, sistema: opcoes.data.sistema }).toEqual(esperado);
  });

  // The order is `click_action` from the chosen source, then the link of the whole message, then
  // the base. The first non-empty text is picked before its origin is checked, so what follows an
  // off-site choice is the base and not the next candidate.
  it.each([
    ['the push service link when there is no click_action', { webpush: { fcmOptions: { link: '/gerador/?de=link' } } }, `${ORIGEM}/gerador/?de=link`],
    ['the link also beside a data object without click_action', { data: { title: 't' }, webpush: { fcmOptions: { link: `${ORIGEM}/gerador/b` } } }, `${ORIGEM}/gerador/b`],
    ['an off-site link: the base', { webpush: { fcmOptions: { link: 'https://a.exemplo/b' } } }, `${ORIGEM}/gerador/`],
    ['click_action over the link', { click_action: '/gerador/acao', webpush: { fcmOptions: { link: '/gerador/link' } } }, `${ORIGEM}/gerador/acao`],
    ['click_action of data over the link', { data: { click_action: '/gerador/acao' }, webpush: { fcmOptions: { link: '/gerador/link' } } }, `${ORIGEM}/gerador/acao`],
    ['never a link inside data', { data: { webpush: { fcmOptions: { link: '/gerador/dentro' } } } }, `${ORIGEM}/gerador/`],
    ['an empty link: the base', { webpush: { fcmOptions: { link: '' } } }, `${ORIGEM}/gerador/`],
    ['a webpush without fcmOptions: the base', { webpush: { link: '/gerador/errado' } }, `${ORIGEM}/gerador/`],
  ])('URL: %s', (_caso, mensagem, url) => {
    expect(montarNotificacao(mensagem as never, ORIGEM).opcoes.data.url).toBe(url);
  });

  // An icon passes the same origin check as a URL to open; a "data:" address fails on its scheme
  // and "//rastreio.exemplo/p.png" on its host.
  it.each([
    ['an off-site icon', 'https://rastreio.exemplo/p.png', '/gerador/favicon.ico'],
    ['a protocol-relative icon', '//rastreio.exemplo/p.png', '/gerador/favicon.ico'],
    ['a data icon', 'data:image/png;base64,iVBORw0KGgo=', '/gerador/favicon.ico'],
    ['an own-origin icon', `${ORIGEM}/gerador/icons/a.png`, `${ORIGEM}/gerador/icons/a.png`],
  ])('icon: %s', (_caso, icon, esperado) => {
    expect(montarNotificacao({ icon }, ORIGEM).opcoes.icon).toBe(esperado);
  });

  it('caps the title at 200 characters and the text at 1000, never splitting a character', () => {
    // The title has 199 letters and two emoji: 201 characters, though 203 UTF-16 units. One over
    // the limit of 200, it keeps the first 199 and gains the ellipsis, which makes 200 again. The
    // body likewise keeps 999 of its 5000.
    const { titulo, opcoes } = montarNotificacao({ title: 'T'.repeat(199) + '😀😀', body: 'b'.repeat(5000) }, ORIGEM);
    expect(Array.from(titulo)).toHaveLength(200);
    expect(titulo).toBe('T'.repeat(199) + '…');
    expect(opcoes.body).toBe('b'.repeat(999) + '…');
    // Texts exactly at the limit come back unchanged; the ellipsis appears from one character
    // more.
    const exatos = montarNotificacao({ title: 'T'.repeat(200), body: 'b'.repeat(1000) }, ORIGEM);
    expect(exatos.titulo).toBe('T'.repeat(200));
    expect(exatos.opcoes.body).toBe('b'.repeat(1000));
  });

  it('every notification replaces the last one, stays until acted on, buzzes five times and carries the badge', () => {
    // The message brings its own icon so that the badge check below proves the badge does not
    // follow it.
    const { opcoes } = montarNotificacao({ data: { icon: '/outro.png' } }, ORIGEM);
    expect(opcoes).toMatchObject({
      tag: 'gerador-notification',
      // the one it replaces stays until acted on, so without this every later push (the call
      // among them) would take its place in silence
      renotify: true,
      badge: '/gerador/favicon.ico',
      requireInteraction: true,
      vibrate: [100, 100, 100, 100, 100, 100, 100, 100, 100, 100],
    });
  });
});

describe('push event', () => {
  // Both rows are read as an empty message, so every field takes its default. Showing something
  // even then matters because browsers expect a push to end in a visible notification.
  it.each([
    ['no payload', null],
    ['a payload that is no JSON', '{quebrado'],
  ])('with %s still shows the default notification opening the base', async (_caso, texto) => {
    const { escopo, mostradas } = escopoFalso();
    const evento = eventoPush(texto);
    tratarPush(evento, escopo);
    // The handler returns nothing, so a failed `showNotification` would surface only through these
    // collected promises.
    await Promise.all(evento.trabalhos);
    expect(mostradas).toHaveLength(1);
    expect(mostradas[0].titulo).toBe('Nova notificação');
    expect(mostradas[0].opcoes.body).toBe('Você tem uma nova notificação');
    expect(mostradas[0].opcoes.data).toEqual({ url: `${ORIGEM}/gerador/`, sistema: 'gerador' });
  });

  it('is held open until the notification is shown', async () => {
    const { escopo } = escopoFalso();
    const exibicao = adiado();
    // The next notification stays pending until the test resolves it, which makes the waiting
    // observable.
    escopo.registration.showNotification.mockReturnValueOnce(exibicao.promessa);
    const evento = eventoPush(JSON.stringify({ title: 'Senha A1' }));
    tratarPush(evento, escopo);
    expect(evento.trabalhos).toHaveLength(1);
    let encerrado = false;
    void evento.trabalhos[0].then(() => (encerrado = true));
    // One turn of the microtask queue: had the promise given to `waitUntil` already settled, its
    // callback would have run by now and the flag would be true.
    await Promise.resolve();
    expect(encerrado).toBe(false);
    exibicao.resolver();
    await evento.trabalhos[0];
    expect(encerrado).toBe(true);
  });
});

describe('touch on a notification', () => {
  // The last column is the index of the window expected to get the focus, or null when a new one
  // must open. In the fourth row index 0 lies outside the base and index 1 has no `focus`; 2 and 3
  // both qualify, and the earlier one wins.
  it.each([
    ['no window open', [], null],
    ['only windows outside the base', [janela(`${ORIGEM}/outra/`), janela('https://x.exemplo/')], null],
    ['a window under the base that cannot take the focus', [janela(`${ORIGEM}/gerador/`, false)], null],
    ['windows under the base: the first that can take the focus', [janela(`${ORIGEM}/outra/`), janela(`${ORIGEM}/gerador/`, false), janela(`${ORIGEM}/gerador/?painel=a`), janela(`${ORIGEM}/gerador/x`)], 2],
  ])('with %s', async (_caso, janelas: ReturnType<typeof janela>[], focada) => {
    const { escopo } = escopoFalso(janelas);
    const evento = eventoClique({ url: `${ORIGEM}/gerador/?painel=novo`, sistema: 'gerador' });
    tratarCliqueNotificacao(evento, escopo);
    await Promise.all(evento.trabalhos);

    expect(evento.fechar).toHaveBeenCalledOnce();
    // Without `includeUncontrolled` the browser would leave out pages loaded before the worker
    // took control, and a second window would open beside them.
    expect(escopo.clients.matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
    janelas.forEach((j, i) => {
      // Windows without `focus` are skipped; of the others, only the one at the expected index may
      // have been called. The mocks are created once with the table, and each row has its own
      // windows, so the counts do not mix.
      if (j.focus) expect(j.focus).toHaveBeenCalledTimes(i === focada ? 1 : 0);
    });
    // Opening and focusing exclude each other. A window that takes the focus stays at its own
    // address: the notification's URL is used only when a new window opens.
    if (focada === null) expect(escopo.clients.openWindow).toHaveBeenCalledExactlyOnceWith(`${ORIGEM}/gerador/?painel=novo`);
    else expect(escopo.clients.openWindow).not.toHaveBeenCalled();
  });

  // The URL is resolved again at the click, independently of what was done when the notification
  // was built, so `data` of any shape still leads to an address of the own origin.
  it.each([
    ['no data', undefined, `${ORIGEM}/gerador/`],
    ['data without url', { sistema: 'gerador' }, `${ORIGEM}/gerador/`],
    ['a path in data', { url: '/gerador/?p=1' }, `${ORIGEM}/gerador/?p=1`],
    ['an off-site url in data', { url: 'https://fora.example/' }, `${ORIGEM}/gerador/`],
    ['a script url in data', { url: 'javascript:alert(1)' }, `${ORIGEM}/gerador/`],
  ])('with %s opens its URL resolved against the origin', async (_caso, dados, url) => {
    // With no windows listed the touch must end in `openWindow`, which exposes the resolved URL.
    const { escopo } = escopoFalso();
    const evento = eventoClique(dados);
    tratarCliqueNotificacao(evento, escopo);
    await Promise.all(evento.trabalhos);
    expect(escopo.clients.openWindow).toHaveBeenCalledExactlyOnceWith(url);
  });

  it('opens a new window at the URL when the open window refuses the focus', async () => {
    // The window qualifies by its address and its `focus` function, and the refusal only shows
    // once `focus` is called. The rejection must be swallowed: if it escaped, the `Promise.all`
    // below would reject and no window would open.
    const recusa = { url: `${ORIGEM}/gerador/`, focus: vi.fn(() => Promise.reject(new Error('not allowed to focus'))) };
    const { escopo } = escopoFalso([recusa]);
    const evento = eventoClique({ url: `${ORIGEM}/gerador/?painel=novo` });
    tratarCliqueNotificacao(evento, escopo);
    await Promise.all(evento.trabalhos);
    expect(recusa.focus).toHaveBeenCalledOnce();
    expect(escopo.clients.openWindow).toHaveBeenCalledExactlyOnceWith(`${ORIGEM}/gerador/?painel=novo`);
  });

  it('is held open until the window has the focus', async () => {
    const foco = adiado();
    const aberta = { url: `${ORIGEM}/gerador/`, focus: vi.fn(() => foco.promessa) };
    const { escopo } = escopoFalso([aberta]);
    const evento = eventoClique({ url: `${ORIGEM}/gerador/` });
    tratarCliqueNotificacao(evento, escopo);
    let encerrado = false;
    void evento.trabalhos[0].then(() => (encerrado = true));
    // The handler awaits `matchAll` before it calls `focus`, so the call comes some microtasks
    // later and has to be waited for.
    await vi.waitFor(() => expect(aberta.focus).toHaveBeenCalled());
    expect(encerrado).toBe(false);
    foco.resolver();
    await evento.trabalhos[0];
    expect(encerrado).toBe(true);
  });
});

describe('the worker installed on its scope', () => {
  it('shows a push, takes the pages on activation and skips waiting only when asked', async () => {
    const { escopo, ouvintes, mostradas } = escopoFalso();
    instalarServiceWorker(escopo);
    // Calls the stored listener as the browser would. A type without a listener makes this throw,
    // so a missing registration fails the test.
    const disparar = <E>(tipo: string, evento: E) => (ouvintes.get(tipo) as (e: E) => void)(evento);

    const push = eventoPush(JSON.stringify({ data: { title: 'Sua vez' } }));
    disparar('push', push);
    await Promise.all(push.trabalhos);
    expect(mostradas.map((m) => m.titulo)).toEqual(['Sua vez']);

    const clique = eventoClique({ url: '/gerador/' });
    disparar('notificationclick', clique);
    await Promise.all(clique.trabalhos);
    expect(escopo.clients.openWindow).toHaveBeenCalledOnce();

    // `waitUntil` refers to the object being defined, which works because it runs only after
    // `ativacao` has been assigned.
    const ativacao: EventoEstendivel & { trabalhos: Promise<unknown>[] } = { trabalhos: [], waitUntil: (t) => ativacao.trabalhos.push(t) };
    disparar('activate', ativacao);
    await Promise.all(ativacao.trabalhos);
    expect(escopo.clients.claim).toHaveBeenCalledOnce();
    // The claim has to be handed to `waitUntil`, otherwise the worker could be stopped before it
    // has taken the pages over.
    expect(ativacao.trabalhos).toHaveLength(1);

    // Three messages that must not trigger the skip: a record of another type, the right word as
    // bare text instead of in a `type` field, and null.
    const mensagens: EventoMensagem[] = [{ data: { type: 'OUTRA' } }, { data: 'SKIP_WAITING' }, { data: null }];
    for (const mensagem of mensagens) disparar('message', mensagem);
    expect(escopo.skipWaiting).not.toHaveBeenCalled();
    // This message has no `waitUntil`, so the branch that starts the skip without holding the
    // event open is the one that runs. The call is synchronous and can be checked at once.
    disparar('message', { data: { type: 'SKIP_WAITING' } });
    expect(escopo.skipWaiting).toHaveBeenCalledOnce();

    // The complete list of listeners, sorted because the map keeps registration order. An added
    // "install" or "fetch" listener would fail here.
    expect([...ouvintes.keys()].sort()).toEqual(['activate', 'message', 'notificationclick', 'push']);
  });
});
