// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { criarDadosSimulados, DISPOSITIVO_CONHECIDO, pedidoGeraSenha, SENHA_DO_DISPOSITIVO, TIPO, type SenhaAberta } from './fixtures';
import { iniciarServidorFila, type ServidorFila } from './servidorFila';

/**
 * Sent on the connection URL, so the values are all text; the handshake test compares the server's
 * record with this whole object.
 */
const QUERY_PADRAO = { 'X-Tenant-ID': 'DEMO-GERADOR-01', modulo: 'gerador', deviceId: 'dispositivo-teste' };

let servidor: ServidorFila;
let clientes: Socket[];

// A new server for each test keeps delays, overrides, edited tables and ticket numbering from
// leaking into the next one.
beforeEach(async () => {
  servidor = await iniciarServidorFila();
  clientes = [];
});

// Clients close first: one still open when the server stops would see a lost transport and keep
// trying to reconnect.
afterEach(async () => {
  for (const c of clientes) c.close();
  await servidor.parar();
});

/**
 * Returns before the connection is up, so the socket has no id yet and listeners can still be
 * attached in time for the first greeting. The short reconnection delays keep the restart and cut
 * tests quick.
 */
function conectar(query: Record<string, string> = QUERY_PADRAO): Socket {
  const cliente = io(servidor.url, {
    query,
    transports: ['websocket'],
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
  });
  clientes.push(cliente);
  return cliente;
}

/**
 * Must be called before the event can arrive, as an earlier one is missed. There is no time limit
 * of its own: if nothing comes, the test runner's timeout ends the wait.
 */
function receber<T = unknown>(cliente: Socket, evento: string): Promise<T> {
  return new Promise<T>((ok) => cliente.once(evento, (valor: T) => ok(valor)));
}

/**
 * The listener goes on in the same turn as the connection attempt, so the greeting cannot slip
 * past. With reterHandlersReady set this would wait forever, so the test of withheld greetings
 * uses conectar directly.
 */
async function conectado(query?: Record<string, string>): Promise<Socket> {
  const cliente = conectar(query);
  await receber(cliente, 'handlers-ready');
  return cliente;
}

/** Every payload of one event on a client, with a way to wait until n of them have come. */
function coletar<T = unknown>(cliente: Socket, evento: string): { itens: T[]; ate(n: number): Promise<void> } {
  const itens: T[] = [];
  const esperas: { n: number; ok: () => void }[] = [];
  cliente.on(evento, (valor: T) => {
    itens.push(valor);
    // filter returns a new array, so removing satisfied waits from esperas inside the loop skips
    // none of them.
    for (const espera of esperas.filter((e) => itens.length >= e.n)) {
      esperas.splice(esperas.indexOf(espera), 1);
      espera.ok();
    }
  });
  return {
    itens,
    // n counts from when the collector was attached, not from this call: with two items already
    // in, ate(2) resolves at once and ate(3) waits for one more.
    ate: (n) => (itens.length >= n ? Promise.resolve() : new Promise<void>((ok) => esperas.push({ n, ok }))),
  };
}

/**
 * The type is unknown on purpose, so that tests can send a number, a numeric text or null.
 */
function pedidoSenha(tsen_cod: unknown): Record<string, unknown> {
  return pedidoGeraSenha({ tsen_cod });
}

