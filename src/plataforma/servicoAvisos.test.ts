/*
 * Checks how a toast descriptor becomes options for Quasar's notification plugin, and then how
 * such toasts live and close on the real plugin. The sanitiser is fetched before anything else, so
 * markup is handled at once instead of being held back. The first group only compares option
 * objects. The second mounts an app, loads the toast service and opens toasts through a helper
 * that remembers their closing handles; a fake clock then moves them through their time, and
 * cleanup closes whatever is left so the next test starts with an empty view.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import { Quasar } from 'quasar';
import Notify from 'quasar/src/plugins/notify/Notify.js';
import { mostrarAviso } from './servicoAvisos';
import type { DescritorMensagem } from './tiposAviso';
import { opcoesAviso } from './avisosQuasar';
import { carregarSanitizador } from './sanitizadorSobDemanda';
import { carregarAvisos, prepararAvisos } from './avisosSobDemanda';

// fetched once the first screen is up; these tests start with it in
beforeAll(() => carregarSanitizador());

describe('opcoesAviso', () => {
  it('gives an info toast at the top left with the info icon, 2000 ms and a progress bar for a bare title', () => {
    // Compares the whole object, so an unexpected extra option fails too. `toEqual` overlooks keys
    // whose value is undefined, however, so the absence of title and caption needs its own check
    // further down.
    expect(opcoesAviso({ mensagem: 'Olá' })).toEqual({
      type: 'info',
      position: 'top-left',
      icon: 'info',
      timeout: 2000,
      progress: true,
      html: false,
      group: false,
      actions: [],
      classes: 'aviso-gerador',
      attrs: { 'data-test': 'aviso' },
      message: 'Olá',
    });
  });

  // Zero is a real value, "stay until closed", and must not be taken for a missing time. A
  // negative, endless or non-numeric time falls back to 2000; the text '5000' is not converted to
  // a number.
  it.each<[string, DescritorMensagem, Record<string, unknown>]>([
    ['no time', {}, { timeout: 2000 }],
    ['a negative time', { tempo: -1 }, { timeout: 2000 }],
    ['time 0 (stays until closed)', { tempo: 0 }, { timeout: 0 }],
    ['a time of its own', { tempo: 20000 }, { timeout: 20000 }],
    ['a time that is no number', { tempo: '5000' as unknown as number }, { timeout: 2000 }],
    ['an endless time', { tempo: Number.POSITIVE_INFINITY }, { timeout: 2000 }],
    ['an empty kind', { tipo: '' }, { type: 'info' }],
    ['a negative kind without icon', { tipo: 'negative' }, { type: 'negative', icon: 'info' }],
    ['an icon of its own', { tipo: 'negative', icone: 'cloud_off' }, { icon: 'cloud_off' }],
    ['the top position', { posicao: 'top' }, { position: 'top' }],
    ['a position the service does not know', { posicao: 'meio' }, { position: 'top-left' }],
    ['a caption', { mensagem: 'Título', submensagem: 'Legenda' }, { message: 'Título', caption: 'Legenda' }],
  ])('fills in %s', (_caso, descritor, esperado) => {
    expect(opcoesAviso(descritor)).toMatchObject(esperado);
  });

  // A value that is no object must give the same defaults as an empty descriptor instead of
  // throwing.
  it.each([null, undefined, 'texto', 42])('takes %j as an empty descriptor', (descritor) => {
    expect(opcoesAviso(descritor as unknown as DescritorMensagem)).toMatchObject({ type: 'info', timeout: 2000, actions: [] });
  });

  it('leaves title and caption out when they are missing', () => {
    const opcoes = opcoesAviso({ tipo: 'positive' });
    // The key itself must be absent; a key present with the value undefined would fail here.
    expect(opcoes).not.toHaveProperty('message');
    expect(opcoes).not.toHaveProperty('caption');
  });

  it('turns buttons into actions in list order, keeping handlers and ignoring what is no button', () => {
    const configurar = vi.fn();
    // Four entries, of which the text and the null are dropped, leave two actions in their
    // original order.
    const acoes = [{ label: 'Configurar', color: 'white', handler: configurar }, 'lixo', null, { label: 'Fechar', color: 'white' }];
    const botoes = opcoesAviso({ acoes: acoes as DescritorMensagem['acoes'] }).actions!;
    expect(botoes.map((b) => [b.label, b.color])).toEqual([
      ['Configurar', 'white'],
      ['Fechar', 'white'],
    ]);
    botoes[0].handler!();
    expect(configurar).toHaveBeenCalledTimes(1);
    // A button without a handler gets none made up for it.
    expect(botoes[1].handler).toBeUndefined();
  });

  it('sanitises markup from the server and escapes a plain text shown beside it', () => {
    const opcoes = opcoesAviso({
      mensagem: 'Senha <b>A007</b><img src=x onerror="alert(1)"><script>alert(2)</script>',
      submensagem: 'Guichê 1 < 2',
    });
    // One `html` flag governs title and caption together. As the title has markup, the plain
    // caption is read as markup too, so its `<` has to be escaped to still appear as typed.
    expect(opcoes.html).toBe(true);
    expect(opcoes.message).toBe('Senha <b>A007</b>');
    expect(opcoes.caption).toBe('Guichê 1 &lt; 2');
  });

  it('shows a text without markup as text, characters that look like markup included', () => {
    const opcoes = opcoesAviso({ mensagem: 'a <b', submensagem: 'Tom & Jerry' });
    // An unclosed `<b` is not markup, so `html` stays false and both texts go through unescaped;
    // escaping them here would put `&amp;` on the screen.
    expect(opcoes).toMatchObject({ html: false, message: 'a <b', caption: 'Tom & Jerry' });
  });
});

describe('mostrarAviso on the toast service', () => {
  const abertos: (() => void)[] = [];
  const elementos = () => [...document.querySelectorAll<HTMLElement>('[data-test="aviso"]')];
  const titulos = () => elementos().map((e) => e.querySelector('.q-notification__message')?.textContent).sort();
  // Finds a toast by part of its text and then a button in it by part of its label, so the texts
  // within one test must be distinct enough to match only one toast.
  const botao = (aviso: string, rotulo: string) =>
    [...elementos().find((e) => e.textContent.includes(aviso))!.querySelectorAll<HTMLElement>('[data-test="aviso-acao"]')].find((b) =>
      b.textContent.includes(rotulo),
    )!;
  const mostrar = async (d: DescritorMensagem) => {
    const fechar = mostrarAviso(d);
    // Remembers the handle even when the test closes the toast itself; that is harmless because a
    // second call on a handle does nothing.
    abertos.push(fechar);
    // Vue puts the toast in the document on its next update, so a search made before this tick
    // would not find it.
    await nextTick();
    return fechar;
  };

  beforeAll(async () => {
    const app = createApp({ render: () => null });
    app.use(Quasar);
    prepararAvisos(app);
    app.mount(document.createElement('div'));
    // Awaited while the real clock still runs, since the fake one starts only before each test.
    // The `mostrar` helper waits for a single tick, so the service has to be fully loaded by then.
    await carregarAvisos();
  });

  beforeEach(() => {
    // Has to be in place before a toast opens, or its closing timer would be set on the real clock
    // and could not be moved forward by the tests.
    vi.useFakeTimers();
  });

  afterEach(async () => {
    // `splice(0)` empties the list while handing over its handles, so the next test does not call
    // old ones again.
    abertos.splice(0).forEach((f) => f());
    // Runs the closing timers while the clock is still fake; timers left pending there would not
    // fire after the switch back, and the toasts could remain in the document.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows two equal toasts side by side, and the handle of the first closes only the first', async () => {
    // Quasar by default merges equal notifications into one with a counter; `group: false` in the
    // options is what keeps these two apart.
    const primeiro = await mostrar({ mensagem: 'Falha na conexão', tempo: 0 });
    await mostrar({ mensagem: 'Falha na conexão', tempo: 0 });
    expect(titulos()).toEqual(['Falha na conexão', 'Falha na conexão']);
    primeiro();
    await vi.runAllTimersAsync();
    expect(titulos()).toEqual(['Falha na conexão']);
    // Calling a spent handle again must not close the other toast, although its text is the same.
    primeiro();
    await vi.runAllTimersAsync();
    expect(titulos()).toEqual(['Falha na conexão']);
  });

  it('closes a toast without time by itself and keeps one with time 0', async () => {
    await mostrar({ mensagem: 'Passageiro' });
    await mostrar({ mensagem: 'Fica', tempo: 0 });
    // 1900 ms is just short of the default 2000, so both toasts are still there.
    await vi.advanceTimersByTimeAsync(1900);
    expect(titulos()).toEqual(['Fica', 'Passageiro']);
    // the service adds its one-second entrance to the time a toast stays fully shown
    await vi.advanceTimersByTimeAsync(1200);
    // The clock now stands at 3100 ms, past the 3000 made of the 2000 ms of display and the
    // one-second entrance.
    expect(titulos()).toEqual(['Fica']);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(titulos()).toEqual(['Fica']);
  });

  it('keeps a toast pushed with a time longer than a timer can wait, rather than closing it at once', async () => {
    // 30 days: a timer given more than it can wait fires at once
    await mostrar({ mensagem: 'Aviso do dia', tempo: 2_592_000_000 });
    // The time asked for, 2,592,000,000 ms, is above the 2,147,483,647 a browser timer can take.
    // An overflowing timer would have closed the toast at once, so one minute is enough to tell
    // the difference.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(titulos()).toEqual(['Aviso do dia']);
  });

  it('closes the toast on a button tap, running the button action when it has one', async () => {
    const configurar = vi.fn();
    await mostrar({
      mensagem: 'Falha',
      tempo: 0,
      acoes: [
        { label: 'Configurar', color: 'white', handler: configurar },
        { label: 'Fechar', color: 'white' },
      ],
    });
    await mostrar({ mensagem: 'Outro', tempo: 0, acoes: [{ label: 'Fechar', color: 'white' }] });

    // This button has no handler of its own, so the tap only closes its toast. The other toast
    // stays and its handler is not run.
    botao('Outro', 'Fechar').click();
    await vi.runAllTimersAsync();
    expect(titulos()).toEqual(['Falha']);
    expect(configurar).not.toHaveBeenCalled();

    // A real click goes through the plugin, which has to run the handler once and also close the
    // toast.
    botao('Falha', 'Configurar').click();
    await vi.runAllTimersAsync();
    expect(configurar).toHaveBeenCalledTimes(1);
    expect(titulos()).toEqual([]);
  });

  it('takes a button colour from the server as a colour only, never as classes of its own', async () => {
    // A colour name ends up as part of a class name, so a value with spaces could bring in further
    // classes, here ones that would stretch the button over the view.
    await mostrar({ mensagem: 'Aviso', tempo: 0, acoes: [{ label: 'OK', color: 'white fixed-full z-max' }] });
    const classes = [...botao('Aviso', 'OK').classList];
    expect(classes).not.toContain('fixed-full');
    expect(classes).not.toContain('z-max');
  });

  it('renders server markup sanitised', async () => {
    await mostrar({ mensagem: '<b>A007</b><img src=x onerror="window.invadido = 1">', tempo: 0 });
    const aviso = elementos()[0];
    expect(aviso.querySelector('b')?.textContent).toBe('A007');
    expect(aviso.querySelector('img')).toBeNull();
  });

  it('gives a handle that does nothing when the service cannot show toasts', () => {
    // Replaces the method on the plugin object so that showing a toast throws; the cleanup after
    // each test restores it.
    vi.spyOn(Notify, 'create').mockImplementation(() => {
      throw new Error('sem serviço');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fechar = mostrarAviso({ mensagem: 'x' });
    // The caller gets a function to call even after the failure, so it can close its toast without
    // checking whether one was ever shown.
    expect(() => fechar()).not.toThrow();
  });
});
