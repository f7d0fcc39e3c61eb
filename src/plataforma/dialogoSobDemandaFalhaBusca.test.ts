import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { PAUSA_NOVA_BUSCA_MS } from './sobDemanda';

// the toolkit's dialog as the network gives it: a failed fetch while the network is down
const rede = vi.hoisted(() => ({ buscas: 0, caida: true }));
vi.mock('quasar/src/components/dialog/QDialog.js', () => {
  rede.buscas += 1;
  if (rede.caida) throw new TypeError('Failed to fetch dynamically imported module');
  return {
    default: defineComponent({
      props: { modelValue: Boolean },
      setup: (props, { slots }) => () => (props.modelValue ? h('div', { 'data-test': 'dialogo' }, slots.default?.()) : null),
    }),
  };
});
vi.mock('./log', () => ({ registrarErro: vi.fn() }));

afterEach(() => {
  vi.useRealTimers();
});

describe('a dialog opened while its code cannot be fetched', () => {
  it('is fetched again after each pause while it stays open, and shows once the network is back', async () => {
    vi.useFakeTimers();
    const { DialogoSobDemanda } = await import('./dialogoSobDemanda');
    const aberto = ref(true);
    const tela = mount(() => h(DialogoSobDemanda, { modelValue: aberto.value }, { default: () => h('p', 'OK') }));
    await vi.advanceTimersByTimeAsync(0);
    expect(rede.buscas).toBe(1);
    expect(tela.find('[data-test="dialogo"]').exists()).toBe(false);

    await vi.advanceTimersByTimeAsync(PAUSA_NOVA_BUSCA_MS);
    expect(rede.buscas).toBe(2);

    rede.caida = false;
    await vi.advanceTimersByTimeAsync(PAUSA_NOVA_BUSCA_MS);
    expect(rede.buscas).toBe(3);
    expect(tela.find('[data-test="dialogo"]').text()).toBe('OK');

    // once in, it is never fetched again
    aberto.value = false;
    await vi.advanceTimersByTimeAsync(0);
    aberto.value = true;
    await vi.advanceTimersByTimeAsync(PAUSA_NOVA_BUSCA_MS);
    expect(rede.buscas).toBe(3);
    tela.unmount();
  });
});
