/*
 * Exercises the global store together with the toast and overlay services it calls, reading their
 * results from the test document. A page load is imitated by a second store over the same local
 * storage, so whatever that store holds at its start must have been written by the first one.
 * Toast code is loaded once for the whole run, while storage and timers are set up afresh for each
 * test. Toasts and the overlay live in the document rather than in a store, so they are cleared
 * away after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar } from 'quasar';
import { carregarAvisos, prepararAvisos } from '@/plataforma/avisosSobDemanda';
import { esconderCarregamento } from '@/plataforma/servicoCarregamento';
import { CHAVE_SENHA_PERSISTIDA, useGlobalStore } from './storeGlobal';
import type { RegistroSenhaGerada } from './tiposTela';

const senhaA007: RegistroSenhaGerada = {
  TSEN_COD: 3,
  TSEN_SIGLA: 'A',
  TSEN_NOME: 'Atendimento',
  SEN_NUM: 7,
  SEN_SEM: 1,
  SEN_DT_CRIAC: '2024-05-06 09:15:00',
};

/** A page load: a new Pinia whose store reads local storage again. */
function novaPagina() {
  // The new Pinia must be active before the store is asked for: under the same Pinia the existing
  // store would come back, its state function would not run again and storage would not be reread.
  setActivePinia(createPinia());
  return useGlobalStore();
}

const textoCarregamento = () => document.querySelector('[data-test="carregamento-mensagem"]')?.textContent ?? null;
const titulosAvisos = () => [...document.querySelectorAll('[data-test="aviso"] .q-notification__message')].map((e) => e.textContent);

// Awaited here because the fake timers start only in beforeEach; the toast test can then expect
// its toast after a single nextTick.
beforeAll(async () => {
  const app = createApp({ render: () => null });
  app.use(Quasar);
  prepararAvisos(app);
  app.mount(document.createElement('div'));
  await carregarAvisos();
});

beforeEach(() => {
  // Must come before a test creates its store, which reads the stored ticket at creation.
  localStorage.clear();
  vi.useFakeTimers();
});

afterEach(async () => {
  esconderCarregamento();
  // Runs while the timers are still fake, so pending closings finish here; switching to real
  // timers first would leave them undone and their elements in the next test's document.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('global store state', () => {
  it('starts with no panel, no screen, the top level and no ticket on a first start', () => {
    const global = novaPagina();
    expect(global.painelAtual).toBe('');
    expect(global.telaAtual).toBe('');
    expect(global.superiorLocalAtual).toBe(0);
    expect(global.janelaSenhaGeradaAtual).toBe(false);
    expect(global.senhaGeradaAtual).toBeNull();
    expect(global.ultimaSenhaPersistida).toBeNull();
    expect(global.versaoSistema).toBe('17.0.6.0');
  });

  // Columns are the flag before, the value given and the flag after. The row [false, false, true]
  // is the easy one to miss: a falsy value flips the flag, so false opens a closed window.
  it.each<[boolean, unknown, boolean]>([
    [false, true, true],
    [true, true, true],
    [true, false, false],
    [false, false, true],
    [true, null, false],
    [true, 0, false],
    [true, '', false],
    [false, 1, true],
  ])('window open %s, given %j, ends open %s', (antes, valor, depois) => {
    const global = novaPagina();
    // Sets the starting flag directly, since passing false through the action would itself flip
    // it.
    global.$patch({ janelaSenhaGerada: antes });
    global.alterarJanelaSenhaGerada(valor);
    expect(global.janelaSenhaGeradaAtual).toBe(depois);
  });
});

