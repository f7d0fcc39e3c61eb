import { shallowRef } from 'vue';
import { carregarSanitizador, sanitizadorCarregado } from './sanitizadorSobDemanda';
import { contemMarcacao, marcacaoSegura } from './textoMarcacao';
import './servicoCarregamento.css';

/** How long the overlay takes to fade in and out. */
const DURACAO_FADE_MS = 300;

interface Sobreposicao {
  raiz: HTMLElement;
  mensagem: HTMLElement;
  entrada: Animation | null;
  saida: Animation | null;
}

/** The one overlay on the page, also while it fades out; null once it is gone. */
let sobreposicao: Sobreposicao | null = null;
const ativo = shallowRef(false);

// A fade by the browser's animations: unlike a class-driven transition it needs no layout of the
// page when it starts, and the page under a closing overlay may be a grid just being built.
function animar(elemento: HTMLElement, de: number, para: number, duracao: number, fill: FillMode): Animation | null {
  if (typeof elemento.animate !== 'function') return null;
  const animacao = elemento.animate([{ opacity: de }, { opacity: para }], { duration: duracao, easing: 'ease-out', fill });
  // a fade cut short (the overlay shown again, or closed while it fades in) is no error
  animacao.finished.catch(() => undefined);
  return animacao;
}

function criarSobreposicao(): Sobreposicao {
  const raiz = document.createElement('div');
  raiz.className = 'carregamento';
  const caixa = document.createElement('div');
  caixa.className = 'carregamento__caixa';
  const mensagem = document.createElement('div');
  mensagem.className = 'carregamento__mensagem text-weight-bold';
  mensagem.dataset.test = 'carregamento-mensagem';
  // a bold heading that scales with the view
  mensagem.style.fontSize = 'calc(2vw + 2vh)';
  mensagem.style.lineHeight = 'calc(2vw + 2vh)';
  caixa.appendChild(mensagem);
  raiz.appendChild(caixa);
  document.body.appendChild(raiz);
  return { raiz, mensagem, entrada: animar(raiz, 0, 1, DURACAO_FADE_MS, 'none'), saida: null };
}

/** The message shown now, so a late sanitiser formats only the message it was fetched for. */
let mensagemAtual: string | null = null;

function mostrar(mensagem: string): void {
  // an overlay taken out of the page by someone else is made anew
  if (sobreposicao !== null && !sobreposicao.raiz.isConnected) sobreposicao = null;
  const atual = sobreposicao ?? (sobreposicao = criarSobreposicao());
  if (atual.saida !== null) {
    // shown again while it fades out: it stays, whole again
    atual.saida.onfinish = null;
    atual.saida.cancel();
    atual.saida = null;
    atual.raiz.classList.remove('carregamento--saindo');
  }
  // the caller's formatting (an icon above the text) sanitised, or escaped text: the markup can only format
  atual.mensagem.innerHTML = marcacaoSegura(mensagem, sanitizadorCarregado());
  ativo.value = true;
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

/** Whether the overlay is shown now (not once it is fading out); reactive, so a view can wait for it to go. */
export function carregamentoAtivo(): boolean {
  return ativo.value;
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

/** Hides the overlay, whoever showed it: it fades out, and touches reach the view beneath at once. */
export function esconderCarregamento(): void {
  mensagemAtual = null;
  primeiraTelaPronta();
  const atual = sobreposicao;
  ativo.value = false;
  if (atual === null || atual.saida !== null) return;
  const remover = (): void => {
    atual.raiz.remove();
    if (sobreposicao === atual) sobreposicao = null;
  };
  atual.raiz.classList.add('carregamento--saindo');
  // closed while it still fades in (a quick start): it fades out from where it got to
  let opacidade = 1;
  const entrada = atual.entrada;
  atual.entrada = null;
  if (entrada !== null && entrada.playState === 'running') {
    opacidade = entrada.effect?.getComputedTiming().progress ?? 1;
    entrada.cancel();
  }
  // it keeps its last frame until it is removed
  const saida = animar(atual.raiz, opacidade, 0, DURACAO_FADE_MS * opacidade, 'forwards');
  if (saida === null) {
    remover();
    return;
  }
  atual.saida = saida;
  saida.onfinish = remover;
}
