/*
 * Mounts on-demand screens inside KeepAlive trees and records their activation hooks in a list, so
 * both the number and the order of the calls are checked. One test holds the fetch open and
 * delivers the screen by hand; the other makes the fetch fail twice and moves fake time forward
 * one pause at a time.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { KeepAlive, h, nextTick, onActivated, onDeactivated, ref, type Component, type SetupContext } from 'vue';
import { PAUSA_NOVA_BUSCA_MS } from '@/plataforma/sobDemanda';
import { telaSobDemanda } from './telaSobDemanda';

describe('a screen fetched when first shown', () => {
  it('runs its activation step on that first showing and on every later one, as a panel inside a kept-alive panel', async () => {
    const passos: string[] = [];
    const Tela: Component = {
      props: { rotulo: { type: String, required: true } },
      setup(props: Record<string, unknown>) {
        // The label in the entry also shows that attributes given to the wrapper reach the fetched
        // screen as props.
        onActivated(() => passos.push(`ativada ${String(props.rotulo)}`));
        onDeactivated(() => passos.push('desativada'));
        return () => h('div', { 'data-test': 'tela' }, String(props.rotulo));
      },
    };
    // Replaced by the promise's resolver once the loader runs, which happens at the first drawing;
    // called before the mount it would deliver nothing.
    let entregar: (c: Component) => void = () => undefined;
    const SobDemanda = telaSobDemanda('Tela', () => new Promise<Component>((ok) => (entregar = ok)));
    // as the tab panels hold a screen: a panel component between the KeepAlive and the screen
    const Painel: Component = { setup: (_p: unknown, { slots }: SetupContext) => () => h('section', slots.default?.()) };
    const visivel = ref(true);
    const Raiz: Component = {
      setup: () => () =>
        h(KeepAlive, null, [visivel.value ? h(Painel, { key: 'p' }, () => [h(SobDemanda, { rotulo: 'x' })]) : h('p', { key: 'o' })]),
    };
    const wrapper = mount(Raiz, { attachTo: document.body });
    await flushPromises();
    // The panel is already active here, but the screen does not exist yet, so no hook can have
    // run.
    expect(passos).toEqual([]);
    entregar(Tela);
    await flushPromises();
    expect(wrapper.find('[data-test="tela"]').text()).toBe('x');
    expect(passos).toEqual(['ativada x']);
    visivel.value = false;
    await nextTick();
    visivel.value = true;
    await nextTick();
    // One entry per change: the two nested KeepAlives do not make a hook run twice.
    expect(passos).toEqual(['ativada x', 'desativada', 'ativada x']);
    wrapper.unmount();
  });
});

describe('a screen whose code could not be fetched', () => {
  it('is fetched again after a pause and then shown, with its activation step, instead of staying blank', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const passos: string[] = [];
      const Tela: Component = {
        setup() {
          onActivated(() => passos.push('ativada'));
          return () => h('div', { 'data-test': 'tela' }, 'pronta');
        },
      };
      let buscas = 0;
      // the network is down for the first two fetches
      const SobDemanda = telaSobDemanda('Tela', () =>
        ++buscas <= 2 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(Tela),
      );
      const wrapper = mount({ setup: () => () => h(KeepAlive, null, [h(SobDemanda)]) }, { attachTo: document.body });
      // Advancing by 0 ms lets the rejection be handled and the retry be scheduled without using
      // up any of the pause. Fetches then fall at 0, one pause and two pauses, and the third
      // succeeds.
      await vi.advanceTimersByTimeAsync(0);
      expect(buscas).toBe(1);
      expect(wrapper.find('[data-test="tela"]').exists()).toBe(false);

      await vi.advanceTimersByTimeAsync(PAUSA_NOVA_BUSCA_MS);
      expect(buscas).toBe(2);
      expect(wrapper.find('[data-test="tela"]').exists()).toBe(false);

      await vi.advanceTimersByTimeAsync(PAUSA_NOVA_BUSCA_MS);
      expect(buscas).toBe(3);
      expect(wrapper.find('[data-test="tela"]').text()).toBe('pronta');
      expect(passos).toEqual(['ativada']);
      wrapper.unmount();
    } finally {
      // In finally, so a failed expectation does not leave fake timers or a silenced console
      // behind.
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});