describe('handshake and clock', () => {
  it('greets every connection with handlers-ready, keeps its query and answers the clock exchange with the skewed clock', async () => {
    // A skew of 90 seconds is far larger than a local round trip, so a reply made from the
    // unskewed clock could not pass the range check below.
    servidor.defasagemRelogioMs = 90_000;
    const cliente = conectar();
    const saudacao = await receber<{ socketId: string }>(cliente, 'handlers-ready');
    expect(saudacao.socketId).toBe(cliente.id);
    expect(servidor.conexoes).toEqual([expect.objectContaining({ id: cliente.id, query: QUERY_PADRAO, ativa: true })]);

    // The server reads its clock somewhere between these two readings, so its skewed answer must
    // lie between antes + 90000 and depois + 90000, however long the exchange takes.
    const antes = Date.now();
    const relogio = await cliente.emitWithAck('sync-clock', { clientTimestamp: antes });
    const depois = Date.now();
    expect(relogio.timezone).toBe('-03:00');
    expect(relogio.serverTimestamp).toBeGreaterThanOrEqual(antes + 90_000);
    expect(relogio.serverTimestamp).toBeLessThanOrEqual(depois + 90_000);

    const confirmacao = await cliente.emitWithAck('client-sync-time', {
      clientId: 'DEMO-GERADOR-01',
      socketId: cliente.id,
      clientTimestamp: Date.now(),
      offsetRelogio: 90_000,
      roundTripTime: 2,
      modulo: 'gerador',
    });
    expect(confirmacao).toEqual({ success: true });
  });

  it('refuses the synchronisation and leaves the time zone out when told to', async () => {
    servidor.recusarSincronizacao = true;
    servidor.fusoHorario = null;
    const cliente = await conectado();
    const relogio = await cliente.emitWithAck('sync-clock', { clientTimestamp: Date.now() });
    // Comparing the key list shows that a null time zone removes the field altogether; a field
    // sent as null would fail here.
    expect(Object.keys(relogio)).toEqual(['serverTimestamp']);
    const resposta = await cliente.emitWithAck('client-sync-time', { clientId: null, socketId: cliente.id });
    expect(resposta.success).toBe(false);
    expect(resposta.error).toEqual(expect.any(String));
  });

  // Both clients are opened while the greeting is withheld. The acknowledged requests also ensure
  // that each socket is connected, so retido.id is set by the time it is used.
  it('withholds handlers-ready from new connections until it is sent by hand, to that connection only', async () => {
    servidor.reterHandlersReady = true;
    const retido = conectar();
    const outro = conectar();
    const saudacoesRetido = coletar(retido, 'handlers-ready');
    const saudacoesOutro = coletar(outro, 'handlers-ready');
    // a reply travels behind anything the server emitted earlier on the same connection
    await retido.emitWithAck('obterGeral', null);
    await outro.emitWithAck('obterGeral', null);
    expect(saudacoesRetido.itens).toEqual([]);

    servidor.enviarHandlersReady(retido.id);
    await saudacoesRetido.ate(1);
    // Another round trip on the second connection: a greeting sent there by mistake would arrive
    // ahead of this reply and show up in the list.
    await outro.emitWithAck('obterGeral', null);
    expect(saudacoesOutro.itens).toEqual([]);
  });

  // Here the request runs from server to client. Socket.IO hands the client's listener a reply
  // function as its last argument, and what is passed to it becomes the result of
  // emitirComResposta.
  it('asks a client for a ping-latency reply and hands it back', async () => {
    const cliente = await conectado();
    cliente.on('ping-latency', (payload: { timestamp: number }, responder: (r: unknown) => void) => {
      responder({ timestamp: payload.timestamp });
    });
    await expect(servidor.emitirComResposta('ping-latency', { timestamp: 1234 }, cliente.id)).resolves.toEqual({ timestamp: 1234 });
  });
});

