import type { DescritorMensagem } from '@/tela/tiposTela';

// The request's texts and limits, apart from the request itself: the main screen shows the overlay
// with them at the first touch even while the request's code is still coming in.

export const TEXTO_FALHA_GERA_SENHA = 'Nao foi possivel gerar a senha. Tente novamente mais tarde.';
export const TEXTO_GERANDO_SENHA = 'Gerando senha aguarde ...';
export const LIMITE_CARREGAMENTO_MS = 20000;
export const TEMPO_AVISO_FALHA_MS = 10000;

/**
 * The overlay's message: a printer icon above the text, both scaled to the view. The overlay's own
 * message box is narrower than this text at kiosk sizes and would grow to it from its left edge;
 * a row of no width keeps the box at the centre and lets the block overflow it evenly on both sides.
 */
export const MENSAGEM_GERANDO_SENHA =
  '<div style="display: flex; justify-content: center; width: 0; margin: 0 auto;">' +
  '<div style="flex: none; max-width: 90vw;">' +
  '<div><i class="material-icons" aria-hidden="true" style="font-size: calc(5vw + 5vh); ' +
  'margin: calc(2vw + 2vh);">print</i></div>' +
  '<div style="font-size: calc(2vw + 2vh); line-height: calc(2vw + 2vh);">' +
  TEXTO_GERANDO_SENHA +
  '</div></div></div>';

export const AVISO_FALHA_GERA_SENHA: DescritorMensagem = {
  tipo: 'negative',
  mensagem: TEXTO_FALHA_GERA_SENHA,
  tempo: TEMPO_AVISO_FALHA_MS,
};
