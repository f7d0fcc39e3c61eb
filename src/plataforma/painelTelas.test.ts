/* eslint-disable vue/one-component-per-file -- each test builds its own screens and host */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, onActivated, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { PainelTelas } from './painelTelas';

/** A screen that counts its builds and activations and keeps a typed value of its own. */
function telaContada(nome: string, contagem: Record<string, { construida: number; ativada: number }>) {
  // Both counters exist before any build, so a screen that is never shown still reads 0 and 0, as
  // `c` does in the first test.
  contagem[nome] = { construida: 0, ativada: 0 };
  return defineComponent({
    setup() {
      contagem[nome].construida += 1;
      // Vue runs this hook on the first mount inside a keep-alive as well as on every return, so
      // show, hide, show gives two activations for one build.
      onActivated(() => (contagem[nome].ativada += 1));
      const valor = ref('');
      return () => h('input', { 'data-test': nome, value: valor.value, onInput: (e: Event) => (valor.value = (e.target as HTMLInputElement).value) });
    },
  });
}

function montar(ordem: readonly string[] | null) {
  const contagem: Record<string, { construida: number; ativada: number }> = {};
  const telas = Object.fromEntries(['a', 'b', 'c'].map((n) => [n, telaContada(n, contagem)]));
  // The empty name matches no slot, so the panel starts with no screen at all.
  const atual = ref('');
  const painel = mount(
    defineComponent({
      // Each slot is a function, so `h(t)` runs only when the panel asks for that screen; creating
      // the nodes up front would not show whether the panel builds lazily.
      setup: () => () =>
        h(PainelTelas, { atual: atual.value, ordem }, Object.fromEntries(Object.entries(telas).map(([n, t]) => [n, () => h(t)]))),
    }),
    // the animation is what is looked at here: the real transition, not the test utilities' stub
    { global: { stubs: { transition: false } } },
  );
  return { painel, atual, contagem };
}

describe('PainelTelas', () => {
  it('builds a screen when first shown, keeps it alive while hidden and activates it at every showing', async () => {
    const { painel, atual, contagem } = montar(null);
    expect(painel.find('input').exists()).toBe(false);

    atual.value = 'a';
    await nextTick();
    // `setValue` also fires the input event, which puts the text in the screen's own `ref`; a
    // rebuilt screen would start again from an empty one.
    await painel.find('[data-test="a"]').setValue('digitado');
    atual.value = 'b';
    await nextTick();
    // The keep-alive takes a hidden screen out of the document, so a search finds only `b`
    // although `a` is still alive.
    expect(painel.findAll('input').map((e) => e.attributes('data-test'))).toEqual(['b']);
    atual.value = 'a';
    await nextTick();

    expect((painel.find('[data-test="a"]').element as HTMLInputElement).value).toBe('digitado');
    expect(contagem.a).toEqual({ construida: 1, ativada: 2 });
    expect(contagem.b).toEqual({ construida: 1, ativada: 1 });
    expect(contagem.c).toEqual({ construida: 0, ativada: 0 });
  });

  it.each([
    ['the first screen comes in at once', '', 'b', null],
    ['a later screen jumps in from the right, to the left', 'a', 'c', 'painel-telas--salto-esquerda-enter-active'],
    ['an earlier screen jumps in to the right', 'c', 'a', 'painel-telas--salto-direita-enter-active'],
  ])('%s', async (_caso, de, para, classe) => {
    const { painel, atual } = montar(['a', 'b', 'c']);
    // Going from no screen to `a` sets no transition name, because '' is not in the order. The
    // second change is the one measured: `a` to `c` is index 0 to 2, hence "esquerda"; `c` to `a`
    // is 2 to 0, hence "direita".
    atual.value = de;
    await nextTick();
    atual.value = para;
    await nextTick();
    // The input is the root of the test screen, so its parent is the panel's wrapper `div`, the
    // element the transition puts its classes on.
    const tela = painel.find(`[data-test="${para}"]`).element.parentElement!;
    const transicoes = [...tela.classList].filter((c) => c.startsWith('painel-telas--') && c.endsWith('-enter-active'));
    expect(transicoes).toEqual(classe === null ? [] : [classe]);
  });
});