describe('steering the replies', () => {
  it('delays one event without holding back the others, and 0 clears the delay', async () => {
    // The delay is set for one event name. obterGeral is sent first but answered about 150 ms
    // later, so obterLocaisAtivos overtakes it on the same connection.
    servidor.atrasarResposta('obterGeral', 150);
    const cliente = await conectado();
    const ordem: string[] = [];
    const lento = cliente.emitWithAck('obterGeral', null).then(() => ordem.push('obterGeral'));
    const rapido = cliente.emitWithAck('obterLocaisAtivos', null).then(() => ordem.push('obterLocaisAtivos'));
    await Promise.all([lento, rapido]);
    expect(ordem).toEqual(['obterLocaisAtivos', 'obterGeral']);
    const atrasado = servidor.recebidos.find((e) => e.evento === 'obterGeral')!;
    // timers may fire a millisecond early against Date.now()
    expect(atrasado.respondidoEm! - atrasado.recebidoEm).toBeGreaterThanOrEqual(145);

    // With the delay cleared, replies come back in sending order. Emptying ordem first keeps the
    // results of the delayed round out of the second comparison.
    servidor.atrasarResposta('obterGeral', 0);
    ordem.length = 0;
    await Promise.all([
      cliente.emitWithAck('obterGeral', null).then(() => ordem.push('obterGeral')),
      cliente.emitWithAck('obterLocaisAtivos', null).then(() => ordem.push('obterLocaisAtivos')),
    ]);
    expect(ordem).toEqual(['obterGeral', 'obterLocaisAtivos']);
  });

  // Dropping a reply also drops the request's effect: the event is recorded with respondidoEm
  // null, but no ticket is added.
  it('records a dropped event but never acknowledges it, and answers it again once the drop is lifted', async () => {
    servidor.descartarResposta('geraSenha');
    const cliente = await conectado();
    let respondido = false;
    cliente.emit('geraSenha', pedidoSenha(TIPO.GERAL), () => {
      respondido = true;
    });
    // A later request that is answered marks the point by which a reply to geraSenha would have
    // arrived, so the check needs no fixed pause.
    await cliente.emitWithAck('obterGeral', null);
    expect(respondido).toBe(false);
    const descartado = await servidor.aguardarEvento('geraSenha');
    expect(descartado.respondidoEm).toBeNull();
    // The number of open tickets still equals that of freshly made fixture data, so the dropped
    // request created none.
    const abertas = await cliente.emitWithAck('obterSenhasAbertas', null);
    expect(abertas.retorno).toHaveLength(criarDadosSimulados().senhasAbertas.length);

    servidor.descartarResposta('geraSenha', false);
    const resposta = await cliente.emitWithAck('geraSenha', pedidoSenha(TIPO.GERAL));
    expect(resposta.retorno).toEqual(expect.objectContaining({ sennum: expect.any(Number) }));
  });

  it('answers with an override (sync or async, with or without an argument) and restores its own reply on null', async () => {
    const cliente = await conectado();
    // The override echoes what it was given, proving that it receives both the payload and the id
    // of the requesting socket. They travel as JSON text inside an ordinary row.
    servidor.definirResposta('obterGeral', (payload, socketId) => ({ retorno: [{ GER_NOME: 'eco', GER_VALOR: JSON.stringify({ payload, socketId }) }] }));
    const eco = await cliente.emitWithAck('obterGeral', { a: 1 });
    expect(JSON.parse(eco.retorno[0].GER_VALOR)).toEqual({ payload: { a: 1 }, socketId: cliente.id });

    servidor.definirResposta('obterCliente', () => Promise.resolve({ retorno: { CLI_COD: 7 } }));
    await expect(cliente.emitWithAck('obterCliente', { codigoCliente: 'x' })).resolves.toEqual({ retorno: { CLI_COD: 7 } });

    servidor.definirResposta('geraSenha', () => undefined);
    // An override returning undefined must acknowledge with no argument at all. Collecting the
    // rest arguments tells [] from [undefined], which emitWithAck would both turn into undefined.
    const argumentos = await new Promise<unknown[]>((ok) => cliente.emit('geraSenha', pedidoSenha(TIPO.GERAL), (...a: unknown[]) => ok(a)));
    expect(argumentos).toEqual([]);

    // null removes the override, after which the reply comes from the server's own tables again.
    servidor.definirResposta('obterGeral', null);
    const proprio = await cliente.emitWithAck('obterGeral', null);
    expect(proprio.retorno).toEqual(servidor.dados.geral);
  });

  it('pushes to every client, or to one', async () => {
    const a = await conectado();
    const b = await conectado();
    // The listeners go on before anything is pushed, because receber and coletar see only what
    // arrives after they are attached.
    const mensagensB = coletar(b, 'mensagem');
    const recargasB = coletar(b, 'atualizarTabelasGerador');
    const mensagemA = receber(a, 'mensagem');
    // The message for one client goes out before the broadcast. Once the broadcast has reached b,
    // a message wrongly sent to b would have arrived too, so the empty list is conclusive.
    servidor.emitir('mensagem', { tipo: 'negative', mensagem: 'Só para A', tempo: 0 }, a.id);
    servidor.emitir('atualizarTabelasGerador');
    expect(await mensagemA).toEqual({ tipo: 'negative', mensagem: 'Só para A', tempo: 0 });
    await recargasB.ate(1);
    expect(mensagensB.itens).toEqual([]);
    // A push without a payload still counts as one item, whose value is undefined.
    expect(recargasB.itens).toEqual([undefined]);
  });
});

