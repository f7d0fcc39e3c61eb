import { criarErroProcesso } from '@/link/erroProcesso';
import { $sK } from '@/link/socketAplicacao';
import type { RespostaSocket } from '@/link/tiposRegistro';

export const MSG_SEM_SOCKET = 'Sem conexão com o servidor';
export const MSG_SOCKET_PERDIDO = 'Conexão com o servidor perdida antes da resposta';

function lerRetorno<T>(resposta: unknown): T | null {
  if (typeof resposta !== 'object' || resposta === null) return null;
  return (resposta as RespostaSocket<T>).retorno ?? null;
}

/**
 * Sends a request on the application's socket and gives the reply's `retorno` (null when the reply
 * has none). A live socket is waited for as long as the server takes; a request whose socket is
 * not connected, drops, or is replaced before the reply fails with `ErroProcesso` tipo "socket",
 * since that reply can no longer come and the caller would otherwise wait forever.
 *
 * `aoChegar` takes the `retorno` in the very turn the reply arrives. What waits for the promise runs
 * only after the events that came in with the reply: a push the server sent right behind it would
 * be applied first and then undone by the older reply.
 */
export function requisitarSocket<T>(
  evento: string,
  dados: unknown = null,
  aoChegar?: (retorno: T | null) => void,
): Promise<T | null> {
  return new Promise<T | null>((resolver, rejeitar) => {
    const socket = $sK.obterSocket();
    if (!socket?.connected) {
      // ErroProcesso is a plain record on purpose: callers route on its tipo
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      rejeitar(criarErroProcesso('socket', MSG_SEM_SOCKET, { evento }));
      return;
    }
    const conectado = socket;
    let encerrada = false;
    let pararTroca = (): void => undefined;
    const encerrar = (): void => {
      encerrada = true;
      conectado.off('disconnect', falhar);
      pararTroca();
    };
    const falhar = (): void => {
      if (encerrada) return;
      encerrar();
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      rejeitar(criarErroProcesso('socket', MSG_SOCKET_PERDIDO, { evento }));
    };
    pararTroca = $sK.aoTrocarSocket((novo) => {
      if (novo !== conectado) falhar();
    });
    socket.on('disconnect', falhar);
    socket.emitComResposta(evento, dados, (resposta) => {
      if (encerrada) return;
      encerrar();
      const retorno = lerRetorno<T>(resposta);
      try {
        aoChegar?.(retorno);
      } catch (erro) {
        // the caller's own failure, passed on as it was thrown
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        rejeitar(erro);
        return;
      }
      resolver(retorno);
    });
  });
}
