import { defineComponent, h, KeepAlive, nextTick, ref, type Component, type Ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Pinia } from 'pinia';
import { Quasar } from 'quasar';

export interface TelaMontada {
  wrapper: VueWrapper;
  /** Whether the screen stands in its place; setting it alone does not wait for the change. */
  visivel: Ref<boolean>;
  /** Takes the screen away or brings it back, as a panel change does, and lets it settle. */
  alternar(mostrar: boolean): Promise<void>;
}

/**
 * Mounts a screen as the app shows it: inside KeepAlive, so hiding it and showing it again runs
 * its deactivation and activation steps, with Quasar and the given Pinia, attached to the
 * document because dialogs, menus and the overlay render in the body. Nothing is awaited.
 */
export function montarTela(componente: Component, props: Record<string, unknown>, pinia: Pinia): TelaMontada {
  const visivel = ref(true);
  const Raiz = defineComponent({
    setup: () => () => h(KeepAlive, null, [visivel.value ? h(componente, props) : h('div', 'outra tela')]),
  });
  const wrapper = mount(Raiz, { global: { plugins: [pinia, Quasar] }, attachTo: document.body });
  return {
    wrapper,
    visivel,
    alternar: async (mostrar) => {
      visivel.value = mostrar;
      await nextTick();
      await flushPromises();
    },
  };
}

/** The size of the screen the layout rules read. */
export function definirTamanhoTela(largura: number, altura: number): void {
  (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({ width: largura, height: altura });
}
