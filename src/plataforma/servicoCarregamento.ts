import { Loading } from 'quasar';
import type { QLoadingShowOptions } from 'quasar';
import { defineComponent, markRaw } from 'vue';
import { contemMarcacao, escaparHtml, sanitizarHtml } from './sanitizarHtml';
import { registrarErro } from './log';
import './servicoCarregamento.css';

const TAG = '# Carregamento';

/** The overlay shows a message only: this stands where the spinner would be. */
const SemIndicador = markRaw(
  defineComponent({
    name: 'SemIndicador',
    inheritAttrs: false,
    render: () => null,
  }),
);

/**
 * The overlay's options for a message: a bold heading that scales with the view. A caller's
 * markup (an icon above the text) is kept once sanitised; a plain text shows as text.
 */
export function opcoesCarregamento(mensagem: string): QLoadingShowOptions {
  const corpo = contemMarcacao(mensagem) ? sanitizarHtml(mensagem) : escaparHtml(mensagem);
  return {
    delay: 0,
    html: true,
    message:
      '<div class="text-weight-bold" data-test="carregamento-mensagem" ' +
      'style="font-size: calc(2vw + 2vh); line-height: calc(2vw + 2vh);">' +
      corpo +
      '</div>',
    spinner: SemIndicador,
    customClass: 'carregamento-opaco',
  };
}

/** Shows the one overlay, or replaces its message when it is already shown. */
export function mostrarCarregamento(mensagem: string): void {
  try {
    Loading.show(opcoesCarregamento(mensagem));
  } catch (erro) {
    registrarErro(TAG, 'não foi possível mostrar o carregamento', erro);
  }
}

/** Whether the overlay is shown now; reactive, so a view can wait for it to go. */
export function carregamentoAtivo(): boolean {
  return Loading.isActive;
}

/** Hides the overlay, whoever showed it. */
export function esconderCarregamento(): void {
  try {
    Loading.hide();
  } catch (erro) {
    registrarErro(TAG, 'não foi possível esconder o carregamento', erro);
  }
}
