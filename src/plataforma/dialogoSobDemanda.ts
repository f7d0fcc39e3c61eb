import { defineComponent, h, markRaw, onBeforeUnmount, shallowRef, watch, type Component } from 'vue';
import { PAUSA_NOVA_BUSCA_MS, sobDemanda } from './sobDemanda';

// reactive, so an open dialog shows as soon as it is in
const componente = shallowRef<Component | null>(null);

const dialogo = sobDemanda('# Diálogo', 'o diálogo', async (): Promise<Component> => {
  const carregado = markRaw((await import('quasar/src/components/dialog/QDialog.js')).default);
  componente.value = carregado;
  return carregado;
});

/** Fetches the toolkit's dialog; a failed fetch is tried again by the next call. */
export function carregarDialogo(): Promise<void> {
  return dialogo.carregar().then(() => undefined);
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
    // an open dialog whose fetch failed is fetched again while it stays open: its flag does not
    // change again by itself, and the generated-ticket window would otherwise never show again
    let novaBusca: ReturnType<typeof setTimeout> | null = null;
    let desmontado = false;
    const buscarEnquantoAberto = (): void => {
      if (desmontado || novaBusca !== null || componente.value !== null || !props.modelValue) return;
      void dialogo.carregar().then((carregado) => {
        if (carregado !== null || novaBusca !== null || desmontado) return;
        novaBusca = setTimeout(() => {
          novaBusca = null;
          buscarEnquantoAberto();
        }, PAUSA_NOVA_BUSCA_MS);
      });
    };
    watch(
      () => props.modelValue,
      (aberto) => {
        if (aberto) buscarEnquantoAberto();
      },
      { immediate: true },
    );
    onBeforeUnmount(() => {
      desmontado = true;
      if (novaBusca !== null) clearTimeout(novaBusca);
      novaBusca = null;
    });
    return () => (componente.value === null ? null : h(componente.value, { ...attrs, modelValue: props.modelValue }, slots));
  },
});
