/*
 * Exercises the customer lookup across a real socket connection to a simulated server, checking
 * both the payload that arrives there and what the caller gets back. The tests share one connected
 * server, reached through `servidor()`, and where a special reply or a dropped one is wanted it is
 * set up before `obterCliente` is called.
 */
import { describe, expect, it } from 'vitest';
import { $sK } from '@/link/socketAplicacao';
import { useConfigStore } from '@/link/storeConfig';
import { CLIENTE_COM_COD, CLIENTE_SEM_COD } from '../../servidor-simulado/fixtures';
import { usarServidorConectado } from '../../test/apoio/apoioTesteServidor';
import { normalizarCodigoCliente, obterCliente } from './cliente';

const servidor = usarServidorConectado();

describe('customer lookup over the socket', () => {
  it('sends the typed code as letters and digits only and gives the whole record back', async () => {
    const codigo = normalizarCodigoCliente('987.654.321-00');
    const cliente = await obterCliente(codigo);
    expect(cliente).toMatchObject({ ...CLIENTE_COM_COD, CLI_NOME: 'João Batista Souza', cli_cod: 9002 });
    const recebido = await servidor().aguardarEvento('obterCliente');
    expect(recebido.payload).toEqual({ codigoCliente: '98765432100' });
  });

  it.each([
    ['an unknown code', () => ({ retorno: null })],
    ['a reply without its envelope', () => 'sem envelope'],
    ['a retorno of 0', () => ({ retorno: 0 })],
  ])('%s gives no customer', async (_caso, resposta) => {
    servidor().definirResposta('obterCliente', resposta);
    await expect(obterCliente(CLIENTE_SEM_COD.CLI_COD_INTERNO)).resolves.toBeNull();
  });

  it('keeps the case in which letters were typed', async () => {
    // Echoes the received payload inside the record, so the assertion on `eco` sees the code
    // exactly as it was sent.
    servidor().definirResposta('obterCliente', (payload) => ({ retorno: { CLI_COD: 1, eco: payload } }));
    await expect(obterCliente('ab12Cd')).resolves.toMatchObject({ eco: { codigoCliente: 'ab12Cd' } });
  });

  it('made while the connection is down, goes out once a new start has connected', async () => {
    const config = useConfigStore();
    const socket = $sK.obterSocket();
    // Listening starts before the disconnect is forced; attached afterwards, the handler could
    // miss the event and `caiu` would never settle.
    const caiu = new Promise<void>((ok) => {
      socket?.on('disconnect', () => {
        ok();
      });
    });
    servidor().desconectarCliente();
    await caiu;
    // Left pending on purpose: the lookup waits for a connection, and the start on the next line
    // is what brings one.
    const pedido = obterCliente(normalizarCodigoCliente(CLIENTE_COM_COD.CLI_COD_INTERNO));
    await config.verificaIniciaSocket();
    await expect(pedido).resolves.toMatchObject({ CLI_COD: CLIENTE_COM_COD.CLI_COD });
    const recebido = await servidor().aguardarEvento('obterCliente');
    expect(recebido.payload).toEqual({ codigoCliente: '98765432100' });
  });

  it('fails as a socket failure when the connection drops before the reply', async () => {
    servidor().descartarResposta('obterCliente');
    const pedido = obterCliente(CLIENTE_SEM_COD.CLI_COD_INTERNO);
    // Dropping the connection before the request has arrived would test the waiting path instead
    // of a lost reply.
    await servidor().aguardarEvento('obterCliente');
    servidor().desconectarCliente();
    await expect(pedido).rejects.toMatchObject({ tipo: 'socket' });
  });
});
