/*
 * Checks the layout's connection logic without a component or a real socket: the functions that
 * choose or build notices, then the controller that retries the connection. The controller gets a
 * mocked socket start, a toast service that keeps a record, and a panel callback whose answer a
 * test can change midway. One cycle shows the failure notice and starts an attempt; a failed
 * attempt plans the next cycle, while a successful one replaces the notice with a success. The
 * reconnect tests run on a fake clock that begins at 0, so recorded times read as milliseconds
 * since the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  avisoFalhaConexao,
  criarControleConexao,
  descritorRecebido,
  ehAtendimentoOnline,
  type EntradaAvisoFalha,
} from './mainLayout';
import type { DescritorMensagem } from './tiposTela';

describe('ehAtendimentoOnline', () => {
  // Any one of the three inputs is enough: hosted access, the screen 'atendimentoonline', or a
  // panel whose SENP_TIPO_INICIAL is 3 as number or text. A missing record and one without the
  // field both count as no.
  it.each([
    [{ acessoCloudProtegido: true, tela: '', painelRegistro: null }, true],
    [{ acessoCloudProtegido: false, tela: 'atendimentoonline', painelRegistro: null }, true],
    [{ acessoCloudProtegido: false, tela: 'bemvindo', painelRegistro: { SENP_TIPO_INICIAL: 3 } }, true],
    [{ acessoCloudProtegido: false, tela: 'bemvindo', painelRegistro: { SENP_TIPO_INICIAL: '3' } }, true],
    [{ acessoCloudProtegido: false, tela: 'filas', painelRegistro: { SENP_TIPO_INICIAL: 1 } }, false],
    [{ acessoCloudProtegido: false, tela: 'filas', painelRegistro: {} }, false],
    [{ acessoCloudProtegido: false, tela: '', painelRegistro: null }, false],
  ])('%o gives %s', (entrada, esperado) => {
    expect(ehAtendimentoOnline(entrada)).toBe(esperado);
  });
});

describe('the connection-failure notice', () => {
  const base: EntradaAvisoFalha = {
    ehAtendimentoOnline: false,
    caminhoServidor: 'http://10.0.0.5:3101',
    sistemaOnline: false,
    abrirConfiguracao: () => undefined,
  };

  it.each([
    ['a kiosk with a site server', {}, 'http://10.0.0.5:3101', ['Configurar', 'Fechar']],
    ['a kiosk with a hosted server', { sistemaOnline: true }, 'http://10.0.0.5:3101', ['Fechar']],
    ['a phone with a site server', { ehAtendimentoOnline: true }, undefined, ['Configurar', 'Fechar']],
    ['hosted use', { ehAtendimentoOnline: true, sistemaOnline: true }, undefined, ['Fechar']],
  ] as [string, Partial<EntradaAvisoFalha>, string | undefined, string[]][])(
    'on %s',
    (_nome, mudanca, legenda, botoes) => {
      // Two inputs act independently: ehAtendimentoOnline drops the server address from the
      // caption, and sistemaOnline drops the 'Configurar' button. With both set, 'Fechar' alone is
      // left and there is no caption.
      const aviso = avisoFalhaConexao({ ...base, ...mudanca });
      expect(aviso).toMatchObject({ tipo: 'negative', icone: 'cloud_off', mensagem: 'Falha na conexão', tempo: 20000 });
      expect(aviso.submensagem).toBe(legenda);
      expect(aviso.posicao).toBeUndefined();
      expect(aviso.acoes?.map((a) => a.label)).toEqual(botoes);
      expect(aviso.acoes?.every((a) => a.color === 'white')).toBe(true);
    },
  );

  it('"Configurar" opens the connection settings and "Fechar" only closes', () => {
    const abrirConfiguracao = vi.fn();
    const [configurar, fechar] = avisoFalhaConexao({ ...base, abrirConfiguracao }).acoes ?? [];
    configurar.handler?.();
    expect(abrirConfiguracao).toHaveBeenCalledTimes(1);
    expect(fechar.handler).toBeUndefined();
  });
});

describe('a toast pushed by the server', () => {
  it('keeps its data and loses anything that could act', () => {
    const aviso = descritorRecebido({
      tipo: 'negative',
      mensagem: 'Atenção',
      tempo: 0,
      acoes: [{ label: 'Ok', color: 'white', handler: 'alert(1)' }, null, { color: 5 }],
      extra: 'ignorado',
    });
    // From the payload's actions, the handler text is dropped, the null entry disappears, and the
    // entry without a label gets an empty one, with its colour 5 replaced by white. The unknown
    // field extra goes as well, so the result holds data alone.
    expect(aviso).toEqual({
      tipo: 'negative',
      mensagem: 'Atenção',
      tempo: 0,
      acoes: [
        { label: 'Ok', color: 'white' },
        { label: '', color: 'white' },
      ],
    });
  });

  // The outer array of a row is its argument list, so the last case passes an array holding a
  // toast record, which is refused like the other non-records.
  it.each([[null], ['texto'], [42], [[{ mensagem: 'x' }]]])('%o is no toast', (payload) => {
    expect(descritorRecebido(payload)).toBeNull();
  });

  it('fields of the wrong kind are left to the toast defaults', () => {
    // A wrong kind removes the field rather than converting it: tempo '0' does not become 0, which
    // would have kept the toast up until closed.
    expect(descritorRecebido({ tipo: 1, tempo: '0', icone: null, posicao: 'top', mensagem: 'm' })).toEqual({
      posicao: 'top',
      mensagem: 'm',
    });
  });
});

/** A toast service that records what is on the view and when. */
function servicoAvisosFalso() {
  // Membership goes by object identity, so showing one descriptor object twice would count as a
  // single open notice. The copies of FALHA made further down keep two failure notices apart.
  const abertos = new Set<DescritorMensagem>();
  const mostrados: { aviso: DescritorMensagem; em: number }[] = [];
  const fechados: DescritorMensagem[] = [];
  const mostraMensagem = vi.fn((aviso: DescritorMensagem) => {
    abertos.add(aviso);
    mostrados.push({ aviso, em: Date.now() });
    // A notice without tempo lives 2000 ms here, and a tempo of 0 sets no timer, so it stays until
    // its closer is called.
    const vida = aviso.tempo ?? 2000;
    const timer = vida > 0 ? setTimeout(() => abertos.delete(aviso), vida) : null;
    return () => {
      // Closing after the time ran out, or a second time, does nothing. fechados therefore holds
      // just the notices that were closed while still open, never those that expired.
      if (!abertos.has(aviso)) return;
      abertos.delete(aviso);
      fechados.push(aviso);
      if (timer) clearTimeout(timer);
    };
  });
  const textos = () => [...abertos].map((a) => a.mensagem);
  return { mostraMensagem, mostrados, fechados, textos };
}

