import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { KeepAlive, h, nextTick, onActivated, onDeactivated, ref, type Component, type SetupContext } from 'vue';
import { telaSobDemanda } from './telaSobDemanda';

describe('a screen fetched when first shown', () => {
  it('runs its activation step on that first showing and on every later one, as a panel inside a kept-alive panel', async () => {
    const passos: string[] = [];
    const Tela: Component = {
      props: { rotulo: { type: String, required: true } },
      setup(props: Record<string, unknown>) {
        onActivated(() => passos.push(`ativada ${String(props.rotulo)}`));
        onDeactivated(() => passos.push('desativada'));
        return () => h('div', { 'data-test': 'tela' }, String(props.rotulo));
      },
    };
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
    expect(passos).toEqual([]);
    entregar(Tela);
    await flushPromises();
    expect(wrapper.find('[data-test="tela"]').text()).toBe('x');
    expect(passos).toEqual(['ativada x']);
    visivel.value = false;
    await nextTick();
    visivel.value = true;
    await nextTick();
    expect(passos).toEqual(['ativada x', 'desativada', 'ativada x']);
    wrapper.unmount();
  });
});
