import { afterEach, describe, expect, it, vi } from 'vitest';
import { SocketFalso } from '../../test/apoio/apoioTesteSocket';
import { definirSocketAtual, obterEscopoSocket, type NomeEscopoSocket } from '@/link/escopoSocket';

const usados: NomeEscopoSocket[] = ['config', 'bd', 'fundoJanela', 'principal', 'atendimentoOnline'];

afterEach(() => {
  for (const nome of usados) obterEscopoSocket(nome).limpar();
  definirSocketAtual(null);
  vi.restoreAllMocks();
});

describe('escopos de ouvintes do socket', () => {
  it('entrega ao handler os eventos do socket atual com seus argumentos, inclusive connect, disconnect e connect_error', () => {
    const socket = new SocketFalso();
    definirSocketAtual(socket);
    const escopo = obterEscopoSocket('principal');
    const recebidos: unknown[][] = [];
    for (const evento of ['connect', 'disconnect', 'connect_error', 'ping-latency']) {
      escopo.on(evento, (...args: unknown[]) => recebidos.push([evento, ...args]));
    }
    const responder = vi.fn();
    const falha = new Error('recusado');

    socket.conectar('a1');
    socket.disparar('ping-latency', { timestamp: 7 }, responder);
    socket.disparar('connect_error', falha);
    socket.cair('transport close');
    socket.conectar('a2');

    expect(recebidos).toEqual([
      ['connect'],
      ['ping-latency', { timestamp: 7 }, responder],
      ['connect_error', falha],
      ['disconnect', 'transport close'],
      ['connect'],
    ]);
  });

  it('registrar o mesmo evento de novo no mesmo escopo substitui o handler anterior', () => {
    const socket = new SocketFalso();
    definirSocketAtual(socket);
    const escopo = obterEscopoSocket('bd');
    const primeiro = vi.fn();
    const segundo = vi.fn();

    escopo.on('novaSenha', primeiro);
    escopo.on('novaSenha', segundo);
    socket.disparar('novaSenha', { SEN_COD: 1 });

    expect(primeiro).not.toHaveBeenCalled();
    expect(segundo).toHaveBeenCalledTimes(1);
    expect(socket.quantidadeOuvintes('novaSenha')).toBe(1);
  });

  it('escopos são independentes: cada um recebe o evento, e mexer em um não remove o de outro', () => {
    const socket = new SocketFalso();
    definirSocketAtual(socket);
    const porEscopo = Object.fromEntries(usados.map((nome) => [nome, vi.fn()]));
    for (const nome of usados) obterEscopoSocket(nome).on('connect', porEscopo[nome]);

    obterEscopoSocket('fundoJanela').on('connect', porEscopo.fundoJanela);
    obterEscopoSocket('bd').off('connect');
    obterEscopoSocket('principal').limpar();
    socket.conectar('b1');

    expect(porEscopo.bd).not.toHaveBeenCalled();
    expect(porEscopo.principal).not.toHaveBeenCalled();
    for (const nome of ['config', 'fundoJanela', 'atendimentoOnline']) expect(porEscopo[nome]).toHaveBeenCalledTimes(1);
  });

  it('um handler que falha não impede os handlers dos outros escopos', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const socket = new SocketFalso();
    definirSocketAtual(socket);
    const outro = vi.fn();
    obterEscopoSocket('config').on('mensagem', () => {
      throw new Error('quebrado');
    });
    obterEscopoSocket('fundoJanela').on('mensagem', outro);

    socket.disparar('mensagem', 'olá');

    expect(outro).toHaveBeenCalledWith('olá');
  });

  it('os handlers passam para o socket que substitui o anterior e deixam de ouvir o descartado', () => {
    const antigo = new SocketFalso();
    const novo = new SocketFalso();
    definirSocketAtual(antigo);
    const handler = vi.fn();
    obterEscopoSocket('atendimentoOnline').on('novaChamada', handler);

    definirSocketAtual(null);
    antigo.disparar('novaChamada', 'perdida');
    definirSocketAtual(novo);
    antigo.disparar('novaChamada', 'do antigo');
    novo.disparar('novaChamada', 'do novo');

    expect(handler.mock.calls).toEqual([['do novo']]);
    expect(antigo.quantidadeOuvintes('novaChamada')).toBe(0);
  });

  it('um escopo registrado antes de haver socket passa a ouvir quando o socket é definido', () => {
    const handler = vi.fn();
    obterEscopoSocket('principal').on('atualizaPainel', handler);
    const socket = new SocketFalso();

    definirSocketAtual(socket);
    socket.disparar('atualizaPainel', 3);

    expect(handler).toHaveBeenCalledWith(3);
  });
});
