import { Loading } from 'quasar';
import type { QLoadingShowOptions } from 'quasar';
import { defineComponent, markRaw } from 'vue';
import { carregarSanitizador, sanitizadorCarregado, type Sanitizar } from './sanitizadorSobDemanda';
import { contemMarcacao, marcacaoSegura } from './textoMarcacao';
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
 * markup (an icon above the text) is kept once sanitised; a plain text shows as text, and so does
 * the text of markup while there is no sanitiser.
 */
export function opcoesCarregamento(mensagem: string, sanitizar: Sanitizar | null = sanitizadorCarregado()): QLoadingShowOptions {
  const corpo = marcacaoSegura(mensagem, sanitizar);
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

/** The message shown now, so a late sanitiser formats only the message it was fetched for. */
let mensagemAtual: string | null = null;

function mostrar(mensagem: string): void {
  try {
    Loading.show(opcoesCarregamento(mensagem));
  } catch (erro) {
    registrarErro(TAG, 'não foi possível mostrar o carregamento', erro);
  }
}

/**
 * Shows the one overlay, or replaces its message when it is already shown. The overlay covers the
 * view at once: a message with markup shows its text until the sanitiser is in, then its formatting.
 */
export function mostrarCarregamento(mensagem: string): void {
  mensagemAtual = mensagem;
  mostrar(mensagem);
  if (sanitizadorCarregado() !== null || !contemMarcacao(mensagem)) return;
  void carregarSanitizador().then((sanitizar) => {
    if (sanitizar !== null && mensagemAtual === mensagem) mostrar(mensagem);
  });
}

/** Whether the overlay is shown now; reactive, so a view can wait for it to go. */
export function carregamentoAtivo(): boolean {
  return Loading.isActive;
}

const ATRASO_APOS_PRIMEIRA_TELA_MS = 1000;
let tarefasAposPrimeiraTela: (() => void)[] | null = [];

function quandoOcioso(tarefa: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(tarefa, { timeout: 1000 });
  else setTimeout(tarefa, 0);
}

/**
 * Runs a task in idle time a while after the overlay first goes, which is when a first screen
 * stands (or a start-up failure is shown): what the first screen does without comes in then and
 * never competes with the start's own loads. Once that moment passed, the task is only put off to
 * idle time.
 */
export function aposPrimeiraTela(tarefa: () => void): void {
  if (tarefasAposPrimeiraTela === null) quandoOcioso(tarefa);
  else tarefasAposPrimeiraTela.push(tarefa);
}

function primeiraTelaPronta(): void {
  const tarefas = tarefasAposPrimeiraTela;
  if (tarefas === null) return;
  tarefasAposPrimeiraTela = null;
  setTimeout(() => tarefas.forEach(quandoOcioso), ATRASO_APOS_PRIMEIRA_TELA_MS);
}

/** Hides the overlay, whoever showed it. */
export function esconderCarregamento(): void {
  mensagemAtual = null;
  primeiraTelaPronta();
  try {
    Loading.hide();
  } catch (erro) {
    registrarErro(TAG, 'não foi possível esconder o carregamento', erro);
  }
}