const FALHA: DescritorMensagem = { tipo: 'negative', mensagem: 'Falha na conexão', tempo: 20000 };

describe('the reconnect loop', () => {
  let servidorNoAr: boolean;
  let painel: string;

  /** The socket start: done as soon as the server is up, failed when it is not up within 5000 ms. */
  const verificaIniciaSocket = vi.fn(
    () =>
      new Promise<void>((ok, falha) => {
        if (servidorNoAr) {
          ok();
          return;
        }
        const inicio = Date.now();
        // Looks every 100 ms. With the clock faked, Date.now moves along with the interval, so a
        // server that stays down fails the attempt at the tick of exactly 5000 ms.
        const espera = setInterval(() => {
          if (servidorNoAr) {
            clearInterval(espera);
            ok();
          } else if (Date.now() - inicio >= 5000) {
            clearInterval(espera);
            // the socket start fails with a plain error record
            // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
            falha({ tipo: 'socket', msg: 'Tempo limite de conexão excedido', dados: null });
          }
        }, 100);
      }),
  );

  function montar() {
    const avisos = servicoAvisosFalso();
    const fechaCarregamento = vi.fn();
    const controle = criarControleConexao({
      verificaIniciaSocket,
      mostraMensagem: avisos.mostraMensagem,
      fechaCarregamento,
      painelAtual: () => painel,
      avisoFalhaConexao: () => ({ ...FALHA }),
      inicioSocketConcluido: () => true,
    });
    return { controle, avisos, fechaCarregamento };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    // The mock is shared by the whole group; this clears its calls and keeps its implementation.
    verificaIniciaSocket.mockClear();
    servidorNoAr = false;
    painel = 'principal';
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('with an unreachable server shows a failure notice every 10 s, each for 20 s, and never a success', async () => {
    const { controle, avisos, fechaCarregamento } = montar();
    controle.mFCS();
    await vi.advanceTimersByTimeAsync(34_000);
    // An attempt starts together with its notice, fails 5 s later, and the next cycle follows
    // after another 5 s: notices at 0, 10, 20 and 30 s. By 34 s that makes four attempts, of which
    // three have failed, at 5, 15 and 25 s, each closing the overlay once; the fourth would fail
    // at 35 s.
    expect(avisos.mostrados.map((m) => [m.aviso.mensagem, m.em])).toEqual([
      ['Falha na conexão', 0],
      ['Falha na conexão', 10_000],
      ['Falha na conexão', 20_000],
      ['Falha na conexão', 30_000],
    ]);
    // the notice of 10 s ran out at 30 s; those of 20 s and 30 s are still up
    expect(avisos.textos()).toEqual(['Falha na conexão', 'Falha na conexão']);
    expect(verificaIniciaSocket).toHaveBeenCalledTimes(4);
    expect(fechaCarregamento).toHaveBeenCalledTimes(3);
    controle.parar();
  });

  it('a server that comes up closes the latest failure notice and says so at the top for 5 s', async () => {
    const { controle, avisos } = montar();
    controle.mFCS();
    await vi.advanceTimersByTimeAsync(12_000);
    servidorNoAr = true;
    // The second attempt began at 10 s and looks every 100 ms, so it sees the server at about 12.1
    // s.
    await vi.advanceTimersByTimeAsync(1_000);
    const [primeira, segunda, sucesso] = avisos.mostrados;
    expect([primeira.em, segunda.em]).toEqual([0, 10_000]);
    expect(avisos.fechados).toEqual([segunda.aviso]);
    expect(sucesso.aviso).toEqual({ tipo: 'positive', mensagem: 'Servidor conectado com sucesso', posicao: 'top', tempo: 5000 });
    expect(sucesso.em).toBeGreaterThanOrEqual(12_000);
    expect(sucesso.em).toBeLessThan(13_000);
    // the earlier failure notice runs out its own 20 s
    expect(avisos.textos()).toEqual(['Falha na conexão', 'Servidor conectado com sucesso']);
    // the loop has ended: no further attempt
    await vi.advanceTimersByTimeAsync(60_000);
    expect(verificaIniciaSocket).toHaveBeenCalledTimes(2);
    expect(avisos.mostrados).toHaveLength(3);
  });

  it('a failed attempt while the connection settings are shown closes the overlay and ends the loop', async () => {
    const { controle, avisos, fechaCarregamento } = montar();
    controle.mFCS();
    // The panel is changed after the attempt has begun; what counts is the panel at the time it
    // fails, 5 s in. No further cycle is planned, so the rest of the minute stays at one notice.
    painel = 'configuracaoConexao';
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fechaCarregamento).toHaveBeenCalledTimes(1);
    expect(verificaIniciaSocket).toHaveBeenCalledTimes(1);
    expect(avisos.mostrados).toHaveLength(1);
  });

  it('a direct attempt without an earlier failure notice shows nothing when it succeeds', async () => {
    servidorNoAr = true;
    const { controle, avisos } = montar();
    await controle.vISFJ();
    expect(verificaIniciaSocket).toHaveBeenCalledTimes(1);
    expect(avisos.mostrados).toEqual([]);
  });

  it('after one reconnection every later successful attempt announces itself again', async () => {
    const { controle, avisos } = montar();
    controle.mFCS();
    servidorNoAr = true;
    await vi.advanceTimersByTimeAsync(10_000);
    await controle.vISFJ();
    await controle.vISFJ();
    expect(avisos.mostrados.map((m) => m.aviso.mensagem)).toEqual([
      'Falha na conexão',
      'Servidor conectado com sucesso',
      'Servidor conectado com sucesso',
      'Servidor conectado com sucesso',
    ]);
    // One is left of the two shown last: a new success closes the notice before it, and having a
    // notice to replace is what makes the following attempt speak up.
    expect(avisos.textos()).toEqual(['Servidor conectado com sucesso']);
  });

  it('a start while an attempt runs joins it instead of replacing its socket', async () => {
    const { controle } = montar();
    controle.mFCS();
    const segunda = controle.vISFJ();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controle.vISFJ()).toBe(segunda);
    expect(verificaIniciaSocket).toHaveBeenCalledTimes(1);
    servidorNoAr = true;
    await vi.advanceTimersByTimeAsync(4000);
    await segunda;
    expect(verificaIniciaSocket).toHaveBeenCalledTimes(1);
  });

  it('a start while a cycle waits takes its place, so one cycle runs afterwards', async () => {
    const { controle, avisos } = montar();
    controle.mFCS();
    await vi.advanceTimersByTimeAsync(7_000);
    // At 7 s the first attempt has already failed, at 5 s, and a cycle is waiting for 10 s. This
    // start has to cancel it, or two cycles would run side by side.
    void controle.vISFJ();
    expect(verificaIniciaSocket).toHaveBeenCalledTimes(2);
    // the direct attempt fails at 12 s and plans the next cycle at 17 s; the one planned for 10 s is gone
    await vi.advanceTimersByTimeAsync(11_000);
    expect(avisos.mostrados.map((m) => m.em)).toEqual([0, 17_000]);
    expect(verificaIniciaSocket).toHaveBeenCalledTimes(3);
    controle.parar();
  });

  it('stopping cancels the pending cycle', async () => {
    const { controle, avisos } = montar();
    controle.mFCS();
    await vi.advanceTimersByTimeAsync(6_000);
    // The attempt failed at 5 s, so at 6 s a cycle planned for 10 s is what there is to cancel.
    controle.parar();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(avisos.mostrados).toHaveLength(1);
    expect(verificaIniciaSocket).toHaveBeenCalledTimes(1);
  });
});

