import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { Quasar } from 'quasar';
import { DialogoSobDemanda } from './dialogoSobDemanda';

describe('DialogoSobDemanda', () => {
  it('draws nothing while closed, opens with its content once fetched and writes its closing back', async () => {
    const aberto = ref(false);
    const Tela = defineComponent({
      setup: () => () =>
        h(
          DialogoSobDemanda,
          { modelValue: aberto.value, 'onUpdate:modelValue': (v: boolean) => (aberto.value = v) },
          { default: () => h('div', { 'data-test': 'conteudo' }, 'Olá') },
        ),
    });
    const tela = mount(Tela, { global: { plugins: [Quasar] }, attachTo: document.body });
    const conteudo = () => document.querySelector('[data-test="conteudo"]');
    await nextTick();
    expect(conteudo()).toBeNull();

    aberto.value = true;
    await vi.waitFor(() => expect(conteudo()?.textContent).toBe('Olá'));

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', keyCode: 27, bubbles: true }));
    await vi.waitFor(() => expect(aberto.value).toBe(false));
    tela.unmount();
  });
});