describe('the recorder', () => {
  it('keeps every event in order with its payload as received, its socket and its times', async () => {
    const cliente = await conectado();
    const pedido = pedidoSenha(TIPO.PREFERENCIAL);
    // Sent without a callback, so there is nothing to acknowledge and respondidoEm stays null even
    // though the event is recorded.
    cliente.emit('semConfirmacao', { z: 1, a: 2 });
    await cliente.emitWithAck('geraSenha', pedido);

    // Taking the first two entries relies on connecting adding nothing to the recorder: only
    // events the client sends are in it.
    const [semAck, gerado] = servidor.recebidos;
    expect(semAck).toMatchObject({ evento: 'semConfirmacao', socketId: cliente.id, respondidoEm: null });
    // toEqual ignores key order, so the keys are compared as a list: z before a, exactly as sent.
    expect(Object.keys(semAck.payload as object)).toEqual(['z', 'a']);
    expect(gerado.evento).toBe('geraSenha');
    expect(Object.keys(gerado.payload as object)).toEqual(Object.keys(pedido));
    expect(gerado.payload).toEqual(pedido);
    expect(gerado.seq).toBeGreaterThan(semAck.seq);
    expect(gerado.recebidoEm).toBeGreaterThanOrEqual(semAck.recebidoEm);
    expect(gerado.respondidoEm).toBeGreaterThanOrEqual(gerado.recebidoEm);

    servidor.limparRegistro();
    expect(servidor.recebidos).toEqual([]);
  });

  it('waits for an event already received or still to come, and gives up after its limit', async () => {
    const cliente = await conectado();
    await cliente.emitWithAck('obterGeral', null);
    await expect(servidor.aguardarEvento('obterGeral')).resolves.toMatchObject({ evento: 'obterGeral' });

    // The wait begins before either request is sent. The first has the right event name but fails
    // the condition, so only the one carrying B may settle it.
    const futuro = servidor.aguardarEvento('obterCliente', (e) => (e.payload as { codigoCliente: string }).codigoCliente === 'B');
    cliente.emit('obterCliente', { codigoCliente: 'A' });
    cliente.emit('obterCliente', { codigoCliente: 'B' });
    await expect(futuro).resolves.toMatchObject({ payload: { codigoCliente: 'B' } });

    // The third argument is the limit in milliseconds. The rejection names the awaited event,
    // which makes a failed wait easy to trace.
    await expect(servidor.aguardarEvento('nuncaEnviado', undefined, 30)).rejects.toThrow('nuncaEnviado');
  });

  // Each connection is fully greeted before the next is opened, which fixes their order. The third
  // call is made before its connection exists, covering the waiting path as well as the stored
  // one.
  it('hands out each connection once to aguardarConexao, the earlier ones first', async () => {
    const a = await conectado();
    const b = await conectado();
    await expect(servidor.aguardarConexao()).resolves.toBe(a.id);
    await expect(servidor.aguardarConexao()).resolves.toBe(b.id);
    const proxima = servidor.aguardarConexao();
    const c = await conectado();
    await expect(proxima).resolves.toBe(c.id);
  });
});