describe('the layout scope fundoJanela', () => {
  function montarComEscopo(inicioConcluido = true) {
    const avisos = servicoAvisosFalso();
    const tratadores = new Map<string, (...args: unknown[]) => void>();
    const verificaIniciaSocket = vi.fn(() => Promise.resolve());
    const controle = criarControleConexao({
      verificaIniciaSocket,
      mostraMensagem: avisos.mostraMensagem,
      fechaCarregamento: () => undefined,
      painelAtual: () => 'principal',
      avisoFalhaConexao: () => ({ ...FALHA }),
      inicioSocketConcluido: () => inicioConcluido,
    });
    // The controller needs no more of a socket than its on method here. The map keeps the handlers
    // by event name, and emitir calls them directly in place of a server.
    controle.iniciaOnsSocketFundoJanela({ on: (evento, tratador) => tratadores.set(evento, tratador) });
    const emitir = (evento: string, ...args: unknown[]) => tratadores.get(evento)?.(...args);
    return { avisos, emitir, tratadores, verificaIniciaSocket };
  }

  it('listens to mensagem, connect, connect_error and disconnect', () => {
    expect([...montarComEscopo().tratadores.keys()].sort()).toEqual(['connect', 'connect_error', 'disconnect', 'mensagem']);
  });

  it.each([
    ['the server closes a started socket', 'io server disconnect', true, 1],
    ['the server closes while a start waits (that start reports it)', 'io server disconnect', false, 0],
    ['the transport drops (the client reconnects by itself)', 'transport close', true, 0],
    ['the app drops its own socket', 'io client disconnect', true, 0],
  ])('disconnect: %s', async (_caso, motivo, concluido, ciclos) => {
    const { avisos, emitir, verificaIniciaSocket } = montarComEscopo(concluido);
    emitir('disconnect', motivo);
    await Promise.resolve();
    const textos = avisos.mostrados.map((m) => m.aviso.mensagem);
    // One cycle shows both notices, failure first, because the attempt it starts succeeds
    // immediately. The other cases must leave the view and the socket start untouched.
    expect(textos).toEqual(ciclos ? ['Falha na conexão', 'Servidor conectado com sucesso'] : []);
    expect(verificaIniciaSocket).toHaveBeenCalledTimes(ciclos);
  });

  it('the first connect, before any connect_error, closes and shows nothing', () => {
    const { avisos, emitir } = montarComEscopo();
    emitir('connect');
    expect(avisos.mostrados).toEqual([]);
    expect(avisos.fechados).toEqual([]);
  });

  it('each connect_error shows a notice and the next connect closes only the latest', () => {
    vi.useFakeTimers();
    try {
      const { avisos, emitir } = montarComEscopo();
      emitir('connect_error', new Error('xhr poll error'));
      emitir('connect_error', new Error('xhr poll error'));
      // Two errors leave two open notices but one remembered closer, that of the second; the first
      // is left to its own 20 s.
      emitir('connect');
      expect(avisos.mostrados).toHaveLength(2);
      expect(avisos.fechados).toEqual([avisos.mostrados[1].aviso]);
      expect(avisos.textos()).toEqual(['Falha na conexão']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a pushed mensagem is shown at once, and a negative one with tempo 0 stays until closed', () => {
    vi.useFakeTimers();
    try {
      const { avisos, emitir } = montarComEscopo();
      emitir('mensagem', { tipo: 'negative', mensagem: 'Aviso do servidor', tempo: 0 });
      vi.advanceTimersByTime(120_000);
      expect(avisos.mostrados.map((m) => m.aviso)).toEqual([{ tipo: 'negative', mensagem: 'Aviso do servidor', tempo: 0 }]);
      expect(avisos.textos()).toEqual(['Aviso do servidor']);
      // A pushed toast is not the loop's to close: connect acts on the connection notices and
      // leaves this one open.
      emitir('connect');
      expect(avisos.fechados).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
