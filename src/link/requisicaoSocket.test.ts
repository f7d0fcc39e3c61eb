import { afterEach, describe, expect, it, vi } from 'vitest';
import { SocketFalso } from '../../test/apoio/apoioTesteSocket';
import { MSG_SEM_SOCKET, MSG_SOCKET_PERDIDO, requisitarSocket } from '@/link/requisicaoSocket';
import { $sK } from '@/link/socketAplicacao';

function socketConectado(): SocketFalso {
  const socket = new SocketFalso();
  socket.conectar('s1');
  $sK.definirSocket(socket);
  return socket;
}

afterEach(() => {
  $sK.definirSocket(null);
  vi.useRealTimers();
});

describe('requisitarSocket', () => {
  it.each([
    ['um registro', { retorno: { GER_NOME: 'x' } }, { GER_NOME: 'x' }],
    ['uma lista', { retorno: [1, 2] }, [1, 2]],
    ['retorno null', { retorno: null }, null],
    ['sem retorno', {}, null],
    ['resposta vazia', undefined, null],
    ['resposta que não é registro', 'ok', null],
  ])('resolve com o retorno da resposta: %s', async (_caso, resposta, esperado) => {
    const socket = socketConectado();
    const pedido = requisitarSocket('obterGeral');
    socket.responder('obterGeral', resposta);
    await expect(pedido).resolves.toEqual(esperado);
  });

  it('envia o payload recebido, ou null quando a requisição não leva nenhum', async () => {
    const socket = socketConectado();
    const pedidos = [requisitarSocket('obterGeral'), requisitarSocket('obterSenhaPainelPorSenpCod', { senp_cod: 4 })];
    expect(socket.emitidos.map((e) => [e.evento, e.dados])).toEqual([
      ['obterGeral', null],
      ['obterSenhaPainelPorSenpCod', { senp_cod: 4 }],
    ]);
    socket.responder('obterGeral', { retorno: 'a' });
    socket.responder('obterSenhaPainelPorSenpCod', { retorno: 'b' });
    await expect(Promise.all(pedidos)).resolves.toEqual(['a', 'b']);
  });

  it.each([
    ['sem socket', (): void => undefined],
    [
      'com o socket desconectado',
      (): void => {
        const socket = new SocketFalso();
        $sK.definirSocket(socket);
      },
    ],
  ])('falha na hora %s, sem emitir', async (_caso, preparar) => {
    preparar();
    await expect(requisitarSocket('obterGeral')).rejects.toEqual({
      tipo: 'socket',
      msg: MSG_SEM_SOCKET,
      dados: { evento: 'obterGeral' },
    });
  });

  it.each([
    ['o socket cai', (s: SocketFalso): void => s.cair('transport close')],
    ['o socket é substituído', (): void => $sK.definirSocket(new SocketFalso())],
    ['o socket é descartado', (): void => $sK.definirSocket(null)],
  ])('falha quando %s antes da resposta, e uma resposta tardia não muda nada', async (_caso, interromper) => {
    const socket = socketConectado();
    const pedido = requisitarSocket('obterSenhasAbertas');
    interromper(socket);
    await expect(pedido).rejects.toEqual({
      tipo: 'socket',
      msg: MSG_SOCKET_PERDIDO,
      dados: { evento: 'obterSenhasAbertas' },
    });
    expect(() => socket.responder('obterSenhasAbertas', { retorno: [] })).not.toThrow();
  });

  it('espera sem limite por um socket vivo e lento', async () => {
    vi.useFakeTimers();
    const socket = socketConectado();
    let resultado: unknown = 'pendente';
    void requisitarSocket('geraSenha', {}).then((r) => (resultado = r));

    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(resultado).toBe('pendente');

    socket.responder('geraSenha', { retorno: { sennum: 12 } });
    await vi.waitFor(() => expect(resultado).toEqual({ sennum: 12 }));
  });

  it('uma resposta encerrada deixa de ouvir a queda do socket', async () => {
    const socket = socketConectado();
    const pedido = requisitarSocket('obterGeral');
    socket.responder('obterGeral', { retorno: 1 });
    await pedido;
    expect(socket.quantidadeOuvintes('disconnect')).toBe(0);
  });
});