describe('connections ending', () => {
  // A restart replaces the connections but not the data: if the first ticket was number n, the one
  // asked for after reconnecting must be n + 1.
  it('restarts on the same port, the client reconnecting by itself with a new id, the tables and numbering kept', async () => {
    const cliente = await conectado();
    const primeiroId = cliente.id;
    const porta = servidor.porta;
    const antes = await cliente.emitWithAck('geraSenha', pedidoSenha(TIPO.GERAL));
    const motivo = receber<string>(cliente, 'disconnect');
    // Attached after the first greeting has been consumed, so the first item collected here can
    // only belong to the new connection.
    const saudacoes = coletar(cliente, 'handlers-ready');

    await servidor.reiniciar();
    // a lost transport, not a server-side close, so the client reconnects by itself
    expect(['transport close', 'transport error']).toContain(await motivo);
    await saudacoes.ate(1);
    expect(servidor.porta).toBe(porta);
    expect(cliente.id).not.toBe(primeiroId);
    // The old connection stays in the list, marked inactive, and the new one follows it.
    expect(servidor.conexoes.map((c) => [c.id, c.ativa])).toEqual([
      [primeiroId, false],
      [cliente.id, true],
    ]);
    const depois = await cliente.emitWithAck('geraSenha', pedidoSenha(TIPO.GERAL));
    expect(depois.retorno.sennum).toBe(antes.retorno.sennum + 1);
  });

  it('cuts the connection a named request arrives on, once, without a reply; the client comes back by itself', async () => {
    const cliente = await conectado();
    const primeiroId = cliente.id;
    const motivo = receber<string>(cliente, 'disconnect');
    const volta = coletar(cliente, 'handlers-ready');
    let respondido = false;
    // Arms a single cut tied to an event name. The request is still recorded under the old socket
    // id, with respondidoEm null, before the connection goes.
    servidor.cortarConexaoApos('logarTerminal');
    cliente.emit('logarTerminal', { codigo: 1, sistema: 'gerador', tokenAppMensagem: null }, () => (respondido = true));

    expect(['transport close', 'transport error']).toContain(await motivo);
    await volta.ate(1);
    expect(cliente.id).not.toBe(primeiroId);
    const login = await servidor.aguardarEvento('logarTerminal');
    expect([login.socketId, login.respondidoEm]).toEqual([primeiroId, null]);
    // the cut was used up: the same request on the new connection is answered
    await expect(cliente.emitWithAck('logarTerminal', { codigo: 1, sistema: 'gerador', tokenAppMensagem: null })).resolves.toHaveProperty('retorno');
    // Checked last, after the client has reconnected and had a later login answered, so a late
    // reply to the first request would have been noticed.
    expect(respondido).toBe(false);
  });

  // Socket.IO clients do not reconnect by themselves after this reason, unlike after a lost
  // transport. The target therefore stays gone, and exactly one connection is inactive at the end.
  it('closes one connection from the server side, which the client sees as "io server disconnect"', async () => {
    const alvo = await conectado();
    const outro = await conectado();
    const motivo = receber<string>(alvo, 'disconnect');
    servidor.desconectarCliente(alvo.id);
    expect(await motivo).toBe('io server disconnect');
    await expect(outro.emitWithAck('obterGeral', null)).resolves.toHaveProperty('retorno');
    expect(servidor.conexoes.find((c) => c.id === outro.id)?.ativa).toBe(true);
    expect(servidor.conexoes.filter((c) => !c.ativa)).toHaveLength(1);
  });
});

