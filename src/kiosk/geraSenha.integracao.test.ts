/*
 * Sends ticket requests to the simulated server and checks three things: the reply comes back
 * unchanged, the new ticket reaches the store through a push, and an empty reply becomes a
 * rejection. `definirResposta` sets a reply for one event before the request goes out; the
 * numbering test sets none.
 */
import { describe, expect, it, vi } from 'vitest';
import { useBdStore } from '@/link/storeBd';
import type { PedidoSenha } from '@/link/tiposRegistro';
import { PAINEL_GRADE, TIPO } from '../../servidor-simulado/fixtures';
import { usarServidorConectado } from '../../test/apoio/apoioTesteServidor';
import { geraSenhaDispositivoExterno, geraSenhaServidor, montarPedidoSenha } from './geraSenha';

const servidor = usarServidorConectado({ ouvirBd: true });

/**
 * Builds a new request on each call, so what the server received is compared with an equal object,
 * not with the one sent.
 */
const pedido = (): PedidoSenha =>
  montarPedidoSenha(
    { dTS: { TSEN_COD: TIPO.GERAL, LOC_COD: 0 }, corFundo: '#000', corTexto: '#fff', quantidadeFila: 0, ordem: 1 },
    { SENP_COD: PAINEL_GRADE, LOC_COD: 1, SENP_IMPRIME: 1 },
    { CLI_COD: 9001, CLI_COD_INTERNO: '12345678909', CLI_NOME: 'Ana', CLI_CUSTOMIZADO: null },
  );

describe('ticket requests over the socket', () => {
  it.each([
    ['geraSenha', geraSenhaServidor],
    ['geraSenhaDispositivoExterno', geraSenhaDispositivoExterno],
  ] as const)('%s hands back the retorno exactly as the server sent it, and sends the keys in order', async (evento, enviar) => {
    const retorno = { sennum: '0042', sensem: 0, sendtcriac: '2024-05-06 10:00:00', extra: { lista: [1, null] } };
    servidor().definirResposta(evento, () => ({ retorno }));
    await expect(enviar(pedido())).resolves.toEqual(retorno);
    const recebido = await servidor().aguardarEvento(evento);
    // `toEqual` ignores the order of keys, so the order is checked apart, as a list of names.
    expect(Object.keys(recebido.payload as object)).toEqual(Object.keys(pedido()));
    expect(recebido.payload).toEqual(pedido());
  });

  it('is numbered by the server, whose novaSenha push reaches the open tickets', async () => {
    const bd = useBdStore();
    const antes = bd.tblSenhasAbertas.length;
    const retorno = await geraSenhaServidor(pedido());
    expect(retorno).toMatchObject({ sennum: expect.anything(), sensem: expect.any(Number) });
    // The reply and the push arrive separately, so the store may not hold the ticket yet when the
    // request resolves.
    await vi.waitFor(() => expect(bd.tblSenhasAbertas.length).toBe(antes + 1));
    expect(bd.tblSenhasAbertas.at(-1)).toMatchObject({ TSEN_COD: TIPO.GERAL });
  });

  // Each falsy reply must reject instead of resolving as a ticket.
  it.each([null, false, 0, ''])('fails with its own kind when the retorno is %j', async (vazio) => {
    servidor().definirResposta('geraSenha', () => ({ retorno: vazio }));
    await expect(geraSenhaServidor(pedido())).rejects.toEqual({ tipo: 'geraSenha', msg: null, dados: null });
  });
});
