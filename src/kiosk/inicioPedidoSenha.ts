import { $sK } from '@/link/socketAplicacao';
import type { SobDemanda } from '@/plataforma/sobDemanda';
import type { DescritorMensagem, OpcoesCarregamento } from '@/tela/tiposTela';
import type { FilaPainel } from './principal';

// The start of a ticket request, apart from the request itself: a touch gets its answer from it at
// once, even while the rest of the request's code is still coming in.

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

/** What the start of a request, and its failure, need of the `global` store. */
export interface TelaPedidoSenha {
  abreCarregamento(opcoes?: OpcoesCarregamento): void;
  fechaCarregamento(): void;
  mostraMensagem(aviso: DescritorMensagem): unknown;
}

/** What the start of a request needs. */
export interface InicioPedidoSenha {
  global: TelaPedidoSenha;
  /** Defaults to the application's socket. */
  socketConectado?: () => boolean;
  /** Defaults to `setTimeout`. */
  agendar?: (acao: () => void, ms: number) => void;
}

function socketAplicacaoConectado(): boolean {
  return $sK.obterSocket()?.connected === true;
}

/**
 * A touch's own answer: with the socket down nothing (the main layout tells of a lost connection,
 * and a touch meanwhile must not even flash the overlay), else the overlay. Its safety close
 * belongs to no request: it hides whatever overlay is shown 20000 ms later, so a request left
 * without a reply never locks the kiosk. True when the request is to go on.
 */
export function abrirPedidoSenha(ctx: InicioPedidoSenha): boolean {
  const conectado = ctx.socketConectado ?? socketAplicacaoConectado;
  if (!conectado()) return false;
  ctx.global.abreCarregamento({ mensagem: MENSAGEM_GERANDO_SENHA });
  const agendar = ctx.agendar ?? ((acao: () => void, ms: number) => void setTimeout(acao, ms));
  agendar(() => ctx.global.fechaCarregamento(), LIMITE_CARREGAMENTO_MS);
  return true;
}

/** A request that could not be made: its failure notice, and the overlay closed. */
export function falharPedidoSenha(global: TelaPedidoSenha): void {
  global.mostraMensagem({ ...AVISO_FALHA_GERA_SENHA });
  global.fechaCarregamento();
}

/** The request itself, from the code that comes in after the first screen. */
export interface ConclusaoPedidoSenha<C> {
  concluirPedidoSenha(fila: FilaPainel, ctx: C): Promise<void>;
}

/**
 * A touch on a ticket button: its own answer at once, then the request as soon as its code is in
 * (at once when it is in already). Code that cannot be had is a failed request. Resolves when the
 * request has ended.
 */
export async function pedirSenha<C extends InicioPedidoSenha>(
  fila: FilaPainel,
  ctx: C,
  codigo: SobDemanda<ConclusaoPedidoSenha<C>>,
): Promise<void> {
  if (!abrirPedidoSenha(ctx)) return;
  const pedido = codigo.atual() ?? (await codigo.carregar());
  if (pedido === null) falharPedidoSenha(ctx.global);
  else await pedido.concluirPedidoSenha(fila, ctx);
}
