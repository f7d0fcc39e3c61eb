/*
 * Mounts the generated-ticket window with real Pinia stores and checks its texts and its ways of
 * closing. montar fills the database store and mounts the component; abrir then writes the ticket
 * data and the open flag to the global store, and the assertions read the result from
 * document.body by data-test. The mounted wrapper is shared with the cleanup, and abrir needs the
 * store that montar returns, so montar comes first in each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { Quasar } from 'quasar';
import { useBdStore } from '@/link/storeBd';
import { carregarDialogo } from '@/plataforma/dialogoSobDemanda';
import JanelaSenhaGerada from './JanelaSenhaGerada.vue';
import { useGlobalStore } from '@/tela/storeGlobal';

// fetched once the grid is up; here it is in from the start
beforeAll(() => carregarDialogo());

vi.mock('@/plataforma/log', () => ({ registrarLog: vi.fn(), registrarErro: vi.fn(), registrarAviso: vi.fn() }));

let wrapper: VueWrapper;

async function montar(vinteQuatroHoras = '1'): Promise<ReturnType<typeof useGlobalStore>> {
  const pinia = createPinia();
  // useBdStore is called outside a component, so it finds its store through the active Pinia. The
  // mount gets the same instance, or the window would not see what the test writes.
  setActivePinia(pinia);
  const bd = useBdStore();
  bd.atualizarGeral({ '24h_ativar': vinteQuatroHoras });
  // One code is a number and the other a string, while the tests ask for '4' and 5, so the lookup
  // has to match across both types.
  bd.atualizarTipoSenhas([
    { TSEN_COD: 4, TSEN_NOME: 'Preferencial', TSEN_SIGLA: 'P' },
    { TSEN_COD: '5', TSEN_NOME: 'Exames', TSEN_SIGLA: '' },
  ]);
  wrapper = mount(JanelaSenhaGerada, { global: { plugins: [pinia, Quasar] }, attachTo: document.body });
  await flushPromises();
  return useGlobalStore();
}

async function abrir(global: ReturnType<typeof useGlobalStore>, tsencod: number | string, sennum: number, sensem: number) {
  // The data go in before the flag, so the window has its ticket when it opens.
  global.alterarJanelaSenhaGeradaDados({ tsencod, sennum, sensem });
  global.alterarJanelaSenhaGerada(true);
  await flushPromises();
}

/**
 * Null means the element is missing, which keeps a closed window apart from an empty text.
 */
const texto = (dataTest: string): string | null =>
  document.body.querySelector(`[data-test="${dataTest}"]`)?.textContent?.trim() ?? null;
const aberta = (): boolean => document.body.querySelector('[data-test="janela-senha-gerada"]') !== null;

async function esperarFechada(global: ReturnType<typeof useGlobalStore>): Promise<void> {
  // The dialog leaves the DOM after its closing transition, so its absence is polled for.
  await vi.waitFor(() => expect(aberta()).toBe(false));
  expect(global.janelaSenhaGeradaAtual).toBe(false);
}

afterEach(async () => {
  wrapper?.unmount();
  await flushPromises();
});

describe('generated-ticket window', () => {
  it('is closed at the start and shows title, name, prefix with the weekday letter and the zero-filled number', async () => {
    const global = await montar('1');
    expect(aberta()).toBe(false);
    // Switch '1' and weekday 0 add D to the prefix P, giving PD; 7 is filled to 007.
    await abrir(global, '4', 7, 0);
    expect(texto('janela-senha-titulo')).toBe('SENHA GERADA');
    expect([texto('janela-senha-nome'), texto('janela-senha-sigla'), texto('janela-senha-numero')]).toEqual([
      'Nome: Preferencial',
      'Sigla: PD',
      'Numero: 007',
    ]);
  });

  it('shows no letter with the 24-hour switch off, none for a type without prefix, and the last three digits', async () => {
    const global = await montar('0');
    await abrir(global, 4, 1234, 3);
    expect([texto('janela-senha-sigla'), texto('janela-senha-numero')]).toEqual(['Sigla: P', 'Numero: 234']);
    await abrir(global, 5, 12, 3);
    expect([texto('janela-senha-nome'), texto('janela-senha-sigla')]).toEqual(['Nome: Exames', 'Sigla:']);
  });

  it('refills while open, and for a type that is gone shows the new number with no name or prefix', async () => {
    const global = await montar('1');
    await abrir(global, 4, 8, 6);
    // Code 99 matches no type, so the weekday letter is dropped as well, although the switch is
    // on.
    global.alterarJanelaSenhaGeradaDados({ tsencod: 99, sennum: 9, sensem: 1 });
    await nextTick();
    expect([texto('janela-senha-nome'), texto('janela-senha-sigla'), texto('janela-senha-numero')]).toEqual(['Nome:', 'Sigla:', 'Numero: 009']);
  });

  it.each([
    ['OK', () => document.body.querySelector<HTMLElement>('[data-test="janela-senha-ok"]')!.click()],
    [
      'Enter on the focused OK',
      () => {
        const ok = document.body.querySelector<HTMLElement>('[data-test="janela-senha-ok"]')!;
        ok.focus();
        // Quasar's button turns Enter into a click on keyup after a keydown, so one event alone
        // would not close the window.
        for (const tipo of ['keydown', 'keyup']) {
          ok.dispatchEvent(new KeyboardEvent(tipo, { key: 'Enter', keyCode: 13, bubbles: true }));
        }
      },
    ],
    [
      'Escape',
      () => {
        for (const tipo of ['keydown', 'keyup']) {
          window.dispatchEvent(new KeyboardEvent(tipo, { key: 'Escape', keyCode: 27 }));
        }
      },
    ],
    [
      'a touch outside',
      () =>
        document.body
          .querySelector<HTMLElement>('.q-dialog__backdrop')!
          .dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true })),
    ],
  ])('closes on %s, writing false once', async (_nome, fechar) => {
    const global = await montar();
    await abrir(global, 4, 1, 1);
    // Spying after abrir leaves the opening call with true out of the count, so a single [false]
    // is the whole expected list.
    const alterar = vi.spyOn(global, 'alterarJanelaSenhaGerada');
    fechar();
    await esperarFechada(global);
    expect(alterar.mock.calls).toEqual([[false]]);
  });
});
