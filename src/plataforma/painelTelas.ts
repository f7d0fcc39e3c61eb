/* eslint-disable vue/one-component-per-file -- the screen holder is this component's own inner part, used nowhere else */
import { KeepAlive, Transition, defineComponent, h, ref, watch, type PropType } from 'vue';
import './painelTelas.css';

/**
 * Holds one shown screen and keeps it alive once hidden; the key (the screen's name) tells the
 * keep-alive cache which screen it is.
 */
const TelaViva = defineComponent({
  name: 'TelaViva',
  setup(_props, { slots }) {
    return () => h('div', { class: 'q-panel scroll', role: 'tabpanel' }, slots.default?.());
  },
});

/**
 * Tab panels: one screen at a time, named by `atual` among the slots. A screen is built the first
 * time it is shown and lives on while hidden, so its activation hooks run every time it is shown
 * again. With `ordem`, a change animates: a screen later in the order comes in with a short jump to
 * the left, an earlier one with a jump to the right; the first screen shown comes in at once.
 */
export const PainelTelas = defineComponent({
  name: 'PainelTelas',
  props: {
    atual: { type: String, required: true },
    ordem: { type: Array as PropType<readonly string[] | null>, default: null },
  },
  setup(props, { slots }) {
    const transicao = ref<string | undefined>(undefined);
    const animado = (): boolean => props.ordem !== null;

    watch(
      () => props.atual,
      (nova, antiga) => {
        const ordem = props.ordem;
        if (ordem === null) return;
        const de = ordem.indexOf(antiga);
        const para = ordem.indexOf(nova);
        transicao.value = de === -1 || para === -1 || de === para ? undefined : `painel-telas--salto-${para > de ? 'esquerda' : 'direita'}`;
      },
    );

    return () => {
      const conteudo = slots[props.atual];
      const tela = conteudo ? [h(KeepAlive, null, [h(TelaViva, { key: props.atual }, conteudo)])] : [];
      if (!animado()) return h('div', { class: 'painel-telas' }, tela);
      return h('div', { class: 'painel-telas q-panel-parent' }, [h(Transition, { name: transicao.value, css: transicao.value !== undefined }, () => tela)]);
    };
  },
});
