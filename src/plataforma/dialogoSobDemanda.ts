import { defineComponent, h, markRaw, shallowRef, watch, type Component } from 'vue';
import { registrarErro } from './log';

const TAG = '# Diálogo';

const componente = shallowRef<Component | null>(null);
let carregando: Promise<void> | null = null;

function guardar(dialogo: Component): void {
  componente.value = markRaw(dialogo);
}

/** Fetches the toolkit's dialog; a failed fetch is tried again by the next call. */
export function carregarDialogo(): Promise<void> {
  if (componente.value !== null) return Promise.resolve();
  carregando ??= import('quasar/src/components/dialog/QDialog.js').then(
    (modulo) => guardar(modulo.default),
    (erro: unknown) => {
      registrarErro(TAG, 'não foi possível carregar o diálogo', erro);
      carregando = null;
    },
  );
  return carregando;
}

/**
 * The toolkit's dialog, fetched when it is first opened (or after the first screen): the first screen draws
 * none, and the dialog brings its focus, scroll and history handling along. Takes the dialog's
 * own properties, events and slots; an open dialog shows as soon as it is in.
 */
export const DialogoSobDemanda = defineComponent({
  name: 'DialogoSobDemanda',
  inheritAttrs: false,
  props: { modelValue: { type: Boolean, default: false } },
  setup(props, { attrs, slots }) {
    watch(
      () => props.modelValue,
      (aberto) => {
        if (aberto) void carregarDialogo();
      },
      { immediate: true },
    );
    return () => (componente.value === null ? null : h(componente.value, { ...attrs, modelValue: props.modelValue }, slots));
  },
});