describe('tickets', () => {
  function aberta(SEN_COD: number, TSEN_COD: number, SEN_NUM: number): SenhaAberta {
    return { SEN_COD, TSEN_COD, SEN_NUM, SEN_DT_ATU: '2024-03-01 08:00:00' };
  }

  it('numbers tickets per type, answers sennum/sensem/sendtcriac and then broadcasts novaSenha to every client', async () => {
    // Numbering continues from the highest open number of the type, not from the last row: 41 and
    // 39 give 42. The preferential type goes from 7 to 8 independently.
    servidor.dados.senhasAbertas = [aberta(50, TIPO.GERAL, 41), aberta(51, TIPO.PREFERENCIAL, 7), aberta(52, TIPO.GERAL, 39)];
    const quiosque = await conectado();
    const observador = await conectado();
    const novas = coletar<SenhaAberta>(observador, 'novaSenha');

    // Each row holds the event, the requested type and the expected number. Both ticket events
    // share one sequence, hence 42, 43, 44, and a type with no open ticket starts at 1, here
    // requested as text.
    const pedidos: [string, unknown, number][] = [
      ['geraSenha', TIPO.GERAL, 42],
      ['geraSenha', TIPO.GERAL, 43],
      ['geraSenhaDispositivoExterno', TIPO.GERAL, 44],
      ['geraSenha', TIPO.PREFERENCIAL, 8],
      ['geraSenha', String(TIPO.CARTAO_DEBITO), 1],
    ];
    for (const [evento, tipo, numero] of pedidos) {
      const resposta = await quiosque.emitWithAck(evento, pedidoSenha(tipo));
      // The reply has exactly these three fields in this order; the full ticket row travels only
      // in the broadcast.
      expect(Object.keys(resposta.retorno)).toEqual(['sennum', 'sensem', 'sendtcriac']);
      expect(resposta.retorno.sennum).toBe(numero);
      // The weekday as JavaScript counts it, from 0 for Sunday to 6 for Saturday.
      expect(resposta.retorno.sensem).toBe(new Date().getDay());
      expect(resposta.retorno.sendtcriac).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }

    await novas.ate(pedidos.length);
    expect(novas.itens.map((s) => [s.TSEN_COD, s.SEN_NUM])).toEqual([
      [TIPO.GERAL, 42],
      [TIPO.GERAL, 43],
      [TIPO.GERAL, 44],
      [TIPO.PREFERENCIAL, 8],
      [TIPO.CARTAO_DEBITO, 1],
    ]);
    expect(new Set(novas.itens.map((s) => s.SEN_COD)).size).toBe(pedidos.length);
    // New ticket codes must lie above 52, the highest seeded one, as well as differ from each
    // other across types.
    expect(novas.itens.every((s) => s.SEN_COD > 52)).toBe(true);
    const abertas = await quiosque.emitWithAck('obterSenhasAbertas', null);
    expect(abertas.retorno).toHaveLength(3 + pedidos.length);
  });

  it('keeps numbering after the open tickets are gone, and answers the requester before the broadcast', async () => {
    servidor.dados.senhasAbertas = [aberta(60, TIPO.EXAMES, 9)];
    const quiosque = await conectado();
    const ordem: string[] = [];
    quiosque.on('novaSenha', () => ordem.push('novaSenha'));
    // A plain callback notes the reply at the moment it arrives; a promise would note it slightly
    // later and could blur its order against the broadcast.
    const primeira = await new Promise<{ retorno: { sennum: number } }>((ok) =>
      quiosque.emit('geraSenha', pedidoSenha(TIPO.EXAMES), (r: { retorno: { sennum: number } }) => {
        ordem.push('resposta');
        ok(r);
      }),
    );
    // Emptying the table shows that the server remembers the last number given: the next is 11
    // after 10, not 1 again.
    servidor.dados.senhasAbertas = [];
    const segunda = await quiosque.emitWithAck('geraSenha', pedidoSenha(TIPO.EXAMES));
    expect([primeira.retorno.sennum, segunda.retorno.sennum]).toEqual([10, 11]);
    // Only the first two entries count, since the second ticket's broadcast may already have been
    // added.
    expect(ordem.slice(0, 2)).toEqual(['resposta', 'novaSenha']);
  });

  it.each([
    ['an inactive ticket type', TIPO.CADASTRO],
    ['an unknown ticket type', 999],
    ['no ticket type', null],
  ])('answers an empty retorno and pushes nothing for %s', async (_caso, tipo) => {
    const quiosque = await conectado();
    const novas = coletar<SenhaAberta>(quiosque, 'novaSenha');
    await expect(quiosque.emitWithAck('geraSenha', pedidoSenha(tipo))).resolves.toEqual({ retorno: null });
    // A valid ticket serves as a marker. Had the refused request pushed anything, it would have
    // reached this client first and appeared before the general ticket.
    await quiosque.emitWithAck('geraSenha', pedidoSenha(TIPO.GERAL));
    await novas.ate(1);
    expect(novas.itens.map((s) => s.TSEN_COD)).toEqual([TIPO.GERAL]);
  });
});