describe('the last ticket across page loads', () => {
  it('keeps the last ticket when the current one is cleared, and reads it back after a reload', () => {
    const global = novaPagina();
    global.alterarSenhaGerada(senhaA007);
    expect(global.senhaGeradaAtual).toEqual(senhaA007);
    expect(global.ultimaSenhaPersistida).toEqual(senhaA007);

    global.alterarSenhaGerada(null);
    expect(global.senhaGeradaAtual).toBeNull();
    expect(global.ultimaSenhaPersistida).toEqual(senhaA007);

    // Only the last ticket is read from storage; the current one starts as null in every new
    // store.
    const recarregada = novaPagina();
    expect(recarregada.ultimaSenhaPersistida).toEqual(senhaA007);
    expect(recarregada.senhaGeradaAtual).toBeNull();
  });

  it('keeps every field a pushed record carried, and the newest ticket wins', () => {
    const global = novaPagina();
    global.alterarSenhaGerada(senhaA007);
    const empurrada: RegistroSenhaGerada = { ...senhaA007, SEN_COD: 991, SEN_NUM: 8, GUI_COD: 4, extra: { a: [1, 2] } };
    global.alterarSenhaGerada(empurrada);
    expect(novaPagina().ultimaSenhaPersistida).toEqual(empurrada);
  });

  // The first text fails in JSON.parse; the others parse and are refused afterwards. A list and
  // null both have typeof "object", so each needs its own check, while 42 and "A007" fail the
  // typeof test.
  it.each([
    ['text that is no JSON', 'não é json'],
    ['a list', '[]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"A007"'],
  ])('reads %s stored under sGA as no ticket', (_caso, guardado) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem(CHAVE_SENHA_PERSISTIDA, guardado);
    expect(novaPagina().ultimaSenhaPersistida).toBeNull();
  });

  // Reading checks only that the value is a record, not its fields, and JSON keeps null, so both
  // empty fields come back unchanged.
  it('reads back after a reload a ticket whose weekday the server left empty', () => {
    // the pending-ticket check builds SEN_SEM from the server's sensem, which may come as null
    const pendente: RegistroSenhaGerada = { ...senhaA007, SEN_COD: 111, SEN_SEM: null, SEN_DT_CRIAC: null };
    novaPagina().alterarSenhaGerada(pendente);
    expect(novaPagina().ultimaSenhaPersistida).toEqual(pendente);
  });
});

describe('toasts and the overlay through the store', () => {
  it('shows a toast and hands back the handle that closes it', async () => {
    const global = novaPagina();
    const fechar = global.mostraMensagem({ mensagem: 'Servidor conectado com sucesso', tempo: 0 });
    await nextTick();
    expect(titulosAvisos()).toEqual(['Servidor conectado com sucesso']);
    fechar();
    await vi.runAllTimersAsync();
    expect(titulosAvisos()).toEqual([]);
  });

  // The first three cases leave the message undefined and the fourth gives empty text; all four
  // fall back to the default.
  it.each<[string, Parameters<ReturnType<typeof useGlobalStore>['abreCarregamento']>[0], string]>([
    ['no argument', undefined, 'CARREGANDO...'],
    ['null', null, 'CARREGANDO...'],
    ['no message', {}, 'CARREGANDO...'],
    ['an empty message', { mensagem: '' }, 'CARREGANDO...'],
    ['a message', { mensagem: 'Buscando cliente ...' }, 'Buscando cliente ...'],
  ])('opens the overlay with %s showing %j', async (_caso, opcoes, esperado) => {
    novaPagina().abreCarregamento(opcoes);
    await vi.runAllTimersAsync();
    expect(textoCarregamento()).toBe(esperado);
  });

  // No timers run between the closing and the last check, so an element still fading out is left
  // out by its class rather than expected to be gone.
  it('has one overlay: a second opening replaces the message and one close hides it', async () => {
    const global = novaPagina();
    global.abreCarregamento();
    global.abreCarregamento({ mensagem: 'Gerando senha aguarde ...' });
    await vi.runAllTimersAsync();
    expect(document.querySelectorAll('.carregamento')).toHaveLength(1);
    expect(textoCarregamento()).toBe('Gerando senha aguarde ...');
    global.fechaCarregamento();
    // it fades out, taking no touch
    expect(document.querySelectorAll('.carregamento:not(.carregamento--saindo)')).toHaveLength(0);
  });
});
