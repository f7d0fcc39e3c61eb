/*
 * Checks that a screen made by telaSobDemanda runs its activation hooks when its code first
 * arrives and again on each return. A hand-held promise controls when the code arrives, and a
 * toggled ref swaps the panel in and out of a KeepAlive. The hooks write to passos, whose order is
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { KeepAlive, defineComponent, h, nextTick, onActivated, onDeactivated, ref, type Component } from 'vue';
import { telaSobDemanda } from './telaSobDemanda';

describe('a screen fetched when first shown', () => {
  it('runs its activation step on that first showing and on every later one, as a panel inside a kept-alive panel', async () => {
    const passos: string[] = [];
    const Tela = defineComponent({
      props: { rotulo: { type: String, required: true } },
      setup(props) {
        onActivated(() => passos.push(`ativada ${props.rotulo}`));
        onDeactivated(() => passos.push('desativada'));
        return () => h('div', { 'data-test': 'tela' }, props.rotulo);
      },
    });
    // Does nothing until the loader runs and stores its promise's resolver here; calling it then
    // delivers the screen.
    let entregar: (c: Component) => void = () => undefined;
    const SobDemanda = telaSobDemanda('Tela', () => new Promise<Component>((ok) => (entregar = ok)));
    // as the tab panels hold a screen: a panel component between the KeepAlive and the screen
    const Painel = defineComponent({ setup: (_p, { slots }) => () => h('section', slots.default?.()) });
    const visivel = ref(true);
    const wrapper = mount(
      defineComponent({
        // The two branches have different keys, so KeepAlive caches the panel when it is swapped
        // out, and the screen inside is deactivated instead of unmounted.
        setup: () => () =>
          h(KeepAlive, null, [visivel.value ? h(Painel, { key: 'p' }, () => [h(SobDemanda, { rotulo: 'x' })]) : h('p', { key: 'o' })]),
      }),
      { attachTo: document.body },
    );
    await flushPromises();
    // The code is still pending although the panel is already visible, so no activation may be
    // recorded yet.
    expect(passos).toEqual([]);
    entregar(Tela);
    await flushPromises();
    expect(wrapper.find('[data-test="tela"]').text()).toBe('x');
    expect(passos).toEqual(['ativada x']);
    visivel.value = false;
    await nextTick();
    visivel.value = true;
    await nextTick();
    // The first entry came from the delivery; hiding and showing add one step each, so the hook
    // neither ran twice nor was lost on return.
    expect(passos).toEqual(['ativada x', 'desativada', 'ativada x']);
    wrapper.unmount();
  });
});