describe('table and device requests', () => {
  it('serves only active records where the request asks for active ones', async () => {
    const d = servidor.dados;
    // The flags mix numbers and text because both count: 1 and '1' are active, 0 and '0' are not.
    // A plain truth test would wrongly keep '0', since it is a non-empty string.
    d.tiposSenha = d.tiposSenha.slice(0, 3).map((t, i) => ({ ...t, TSEN_ATIVO: [1, '1', 0][i] }));
    d.guiches = d.guiches.slice(0, 2).map((g, i) => ({ ...g, GUI_ATIVO: ['0', 1][i] }));
    d.locais = d.locais.slice(0, 2).map((l, i) => ({ ...l, LOC_ATIVO: [0, '1'][i] }));
    const cliente = await conectado();
    const pedir = async (evento: string, campo: string): Promise<unknown[]> =>
      ((await cliente.emitWithAck(evento, null)).retorno as Record<string, unknown>[]).map((r) => r[campo]);
    // With flags 1, '1' and 0 the first two types remain; for the counters and the places only the
    // second record does.
    expect(await pedir('obterTipoSenhasAtivos', 'TSEN_COD')).toEqual([d.tiposSenha[0].TSEN_COD, d.tiposSenha[1].TSEN_COD]);
    expect(await pedir('obterGuichesAtivos', 'GUI_COD')).toEqual([d.guiches[1].GUI_COD]);
    expect(await pedir('obterLocaisAtivos', 'LOC_COD')).toEqual([d.locais[1].LOC_COD]);
  });

  it.each([
    ['a number', 2, 2],
    ['a numeric text', '2', 2],
    ['an unknown panel', 99, null],
    ['no panel', null, null],
  ])('looks the panel and its ticket types up by SENP_COD given as %s', async (_caso, senp, esperado) => {
    const cliente = await conectado();
    const painel = await cliente.emitWithAck('obterSenhaPainelPorSenpCod', { SENP_COD: senp });
    const relacoes = await cliente.emitWithAck('obterRelTipoSenhaSenhaPainelPorSenpCod', { SENP_COD: senp });
    expect(painel.retorno?.SENP_COD ?? null).toBe(esperado);
    // No relation has a null panel code, so for an unknown or missing panel this is an empty list:
    // the panel request answers null, the relation request [].
    const esperadas = servidor.dados.relTipoSenhaPainel.filter((r) => r.SENP_COD === esperado);
    expect(relacoes.retorno).toEqual(esperadas);
    // Guards the comparison above: for panel 2 the fixtures must hold at least one relation, or
    // two empty lists would match and prove nothing.
    expect(esperado === null || esperadas.length > 0).toBe(true);
  });

  it('registers an unknown device once, logs it in with its token and finds its pending ticket', async () => {
    const cliente = await conectado();
    const novo = await cliente.emitWithAck('obterDispositivoExternodCE', { diexCodExterno: 'CAO-NOVO' });
    // Asking again with the same external code must return the record made by the first request,
    // not create another.
    const deNovo = await cliente.emitWithAck('obterDispositivoExternodCE', { diexCodExterno: 'CAO-NOVO' });
    expect(novo.retorno.DIEX_COD).toEqual(expect.any(Number));
    expect(deNovo.retorno.DIEX_COD).toBe(novo.retorno.DIEX_COD);
    expect(novo.retorno.DIEX_COD).not.toBe(DISPOSITIVO_CONHECIDO.DIEX_COD);

    // The device code goes as text although the table holds a number; the login must still find
    // the record and store the token on it.
    const login = await cliente.emitWithAck('logarTerminal', { codigo: String(novo.retorno.DIEX_COD), sistema: 'gerador', tokenAppMensagem: 'tok-1' });
    expect(login.retorno).not.toBeNull();
    expect(servidor.dados.dispositivos.find((x) => x.DIEX_COD === novo.retorno.DIEX_COD)?.DIEX_TOKEN).toBe('tok-1');
    await expect(cliente.emitWithAck('logarTerminal', { codigo: 424242, sistema: 'gerador', tokenAppMensagem: null })).resolves.toEqual({ retorno: null });

    const pendente = await cliente.emitWithAck('verificaSenhaPendenteDispositivoExterno', { diexcod: DISPOSITIVO_CONHECIDO.DIEX_COD });
    expect(pendente.retorno).toMatchObject({ sencod: SENHA_DO_DISPOSITIVO, tsencod: TIPO.ONLINE, tipoAtendimento: 'recepcao', senatend: 0 });
    expect(Object.keys(pendente.retorno)).toEqual(['tsencod', 'sencod', 'sennum', 'sensem', 'sendtcriac', 'tipoAtendimento', 'senatend', 'guicod']);
    await expect(cliente.emitWithAck('verificaSenhaPendenteDispositivoExterno', { diexcod: novo.retorno.DIEX_COD })).resolves.toEqual({ retorno: null });

    // With registration switched off, an unknown device gets null instead of a new record.
    servidor.registrarDispositivosNovos = false;
    await expect(cliente.emitWithAck('obterDispositivoExternodCE', { diexCodExterno: 'CAO-OUTRO' })).resolves.toEqual({ retorno: null });
  });

  // The masked and bare forms of the same code must lead to the same customer, 9001. An empty code
  // must find no one rather than match some record by accident.
  it.each([
    ['the code as typed with its mask', '123.456.789-09', 9001],
    ['the bare code', '12345678909', 9001],
    ['an unknown code', '00000000000', null],
    ['an empty code', '', null],
  ])('finds the customer by %s', async (_caso, codigo, esperado) => {
    const cliente = await conectado();
    const resposta = await cliente.emitWithAck('obterCliente', { codigoCliente: codigo });
    expect(resposta.retorno?.CLI_COD ?? null).toBe(esperado);
  });

  // An unknown request is still acknowledged, so a caller waiting for the reply gets null instead
  // of hanging as it would on a dropped event.
  it('answers a request it does not know with an empty retorno', async () => {
    const cliente = await conectado();
    await expect(cliente.emitWithAck('obterAlgoQueNaoExiste', null)).resolves.toEqual({ retorno: null });
  });
});
