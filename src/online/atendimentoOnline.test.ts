import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flushPromises } from '@vue/test-utils';
import { shallowReactive } from 'vue';
import { CifraArmazenamento } from '@/link/cifra';
import { useBdStore } from '@/link/storeBd';
import { useConfigStore } from '@/link/storeConfig';
import type { RegistroSenhaGerada, ValorServidor } from '@/link/tiposRegistro';
import { metodosglobais } from '@/tela/metodosglobais';
import { useGlobalStore } from '@/tela/storeGlobal';
import type { DescritorMensagem } from '@/tela/tiposTela';
import { registrarAviso } from '@/plataforma/log';
import { PlayerMidia } from '@/plataforma/reprodutorAudio';
import {
  CHAVE_DISPOSITIVO,
  aoReconectar,
  aplicarEstadoNovaChamada,
  chamaAudio,
  estadoInicialAtendimentoOnline,
  iniciarSessao,
  limparEstadoChamadaVisual,
  normalizarSenhaGeradaPayload,
  obterCAO,
  processaAtendimentoCliente,
  sequenciaInicial,
  verificacaoAoExibir,
  verificaSenhaPendenteDispositivoExterno,
  type ContextoAtendimentoOnline,
  type ServicosAtendimentoOnline,
} from './atendimentoOnline';
import {
  DIEX_COD_TESTE,
  FRASE_CIFRA_TESTE,
  SEM_RESPOSTA,
  TOKENS_CIFRA_TESTE,
  type SocketServidorFalso,
  abrirPaginaComLink,
  carregarCadastrosTeste,
  configurarCifraTeste,
  desligarServidorFalso,
  ligarServidorFalso,
} from '../../test/apoio/apoioTesteOnline';

// Vitest hoists this call above the imports, so the modules under test get these functions too.
// That is what lets the refused-play test wait for `registrarAviso` as its sign that the refusal
// was handled.
vi.mock('@/plataforma/log', () => ({
  registrarLog: vi.fn(),
  registrarAviso: vi.fn(),
  registrarErro: vi.fn(),
  mascararChave: (c: string) => c,
}));

let socket: SocketServidorFalso;
let avisos: DescritorMensagem[];
let passos: string[];

/**
 * Builds the context on the active Pinia, so a store fetched elsewhere in the same test is the
 * very one the context holds, and settings or spies placed on it count here too. Only the toast
 * and the closing of the overlay are replaced on the global store; its ticket state stays real.
 */
function contexto(servicos: Partial<ServicosAtendimentoOnline> = {}): ContextoAtendimentoOnline {
  const global = useGlobalStore();
  const { pE, trataCor, codigoSenha } = metodosglobais();
  vi.spyOn(global, 'mostraMensagem').mockImplementation((d) => {
    avisos.push(d);
    return () => undefined;
  });
  vi.spyOn(global, 'fechaCarregamento').mockImplementation(() => {
    passos.push('fechaCarregamento');
  });
  return {
    estado: shallowReactive(estadoInicialAtendimentoOnline()),
    config: useConfigStore(),
    bd: useBdStore(),
    global,
    pE,
    trataCor,
    codigoSenha,
    servicos: {
      // The default services note their name in `passos` and give an empty result. The spread of
      // `servicos` comes last, so a test replaces just the service it is about, and a replaced
      // service leaves no step unless the test pushes one itself.
      inicializarAppPush: () => {
        passos.push('inicializarAppPush');
        return Promise.resolve(null);
      },
      verificaNotificacao: () => {
        passos.push('verificaNotificacao');
        return Promise.resolve(null);
      },
      criarPlayer: () => {
        passos.push('criarPlayer');
        return null;
      },
      observarVisibilidadePagina: () => {
        passos.push('observarVisibilidadePagina');
        return () => undefined;
      },
      recarregarPagina: () => passos.push('recarregarPagina'),
      agora: () => 1_700_000_000_000,
      aleatorio: () => 0.5,
      ...servicos,
    },
    _teardownVisibilidadeGerador: null,
    removida: false,
  };
}

/**
 * The ticket shown as A007: prefix A and the number 7 padded to three digits. With `24h_ativar`
 * on, a status push writes the same ticket as AS007, the S coming from weekday 1.
 */
const senhaA7 = (extra: Partial<RegistroSenhaGerada> = {}): RegistroSenhaGerada => ({
  TSEN_COD: 1,
  TSEN_SIGLA: 'A',
  TSEN_NOME: 'Atendimento Geral',
  SEN_COD: 70,
  SEN_NUM: 7,
  // weekday 1, Monday: the letter "S" while 24h_ativar is on
  SEN_SEM: 1,
  SEN_DT_CRIAC: '2024-01-01 09:30:00',
  ...extra,
});

beforeEach(() => {
  // This must come before the store calls, which name no Pinia and take the active one. A new
  // instance per test also drops the held ticket, the device record and the settings of the test
  // before.
  setActivePinia(createPinia());
  localStorage.clear();
  configurarCifraTeste();
  abrirPaginaComLink(3);
  socket = ligarServidorFalso();
  avisos = [];
  passos = [];
  carregarCadastrosTeste();
});

afterEach(() => {
  desligarServidorFalso();
  // Puts back the spies on the stores and on the storage adapter, so a replaced method does not
  // reach the next test.
  vi.restoreAllMocks();
});

describe('device id', () => {
  // The fraction is scaled to 1,000,000,000 and added to the time: 0.25 gives 250,000,000. The
  // second call offers time 5 and 0.9, which would make 900,000,005, so an equal result proves
  // that the stored text wins over the new inputs.
  it('is made once from the time and a random number, kept under cAO and sent unchanged afterwards', () => {
    const primeiro = obterCAO(
      () => 1_700_000_000_000,
      () => 0.25,
    );
    expect(primeiro).toBe(localStorage.getItem(CHAVE_DISPOSITIVO));
    expect(CifraArmazenamento.dCS(primeiro)).toBe(1_700_000_000_000 + 250_000_000);
    expect(
      obterCAO(
        () => 5,
        () => 0.9,
      ),
    ).toBe(primeiro);
  });

  // 0.9999999999 times 1,000,000,000 is 999,999,999.9. The expected 999,999,999 shows that the
  // fraction is cut off; rounding would reach 1,000,000,000 and break the upper bound.
  it('stays below the time plus 1,000,000,000 even for the largest random number', () => {
    const id = obterCAO(
      () => 1000,
      () => 0.9999999999,
    );
    expect(CifraArmazenamento.dCS(id)).toBe(1000 + 999_999_999);
  });

  it('a text already stored is returned as it is, without reading its content', () => {
    localStorage.setItem(CHAVE_DISPOSITIVO, 'qualquer-coisa');
    expect(obterCAO()).toBe('qualquer-coisa');
  });

  it('a storage that refuses the write still gives the same id for the rest of the page', async () => {
    // a fresh module: the id kept in memory belongs to the page, not to one test
    vi.resetModules();
    // After the reset each import gives a new module instance, which knows nothing of the set-up
    // done in `beforeEach`. The cipher settings are therefore given again, and the storage adapter
    // is imported after the reset so that the spy lands on the instance the new module uses.
    const instalacao = await import('@/link/configuracaoInstalacao');
    instalacao.definirConfiguracaoInstalacao({ fraseCifra: FRASE_CIFRA_TESTE, tokensCifra: { ...TOKENS_CIFRA_TESTE } });
    const { armazenamentoLocal } = await import('@/plataforma/armazenamentoLocal');
    const modulo = await import('./atendimentoOnline');
    // what the adapter does with a storage that throws on every write: nothing is kept
    vi.spyOn(armazenamentoLocal, 'gravar').mockImplementation(() => undefined);
    const primeiro = modulo.obterCAO(
      () => 1_700_000_000_000,
      () => 0.25,
    );
    // The cipher imported at the top belongs to the older module instance, yet it reads this id
    // because both were given the same phrase and tokens.
    expect(CifraArmazenamento.dCS(primeiro)).toBe(1_700_000_000_000 + 250_000_000);
    expect(localStorage.getItem(CHAVE_DISPOSITIVO)).toBeNull();
    // Another time and fraction would give another id, and storage is still empty, so only a copy
    // kept in memory can return the first one. Without it a phone with blocked storage would
    // present itself as a new device at each login.
    expect(
      modulo.obterCAO(
        () => 1_800_000_000_000,
        () => 0.75,
      ),
    ).toBe(primeiro);
  });
});

describe('device login', () => {
  it('asks for the device record of the stored id, then logs in with its code, "gerador" and the push token, in that key order', async () => {
    const ctx = contexto();
    // `iniciarSessao` alone does not run the notification set-up, so the token it reads from the
    // state is put there by hand.
    ctx.estado.fCMT = 'token-push';
    localStorage.setItem(CHAVE_DISPOSITIVO, 'id-guardado');
    await iniciarSessao(ctx);
    expect(socket.emissoes('obterDispositivoExternodCE')[0].dados).toEqual({ diexCodExterno: 'id-guardado' });
    const login = socket.emissoes('logarTerminal')[0].dados;
    // Compared as JSON text because `toEqual` ignores the order of keys, and the order is part of
    // what is checked here.
    expect(JSON.stringify(login)).toBe(JSON.stringify({ codigo: DIEX_COD_TESTE, sistema: 'gerador', tokenAppMensagem: 'token-push' }));
    expect(ctx.bd.tblDispositivoExternodCEAtual?.DIEX_COD).toBe(DIEX_COD_TESTE);
  });

  it('without a push token the login carries null', async () => {
    await iniciarSessao(contexto());
    expect(socket.emissoes('logarTerminal')[0].dados).toMatchObject({ tokenAppMensagem: null });
  });

  // A conversion to a number would turn "0501" into 501 and log in with another code, so the code
  // must pass through untouched.
  it('a device code sent as text goes out as the server wrote it', async () => {
    socket.respostas.set('obterDispositivoExternodCE', () => ({ retorno: { DIEX_COD: '0501' } }));
    await iniciarSessao(contexto());
    expect(socket.emissoes('logarTerminal')[0].dados).toMatchObject({ codigo: '0501' });
  });

  it('a device id the server does not know fails with "Falha ao iniciar sessão" and sends no login', async () => {
    socket.respostas.set('obterDispositivoExternodCE', () => ({ retorno: null }));
    await expect(iniciarSessao(contexto())).rejects.toEqual({ tipo: 'iniciarSessao', msg: 'Falha ao iniciar sessão', dados: null });
    expect(socket.emissoes('logarTerminal')).toEqual([]);
  });

  // Only null or a missing `retorno` refuses the login. False, 0 and the empty text are accepted,
  // so the check cannot be a plain truthiness test: that would turn away three replies that count
  // as a login.
  it.each([
    ['retorno null', { retorno: null }, false],
    ['no retorno', {}, false],
    ['no reply body', undefined, false],
    ['a record', { retorno: { logado: true } }, true],
    ['false', { retorno: false }, true],
    ['zero', { retorno: 0 }, true],
    ['empty text', { retorno: '' }, true],
  ])('a login reply with %s is %s', async (_caso, resposta, aceita) => {
    socket.respostas.set('logarTerminal', () => resposta);
    const feito = iniciarSessao(contexto());
    if (aceita) await expect(feito).resolves.toBeUndefined();
    else await expect(feito).rejects.toEqual({ tipo: 'iniciarSessao', msg: 'Falha ao logar terminal', dados: null });
  });
});

describe('start sequence', () => {
  // Services and server replies push into the same `passos`, so one list shows the order across
  // both sides. Some entries also carry state as it was at that moment, which a check after the
  // end could not tell: the colour, the number of listeners, `dadosCarregados`.
  it('runs its steps in order, the login carrying the token the notification set-up left', async () => {
    socket.respostas.set('logarTerminal', (dados) => {
      passos.push(`logarTerminal:${JSON.stringify(dados)}`);
      return { retorno: 1 };
    });
    socket.respostas.set('verificaSenhaPendenteDispositivoExterno', () => {
      passos.push('verificaSenhaPendente');
      return { retorno: null };
    });
    const config = useConfigStore();
    vi.spyOn(config, 'validaTerminalClienteOnline').mockImplementation(() => {
      passos.push('validaTerminalClienteOnline');
      return { token: 't', payload: { painel: 3, tenant: '', legado: false } };
    });
    const bd = useBdStore();
    bd.atualizarGeral({ psenha_corfundo: '0x112233' });
    // The replaced services read `ctx` while it is still being assigned. That works because they
    // run only once `sequenciaInicial` is called, after the assignment is complete.
    const ctx = contexto({
      verificaNotificacao: () => {
        // the colours are in before the notification set-up, and the scope's handlers too
        passos.push(`verificaNotificacao:${ctx.estado.corFundo}:${socket.quantidadeOuvintes('processaAtendimentoCliente')}`);
        return Promise.resolve('tok-1');
      },
      criarPlayer: () => {
        passos.push(`criarPlayer:${String(ctx.estado.dadosCarregados)}`);
        return null;
      },
    });
    // The colour 0x112233 must already read #112233 and one push listener must exist when the
    // notification step runs. The token it returns then has to be in the login, so the login
    // cannot move ahead of it. `dadosCarregados` turns true before the player is made.
    await expect(sequenciaInicial(ctx)).resolves.toBe(true);
    expect(passos).toEqual([
      'inicializarAppPush',
      'validaTerminalClienteOnline',
      'verificaNotificacao:#112233:1',
      `logarTerminal:${JSON.stringify({ codigo: DIEX_COD_TESTE, sistema: 'gerador', tokenAppMensagem: 'tok-1' })}`,
      'verificaSenhaPendente',
      'criarPlayer:true',
      'fechaCarregamento',
      'observarVisibilidadePagina',
    ]);
    expect(ctx.estado.fCMT).toBe('tok-1');
    expect(ctx.estado.dadosCarregados).toBe(true);
    expect(ctx._teardownVisibilidadeGerador).toBeTypeOf('function');
    expect(avisos).toEqual([]);
  });

  // The start itself asks for no open tickets, hence the 0. Each return to the page then sends a
  // request of its own, so two calls of the kept callback make two requests.
  it('reloads the open tickets each time the page becomes visible again', async () => {
    let aoFicarVisivel: () => void = () => undefined;
    const ctx = contexto({
      observarVisibilidadePagina: (f) => {
        aoFicarVisivel = f;
        return () => undefined;
      },
    });
    await sequenciaInicial(ctx);
    expect(socket.emissoes('obterSenhasAbertas')).toHaveLength(0);
    aoFicarVisivel();
    aoFicarVisivel();
    expect(socket.emissoes('obterSenhasAbertas')).toHaveLength(2);
  });

  // The last request is held back so that the screen can be removed in the middle of the start.
  // The start still runs to its end once answered, so the observation it opens must be closed at
  // once: nobody would call a teardown kept on a context whose screen is gone.
  it('a start that completes after the screen was removed leaves no visibility observation behind', async () => {
    const encerrar = vi.fn();
    socket.respostas.set('verificaSenhaPendenteDispositivoExterno', () => SEM_RESPOSTA);
    const ctx = contexto({ observarVisibilidadePagina: () => encerrar });
    const feito = sequenciaInicial(ctx);
    // The flag may be raised only after this request is out; raised earlier, the removal would
    // fall in another step than the one meant.
    await vi.waitFor(() => expect(socket.emissoes('verificaSenhaPendenteDispositivoExterno')).toHaveLength(1));
    ctx.removida = true;
    socket.responder('verificaSenhaPendenteDispositivoExterno', { retorno: null });
    await feito;
    expect(encerrar).toHaveBeenCalledTimes(1);
    expect(ctx._teardownVisibilidadeGerador).toBeNull();
  });

  type Preparo = () => void;
  // The last column holds the requests sent up to and including the failed step. A bad link fails
  // before any request, so its list is empty; a refused login has sent the device lookup and the
  // login, but never the pending-ticket check.
  it.each<[string, Preparo, string | undefined, string[]]>([
    ['no "painel" in the query', () => abrirPaginaComLink(null, '?outro=1'), 'Erro no link', []],
    ['a token that names no panel', () => abrirPaginaComLink(null, '?painel=NaoDecifra'), 'Token de segurança inválido', []],
    [
      'a device id the server does not know',
      () => socket.respostas.set('obterDispositivoExternodCE', () => ({ retorno: null })),
      'Falha ao iniciar sessão',
      ['obterDispositivoExternodCE'],
    ],
    [
      'a refused login',
      () => socket.respostas.set('logarTerminal', () => ({ retorno: null })),
      'Falha ao logar terminal',
      ['obterDispositivoExternodCE', 'logarTerminal'],
    ],
  ])('%s: the toast with its caption, the overlay closed, nothing after the failed step', async (_caso, preparar, legenda, eventos) => {
    // Run inside the test because `beforeEach` has just opened a valid link and set the good
    // replies; the preparation has to replace those.
    preparar();
    const ctx = contexto();
    await expect(sequenciaInicial(ctx)).resolves.toBe(false);
    expect(avisos).toHaveLength(1);
    expect(avisos[0]).toMatchObject({
      tipo: 'negative',
      mensagem: 'Erro na inicialização do gerador online',
      submensagem: legenda,
      tempo: 0,
    });
    expect(avisos[0].acoes?.map((a) => [a.label, a.color])).toEqual([['Recarregar', 'white']]);
    avisos[0].acoes?.[0].handler?.();
    expect(passos).toContain('recarregarPagina');
    expect(passos).toContain('fechaCarregamento');
    expect(passos).not.toContain('criarPlayer');
    expect(passos).not.toContain('observarVisibilidadePagina');
    expect(socket.eventos()).toEqual(eventos);
    expect(ctx.estado.dadosCarregados).toBe(false);
  });

  it('a failure that is no process error shows the toast without a caption', async () => {
    const ctx = contexto({ inicializarAppPush: () => Promise.reject(new Error('push indisponível')) });
    await sequenciaInicial(ctx);
    expect(avisos).toHaveLength(1);
    expect(avisos[0].mensagem).toBe('Erro na inicialização do gerador online');
    // Checked apart from the other fields because the key itself must be absent: an empty caption
    // present as undefined would be a different descriptor.
    expect(avisos[0]).not.toHaveProperty('submensagem');
    expect(socket.eventos()).toEqual([]);
  });

  it('a failed login keeps what the steps before it did: the colours and the token', async () => {
    socket.respostas.set('logarTerminal', () => ({ retorno: null }));
    // The start-sequence test sets the background through `psenha_corfundo`, this one through
    // `psenhaon_corfundo`; both end up in `corFundo`. The failure does not roll back the colour or
    // the token.
    useBdStore().atualizarGeral({ psenhaon_corfundo: '0xABCDEF' });
    const ctx = contexto({ verificaNotificacao: () => Promise.resolve('tok') });
    await sequenciaInicial(ctx);
    expect(ctx.estado).toMatchObject({ corFundo: '#ABCDEF', fCMT: 'tok', dadosCarregados: false });
  });

  // No time limit ends the wait: while the lookup is unanswered the start neither fails nor closes
  // the overlay. The flag is used because awaiting the start directly would hang the test.
  it('waits as long as the server does not answer the device lookup, with the overlay up', async () => {
    socket.respostas.set('obterDispositivoExternodCE', () => SEM_RESPOSTA);
    const ctx = contexto();
    let terminou = false;
    void sequenciaInicial(ctx).then(() => (terminou = true));
    await vi.waitFor(() => expect(socket.emissoes('obterDispositivoExternodCE')).toHaveLength(1));
    await Promise.resolve();
    expect(terminou).toBe(false);
    expect(passos).not.toContain('fechaCarregamento');
    socket.responder('obterDispositivoExternodCE', { retorno: { DIEX_COD: 9 } });
    await vi.waitFor(() => expect(terminou).toBe(true));
    expect(ctx.estado.dadosCarregados).toBe(true);
  });
});

describe('a start that the connection fails', () => {
  const CONSULTA = 'obterDispositivoExternodCE';
  const LOGIN = 'logarTerminal';
  const PENDENTE = 'verificaSenhaPendenteDispositivoExterno';

  /** The server confirms a connection, as the `config` store's handshake records it. */
  function confirmar(ctx: ContextoAtendimentoOnline, id: string): void {
    ctx.config.$patch({ socketIniciado: true, socketId: id });
  }

  // Takes the confirmation away before the socket drops, so code that reacts to the drop already
  // finds the connection unconfirmed. `socketId` keeps the old id until `confirmar` writes the
  // next one.
  function cair(ctx: ContextoAtendimentoOnline): void {
    ctx.config.$patch({ socketIniciado: false });
    socket.cair();
  }

  /** The first request of `evento` gets no reply; later ones are answered as before. */
  function semRespostaUmaVez(evento: string): void {
    const normal = socket.respostas.get(evento)!;
    let primeira = true;
    socket.respostas.set(evento, (dados) => {
      if (!primeira) return normal(dados);
      primeira = false;
      return SEM_RESPOSTA;
    });
  }

  // Each list is the full traffic of one start. A drop during the login repeats the login but not
  // the lookup, whose answer is already held. A drop during the check gives five requests, because
  // the login belongs to the lost connection and has to go out again first.
  it.each<[string, string[]]>([
    [CONSULTA, [CONSULTA, CONSULTA, LOGIN, PENDENTE]],
    [LOGIN, [CONSULTA, LOGIN, LOGIN, PENDENTE]],
    // the new connection needs the device's login before the check is asked again
    [PENDENTE, [CONSULTA, LOGIN, PENDENTE, LOGIN, PENDENTE]],
  ])('dropped while %s waits for its reply: the step goes again on the next confirmed connection', async (evento, eventos) => {
    const ctx = contexto();
    confirmar(ctx, 'socket-teste');
    semRespostaUmaVez(evento);
    // Three states matter: undefined while the start is still running, true when it succeeded and
    // false when it failed. A drop must leave it undefined, neither failing the start nor
    // finishing it.
    let concluido: boolean | undefined;
    void sequenciaInicial(ctx).then((ok) => (concluido = ok));
    await vi.waitFor(() => expect(socket.emissoes(evento)).toHaveLength(1));
    const enviadosAntes = socket.eventos().length;

    cair(ctx);
    await flushPromises();
    // back, but not yet confirmed: nothing is sent, not even by the reconnection handler
    socket.conectar('socket-b');
    await flushPromises();
    expect(socket.eventos()).toHaveLength(enviadosAntes);
    expect(concluido).toBeUndefined();
    expect(avisos).toEqual([]);

    // Only this confirmation releases the waiting step. Sending on the bare connection would be
    // too early, as the count taken just before shows.
    confirmar(ctx, 'socket-b');
    await vi.waitFor(() => expect(concluido).toBe(true));
    expect(socket.eventos()).toEqual(eventos);
    expect(ctx.estado.dadosCarregados).toBe(true);
    expect(avisos).toEqual([]);
    expect(passos).toContain('fechaCarregamento');
  });

  it('a socket not yet up when the start asks waits for the first confirmed connection and sends each step once', async () => {
    const ctx = contexto();
    socket.connected = false;
    let concluido: boolean | undefined;
    void sequenciaInicial(ctx).then((ok) => (concluido = ok));
    await flushPromises();
    expect(socket.eventos()).toEqual([]);
    socket.conectar('socket-b');
    confirmar(ctx, 'socket-b');
    await vi.waitFor(() => expect(concluido).toBe(true));
    expect(socket.eventos()).toEqual([CONSULTA, LOGIN, PENDENTE]);
  });

  // Unlike during the start, no `confirmar` follows the new connection here. Once the start is
  // over, the connection event alone makes the handler send all three requests.
  it('after the start the reconnection handler logs in again as before', async () => {
    const ctx = contexto();
    confirmar(ctx, 'socket-teste');
    await sequenciaInicial(ctx);
    // Empties the record in place, so the lists checked below hold only what the reconnection
    // sends.
    socket.emitidos.length = 0;
    cair(ctx);
    socket.conectar('socket-b');
    await vi.waitFor(() => expect(socket.eventos()).toEqual([CONSULTA, LOGIN, PENDENTE]));
  });
});

describe('reconnection and showing again', () => {
  it('a reconnection logs in again with the same id and token, then repeats the pending-ticket check', async () => {
    const ctx = contexto({ verificaNotificacao: () => Promise.resolve('tok') });
    await sequenciaInicial(ctx);
    const idAntes = socket.emissoes('obterDispositivoExternodCE')[0].dados;
    socket.emitidos.length = 0;
    socket.disparar('connect');
    await vi.waitFor(() => expect(socket.eventos()).toHaveLength(3));
    expect(socket.eventos()).toEqual(['obterDispositivoExternodCE', 'logarTerminal', 'verificaSenhaPendenteDispositivoExterno']);
    expect(socket.emissoes('obterDispositivoExternodCE')[0].dados).toEqual(idAntes);
    expect(socket.emissoes('logarTerminal')[0].dados).toMatchObject({ tokenAppMensagem: 'tok' });
    expect(socket.emissoes('verificaSenhaPendenteDispositivoExterno')[0].dados).toEqual({ diexcod: DIEX_COD_TESTE });
  });

  // The two failures end differently because the check is asked by device code. A refused login
  // still leaves a known device, so the check can go out; an unknown device leaves nothing to ask
  // with. In both cases `aoReconectar` resolves instead of rejecting, as nobody would be there to
  // catch it.
  it('a refused login at a reconnection still runs the pending-ticket check; an unknown device does not', async () => {
    const ctx = contexto();
    socket.respostas.set('logarTerminal', () => ({ retorno: null }));
    await aoReconectar(ctx);
    expect(socket.eventos()).toContain('verificaSenhaPendenteDispositivoExterno');
    socket.emitidos.length = 0;
    socket.respostas.set('obterDispositivoExternodCE', () => ({ retorno: null }));
    await aoReconectar(ctx);
    expect(socket.eventos()).toEqual(['obterDispositivoExternodCE']);
  });

  // The same function takes two paths, chosen by the held ticket. With none there is nothing to
  // ask, so the call state and the message are reset locally and no request leaves; with one, the
  // server decides.
  it('shown again with a device and a held ticket: asks the server; without a ticket: ends the call state and clears the message', async () => {
    const ctx = contexto();
    ctx.bd.atualizarDispositivoExternodCE({ DIEX_COD: DIEX_COD_TESTE });
    ctx.estado.mensagemUsuario = 'Sua senha A007 foi finalizada';
    ctx.estado.estadoChamadaAtivo = true;
    await verificacaoAoExibir(ctx);
    expect(socket.eventos()).toEqual([]);
    expect(ctx.estado).toMatchObject({ mensagemUsuario: null, estadoChamadaAtivo: false, posicaoFilaHabilitada: true });
    ctx.global.alterarSenhaGerada(senhaA7());
    await verificacaoAoExibir(ctx);
    expect(socket.eventos()).toEqual(['verificaSenhaPendenteDispositivoExterno']);
  });

  // A ticket is held, but no device lookup has been answered yet, so there is no code to send and
  // the check must stay silent.
  it('the first showing, before any device is known, only resets the call state', async () => {
    const ctx = contexto();
    ctx.global.alterarSenhaGerada(senhaA7());
    await verificacaoAoExibir(ctx);
    expect(socket.eventos()).toEqual([]);
  });
});

describe('pending-ticket check', () => {
  // A ticket waiting at reception, with its type code sent as text. The text "11" here and the
  // number 11 in the status pushes both find the type with prefix W, so the lookup must not depend
  // on how the server writes a code.
  const pendente = (extra: Record<string, unknown> = {}) => ({
    tsencod: '11',
    sencod: 900,
    sennum: 4,
    sensem: 1,
    sendtcriac: '2024-01-01 10:00:00',
    tipoAtendimento: 'recepcao',
    senatend: 0,
    guicod: null,
    ...extra,
  });

  function comDispositivo(): ContextoAtendimentoOnline {
    const ctx = contexto();
    ctx.bd.atualizarDispositivoExternodCE({ DIEX_COD: DIEX_COD_TESTE });
    return ctx;
  }

  it('a held ticket becomes the server\'s, with its type\'s prefix and name filled in', async () => {
    socket.respostas.set('verificaSenhaPendenteDispositivoExterno', () => ({ retorno: pendente() }));
    const ctx = comDispositivo();
    await verificaSenhaPendenteDispositivoExterno(ctx);
    // The exact comparison also proves what is left out: `tipoAtendimento`, `senatend` and
    // `guicod` steer the screen state and do not become part of the held ticket.
    expect(ctx.global.senhaGeradaAtual).toEqual({
      TSEN_COD: '11',
      TSEN_SIGLA: 'W',
      TSEN_NOME: 'Atendimento pelo celular',
      SEN_COD: 900,
      SEN_NUM: 4,
      SEN_SEM: 1,
      SEN_DT_CRIAC: '2024-01-01 10:00:00',
    });
    expect(ctx.global.ultimaSenhaPersistida).toEqual(ctx.global.senhaGeradaAtual);
  });

  // A ticket counts as called only at reception with `senatend` 1, as number or text; the same 1
  // in the internal service does not. The counter is looked up separately, so an unknown or
  // missing code still shows the call, only without a counter. Counter 2 is shown as "02".
  it.each([
    ['reception, at a counter (number)', { senatend: 1, guicod: '2' }, true, { texto: 'Guichê', numero: '02' }, 'recepcao'],
    ['reception, at a counter (text)', { senatend: '1', guicod: 1 }, true, { texto: 'Guichê', numero: '01' }, 'recepcao'],
    ['reception, at a counter the tables do not hold', { senatend: 1, guicod: 99 }, true, null, 'recepcao'],
    ['reception, at a counter without a code', { senatend: 1, guicod: null }, true, null, 'recepcao'],
    ['reception, waiting', { senatend: 0 }, false, null, 'recepcao'],
    ['reception, a blank senatend', { senatend: ' ' }, false, null, 'recepcao'],
    ['internal service with senatend 1', { tipoAtendimento: 'interno', senatend: 1, guicod: 1 }, false, null, 'interno'],
  ])('%s', async (_caso, extra, chamado, terminal, tipo) => {
    socket.respostas.set('verificaSenhaPendenteDispositivoExterno', () => ({ retorno: pendente(extra) }));
    const ctx = comDispositivo();
    // An earlier message is put in first, so the null expected for a waiting ticket means that the
    // check cleared it, not that it was never set.
    ctx.estado.mensagemUsuario = 'mensagem anterior';
    ctx.estado.audioChamada = null;
    await verificaSenhaPendenteDispositivoExterno(ctx);
    expect(ctx.estado.estadoChamadaAtivo).toBe(chamado);
    expect(ctx.estado.tipoAtendimento).toBe(tipo);
    expect(ctx.estado.terminalChamada).toEqual(terminal);
    expect(ctx.estado.mensagemUsuario).toBe(chamado ? 'Sua senha está sendo chamada' : null);
    expect(ctx.estado.posicaoFilaHabilitada).toBe(!chamado);
    // the call under way was announced before: it shows without the chime
    expect(ctx.estado.audioChamada).toBeNull();
  });

  // With `24h_ativar` on, a status push would name this ticket AS007 in bold; the check names it
  // A007 without markup. The held ticket is dropped, but it remains as the last one.
  it('no ticket on the server while one is held: ended, named without the weekday letter and in plain text', async () => {
    useBdStore().atualizarGeral({ '24h_ativar': '1' });
    const ctx = comDispositivo();
    ctx.global.alterarSenhaGerada(senhaA7());
    ctx.estado.estadoChamadaAtivo = true;
    ctx.estado.posicaoFilaHabilitada = false;
    ctx.estado.terminalChamada = { texto: 'Guichê', numero: '01' };
    await verificaSenhaPendenteDispositivoExterno(ctx);
    expect(ctx.estado.mensagemUsuario).toBe('Sua senha A007 foi finalizada');
    expect(ctx.estado).toMatchObject({ estadoChamadaAtivo: false, posicaoFilaHabilitada: true, terminalChamada: null });
    expect(ctx.global.senhaGeradaAtual).toBeNull();
    expect(ctx.global.ultimaSenhaPersistida).toMatchObject({ SEN_NUM: 7 });
  });

  // The characters that mean something in HTML are replaced one by one, so the prefix appears
  // letter for letter. The padded number 007 follows it unchanged.
  it('no ticket on the server: a held prefix holding markup is named as its text', async () => {
    const ctx = comDispositivo();
    ctx.global.alterarSenhaGerada({ ...senhaA7(), TSEN_SIGLA: '<b onclick="x()">A</b>' });
    await verificaSenhaPendenteDispositivoExterno(ctx);
    expect(ctx.estado.mensagemUsuario).toBe('Sua senha &lt;b onclick=&quot;x()&quot;&gt;A&lt;/b&gt;007 foi finalizada');
  });

  // A push that a ticket was finished or skipped already drops the held ticket, so the check at
  // the next reconnection finds none on either side. Clearing the message then would take away the
  // notice the customer still has to read.
  it('no ticket on the server and none held: the message box stays as it was', async () => {
    const ctx = comDispositivo();
    ctx.estado.mensagemUsuario = 'Sua senha <strong>A007</strong> foi pulada. Verifique com um atendente';
    await verificaSenhaPendenteDispositivoExterno(ctx);
    expect(ctx.estado.mensagemUsuario).toBe('Sua senha <strong>A007</strong> foi pulada. Verifique com um atendente');
  });

  // A missing reply is not the reply "no ticket": the held ticket must survive it, otherwise every
  // weak connection would announce a finished ticket.
  it('a request whose socket is gone completes without changing anything', async () => {
    const ctx = comDispositivo();
    ctx.global.alterarSenhaGerada(senhaA7());
    socket.connected = false;
    await expect(verificaSenhaPendenteDispositivoExterno(ctx)).resolves.toBeUndefined();
    expect(ctx.global.senhaGeradaAtual).toMatchObject({ SEN_NUM: 7 });
  });
});

describe('status push processaAtendimentoCliente', () => {
  const G2 = 'Retorno não localizado</br> <span class="text-weight-medium">Erro G2</span>';

  function empurrar(ctx: ContextoAtendimentoOnline, processo: unknown, dS: Record<string, unknown> = { TSEN_COD: 1, SEN_NUM: 7, SEN_SEM: 1, SEN_COD: 70 }) {
    processaAtendimentoCliente(ctx, { retorno: { dS, processo: processo as ValorServidor } });
  }

  // Fills the state with values that differ from those a reset leaves, so the table can tell a
  // field the push changed from one it did not touch.
  function emChamada(): ContextoAtendimentoOnline {
    const ctx = contexto();
    useBdStore().atualizarGeral({ '24h_ativar': '1' });
    Object.assign(ctx.estado, {
      estadoChamadaAtivo: true,
      terminalChamada: { texto: 'Guichê', numero: '01' },
      mensagemUsuario: 'anterior',
      tipoAtendimento: 'interno',
      posicaoFilaHabilitada: false,
    });
    return ctx;
  }

  // Codes 3 and 4 end the ticket, 5, 6 and 7 keep it with a new message, and 0 only moves the
  // state back to reception. The comparison is strict: the text "3" is treated like the unknown 8,
  // which ends the call but gives the G2 toast and leaves the queue position off.
  it.each<[unknown, string, string, boolean, boolean]>([
    [3, 'Sua senha <strong>AS007</strong> foi finalizada', 'recepcao', true, false],
    [4, 'Sua senha <strong>AS007</strong> foi pulada. Verifique com um atendente', 'recepcao', true, false],
    [5, 'Sua senha foi encaminhada.</br><strong>Aguarde a chamada</strong>', 'interno', true, true],
    [6, '<strong>Aguarde</strong> o proximo atendimento para sua senha', 'interno', true, true],
    [7, 'Sua senha foi encaminhada para recepção.</br><strong>Aguarde a chamada</strong>', 'recepcao', true, true],
    [0, 'anterior', 'recepcao', true, true],
    ['3', 'anterior', 'interno', false, true],
    [8, 'anterior', 'interno', false, true],
    [null, 'anterior', 'interno', false, true],
  ])('processo %j', (processo, mensagem, tipo, habilitada, mantida) => {
    const ctx = emChamada();
    empurrar(ctx, processo);
    expect(ctx.estado).toMatchObject({
      mensagemUsuario: mensagem,
      tipoAtendimento: tipo,
      posicaoFilaHabilitada: habilitada,
      estadoChamadaAtivo: false,
      terminalChamada: null,
    });
    if (mantida) expect(ctx.global.senhaGeradaAtual).toMatchObject({ SEN_COD: 70, TSEN_SIGLA: 'A' });
    else expect(ctx.global.senhaGeradaAtual).toBeNull();
    // whatever happened, the pushed ticket is the last one, so the PDF button offers it
    expect(ctx.global.ultimaSenhaPersistida).toMatchObject({ SEN_COD: 70, TSEN_NOME: 'Atendimento Geral' });
    expect(avisos.map((a) => a.submensagem)).toEqual(habilitada ? [] : [G2]);
    if (!habilitada) expect(avisos[0]).toMatchObject({ tipo: 'negative', mensagem: 'Ooops', tempo: 0, acoes: [{ label: 'Fechar', color: 'white' }] });
  });

  it('holds the pushed record itself, with every field it carries and its names filled in', () => {
    const ctx = contexto();
    const dS = { TSEN_COD: 11, SEN_NUM: 3, SEN_SEM: 2, SEN_COD: 5, EXTRA: 'x' };
    empurrar(ctx, 5, dS);
    expect(ctx.global.senhaGeradaAtual).toEqual({ ...dS, TSEN_SIGLA: 'W', TSEN_NOME: 'Atendimento pelo celular' });
  });

  // Type 77 has no row to take names from, so the lookup must fall back to the pushed names
  // instead of blanking them.
  it('a ticket type the tables do not hold keeps the names the push brought', () => {
    const ctx = contexto();
    empurrar(ctx, 0, { TSEN_COD: 77, TSEN_SIGLA: 'Z', TSEN_NOME: 'Outro', SEN_NUM: 1 });
    expect(ctx.global.senhaGeradaAtual).toMatchObject({ TSEN_SIGLA: 'Z', TSEN_NOME: 'Outro' });
  });

  // The message is itself markup, so only the prefix is escaped: the surrounding bold tags keep
  // working while the prefix reads as plain characters. The number 1 is padded to 001.
  it.each([
    [3, 'Sua senha <strong>&lt;img src=x onerror=alert(1)&gt;001</strong> foi finalizada'],
    [4, 'Sua senha <strong>&lt;img src=x onerror=alert(1)&gt;001</strong> foi pulada. Verifique com um atendente'],
  ])('processo %j: a prefix holding markup is shown as its text inside the bold code', (processo, mensagem) => {
    const ctx = contexto();
    empurrar(ctx, processo, { TSEN_COD: 77, TSEN_SIGLA: '<img src=x onerror=alert(1)>', SEN_NUM: 1 });
    expect(ctx.estado.mensagemUsuario).toBe(mensagem);
  });

  // A code of 3 alone is not enough: without a ticket record the push must not end the held
  // ticket, change the message or raise a toast. A text in place of the record counts as no
  // record.
  it.each([
    ['no payload', undefined],
    ['no retorno', {}],
    ['no dS', { retorno: { processo: 3 } }],
    ['dS that is no record', { retorno: { processo: 3, dS: 'A007' } }],
  ])('%s: ignored', (_caso, aviso) => {
    const ctx = contexto();
    ctx.global.alterarSenhaGerada(senhaA7());
    ctx.estado.mensagemUsuario = 'm';
    processaAtendimentoCliente(ctx, aviso as never);
    expect(ctx.global.senhaGeradaAtual).toMatchObject({ SEN_NUM: 7 });
    expect(ctx.estado.mensagemUsuario).toBe('m');
    expect(avisos).toEqual([]);
  });

  const PENDENTE = 'verificaSenhaPendenteDispositivoExterno';
  const semRespostaAoPendente = () => socket.respostas.set(PENDENTE, () => SEM_RESPOSTA);
  // each gives the check it starts, still waiting for the server's reply
  it.each<[string, (ctx: ContextoAtendimentoOnline) => Promise<{ verificacao: Promise<unknown> }>]>([
    [
      'at the start',
      (ctx) => {
        ctx.global.alterarSenhaGerada(senhaA7());
        semRespostaAoPendente();
        return Promise.resolve({ verificacao: sequenciaInicial(ctx) });
      },
    ],
    [
      'when the screen is shown again',
      async (ctx) => {
        await sequenciaInicial(ctx);
        ctx.global.alterarSenhaGerada(senhaA7());
        semRespostaAoPendente();
        // The check is wrapped in an object because an async function waits for a promise it
        // returns directly. This one settles only after the test answers it, so the test would
        // never get past its `await`.
        return { verificacao: verificacaoAoExibir(ctx) };
      },
    ],
  ])('sent right behind the reply of the pending-ticket check %s, it holds over that older reply', async (_caso, iniciar) => {
    const ctx = contexto();
    const { verificacao } = await iniciar(ctx);
    // Looks for an unanswered request, not just for any: in the second case the start has already
    // sent one check that was answered.
    await vi.waitFor(() => expect(socket.emissoes(PENDENTE).some((e) => !e.respondida)).toBe(true));
    // the server answers that the ticket still waits and, in the same turn, pushes that it was finished
    socket.responder(PENDENTE, { retorno: { tipoAtendimento: 'recepcao', tsencod: 1, sencod: 70, sennum: 7, sensem: 1, senatend: 0 } });
    // The push is handled inside this call, while the code waiting for the reply continues only in
    // a later microtask. The older answer is therefore processed last, and applied blindly it
    // would bring ticket 70 back as waiting.
    socket.disparar('processaAtendimentoCliente', { retorno: { dS: { TSEN_COD: 1, SEN_NUM: 7, SEN_SEM: 1 }, processo: 3 } });
    await verificacao;
    expect(ctx.global.senhaGeradaAtual).toBeNull();
    expect(ctx.estado.mensagemUsuario).toBe('Sua senha <strong>A007</strong> foi finalizada');
  });

  it('arrives through the screen\'s listener scope on the current socket', async () => {
    const ctx = contexto();
    await sequenciaInicial(ctx);
    socket.disparar('processaAtendimentoCliente', { retorno: { dS: { TSEN_COD: 1, SEN_NUM: 9 }, processo: 4 } });
    expect(ctx.estado.mensagemUsuario).toBe('Sua senha <strong>A009</strong> foi pulada. Verifique com um atendente');
  });
});

describe('new call', () => {
  const G1 = 'Retorno não localizado</br> <span class="text-weight-medium">Erro G1</span>';

  // A caller that cannot be shown does not stop the call: the message, the chime and the cleared
  // queue position apply in all five cases. The kind of caller decides about the toast, since a
  // missing counter gives none and an unknown `SISTEMA` gives G1.
  it.each([
    ['a counter', 'guiche', '2', { texto: 'Guichê', numero: '02' }, []],
    ['an internal-service sector', 'ai', 4, { texto: 'Consultório', numero: 'C1' }, []],
    ['a desktop sector', 'aidesktop', '4', { texto: 'Consultório', numero: 'C1' }, []],
    ['a counter the tables do not hold', 'guiche', 3, null, []],
    ['an unknown caller', 'painel', 1, null, [G1]],
  ])('from %s', (_caso, sistema, codigo, terminal, toasts) => {
    const ctx = contexto();
    Object.assign(ctx.estado, { tipoAtendimento: 'interno', posicaoFila: 3, porcentagemFila: 50, mensagemUsuario: null });
    aplicarEstadoNovaChamada(ctx, { dS: { TSEN_COD: 1, SEN_NUM: 7, SEN_SEM: 1 }, SISTEMA: sistema, SISTEMA_COD: codigo });
    expect(ctx.estado).toMatchObject({
      estadoChamadaAtivo: true,
      tipoAtendimento: 'recepcao',
      audioChamada: 'chamada',
      mensagemUsuario: 'Sua senha está sendo chamada',
      posicaoFila: 0,
      porcentagemFila: 0,
      posicaoFilaHabilitada: false,
      terminalChamada: terminal,
    });
    expect(avisos.map((a) => a.submensagem)).toEqual(toasts);
  });

  it('makes the called ticket the held one, also on a phone that held none, with its names filled', () => {
    const ctx = contexto();
    expect(ctx.global.senhaGeradaAtual).toBeNull();
    aplicarEstadoNovaChamada(ctx, { dS: { TSEN_COD: '11', SEN_NUM: 4, sendtcriac: '2024-01-01 10:00:00' }, SISTEMA: 'guiche', SISTEMA_COD: 1 });
    expect(ctx.global.senhaGeradaAtual).toMatchObject({
      TSEN_SIGLA: 'W',
      SEN_NUM: 4,
      SEN_DT_CRIAC: '2024-01-01 10:00:00',
    });
  });

  // The call brings no creation time, so ticket 8 takes over the 09:30 of the ticket held before
  // it. The filling happens on a copy: the call's own record still has just its two fields
  // afterwards.
  it('replaces another held ticket and keeps the store\'s call record unchanged', () => {
    const ctx = contexto();
    ctx.global.alterarSenhaGerada(senhaA7());
    const chamada = { dS: { TSEN_COD: 1, SEN_NUM: 8 }, SISTEMA: 'guiche', SISTEMA_COD: 1 };
    aplicarEstadoNovaChamada(ctx, chamada);
    expect(ctx.global.senhaGeradaAtual).toMatchObject({ SEN_NUM: 8, SEN_DT_CRIAC: '2024-01-01 09:30:00' });
    expect(chamada.dS).toEqual({ TSEN_COD: 1, SEN_NUM: 8 });
  });

  it.each([
    ['no call', null],
    ['a call without dS', { SISTEMA: 'guiche', SISTEMA_COD: 1 }],
  ])('%s changes nothing', (_caso, chamada) => {
    const ctx = contexto();
    // The state is changed in place, so the values are copied first; a plain reference would
    // compare the state with itself.
    const antes = { ...ctx.estado };
    aplicarEstadoNovaChamada(ctx, chamada);
    expect({ ...ctx.estado }).toEqual(antes);
    expect(ctx.global.senhaGeradaAtual).toBeNull();
  });

  // The chime is a single due mark, not a queue. The first "canplay" plays it, the second call
  // finds the mark already set, and no further play starts by itself; "ended" removes the mark
  // however many calls came in between.
  it('a second call while the chime is still due leaves it due once; its end makes it due no more', () => {
    const ctx = contexto();
    const tocar = vi.fn(() => Promise.resolve(true));
    ctx.estado.playerChamada = { tocar } as never;
    const chamada = { dS: { TSEN_COD: 1, SEN_NUM: 7 }, SISTEMA: 'guiche', SISTEMA_COD: 1 };
    aplicarEstadoNovaChamada(ctx, chamada);
    chamaAudio(ctx, 'canplay');
    aplicarEstadoNovaChamada(ctx, { ...chamada });
    expect(ctx.estado.audioChamada).toBe('chamada');
    expect(tocar).toHaveBeenCalledTimes(1);
    chamaAudio(ctx, 'ended');
    expect(ctx.estado.audioChamada).toBeNull();
  });

  it.each(['loadeddata', 'stalled'])('a "%s" report neither plays nor ends the sound', (tipo) => {
    const ctx = contexto();
    const tocar = vi.fn();
    ctx.estado.playerChamada = { tocar } as never;
    ctx.estado.audioChamada = 'chamada';
    chamaAudio(ctx, tipo);
    expect(tocar).not.toHaveBeenCalled();
    expect(ctx.estado.audioChamada).toBe('chamada');
  });

  describe('a chime that cannot play is no longer due, so the next call plays', () => {
    const chamada = { dS: { TSEN_COD: 1, SEN_NUM: 7 }, SISTEMA: 'guiche', SISTEMA_COD: 1 };
    // Rejects as browsers do when a page plays sound without a user gesture. The rejection arrives
    // after `chamaAudio` has returned, so the mark is cleared a moment later and the test has to
    // wait for it.
    const recusa = (): Promise<void> => Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));

    it.each<[string, (ctx: ContextoAtendimentoOnline) => void]>([
      ['the browser refuses the play', (ctx) => {
        ctx.estado.playerChamada = new PlayerMidia({ play: recusa });
        chamaAudio(ctx, 'canplay');
      }],
      ['the file fails to load', (ctx) => {
        ctx.estado.playerChamada = new PlayerMidia({ play: () => Promise.resolve() });
        chamaAudio(ctx, 'error');
      }],
      ['the call came before the player existed', (ctx) => {
        chamaAudio(ctx, 'canplay');
      }],
    ])('when %s', async (_caso, falhar) => {
      const ctx = contexto();
      aplicarEstadoNovaChamada(ctx, chamada);
      falhar(ctx);
      await vi.waitFor(() => expect(ctx.estado.audioChamada).toBeNull());

      const play = vi.fn(() => Promise.resolve());
      ctx.estado.playerChamada = new PlayerMidia({ play });
      // A mark left over from the failed chime would already read "chamada" here, and setting it
      // again would change nothing. Having gone through null, this second call is a real change
      // and leads to exactly one play.
      aplicarEstadoNovaChamada(ctx, { ...chamada });
      expect(ctx.estado.audioChamada).toBe('chamada');
      chamaAudio(ctx, 'canplay');
      expect(play).toHaveBeenCalledOnce();
    });

    // Nothing is due when the first play starts, and a call makes a chime due while that play is
    // still pending. Its late refusal belongs to the placeholder, so clearing the mark then would
    // silence the new call.
    it('a refused play of the placeholder leaves a chime made due meanwhile in place', async () => {
      const ctx = contexto();
      let recusar!: (erro: unknown) => void;
      ctx.estado.playerChamada = new PlayerMidia({
        play: () =>
          new Promise<void>((_ok, falha) => {
            // Keeps the reject function so that the test decides when the refusal comes. It is set
            // once `play` runs, which has to happen within `chamaAudio` for the later call to
            // work.
            recusar = falha;
          }),
      });
      chamaAudio(ctx, 'canplay');
      aplicarEstadoNovaChamada(ctx, chamada);
      recusar(new DOMException('interrupted by a new load request', 'AbortError'));
      await vi.waitFor(() => expect(registrarAviso).toHaveBeenCalledWith('# Reprodutor de audio', 'reprodução recusada', '', expect.anything()));
      // The warning shows that the refusal was seen, not that all its follow-up code has run. One
      // turn of the timer queue lets pending promise steps finish, so a wrongly cleared mark would
      // show in the next check.
      await new Promise((pronto) => setTimeout(pronto, 0));
      expect(ctx.estado.audioChamada).toBe('chamada');
    });
  });
});

describe('creation date of a pushed ticket', () => {
  const held = senhaA7({ SEN_DT_CRIAC: 'da-atual' });
  const last = senhaA7({ SEN_DT_CRIAC: 'da-ultima' });
  // The rows walk down the order of preference, each leaving out or emptying the names above the
  // one expected. Null and the empty text count as missing, while a number of ms is taken as it
  // is. Only when all five names fail do the held ticket and then the last one lend their date.
  it.each<[string, Record<string, unknown> | null, RegistroSenhaGerada | null, RegistroSenhaGerada | null, unknown]>([
    ['its own SEN_DT_CRIAC first', { SEN_DT_CRIAC: 'a', sendtcriac: 'b', SEN_DT_ATU: 'd' }, held, last, 'a'],
    ['sendtcriac when SEN_DT_CRIAC is empty', { SEN_DT_CRIAC: '', sendtcriac: 'b', sen_dt_criac: 'c' }, held, last, 'b'],
    ['sen_dt_criac next', { sendtcriac: null, sen_dt_criac: 'c', SEN_DT_ATU: 'd' }, held, last, 'c'],
    ['SEN_DT_ATU next', { SEN_DT_ATU: 'd', sen_dt_atu: 'e' }, held, last, 'd'],
    ['sen_dt_atu last of its own', { sen_dt_atu: 'e' }, held, last, 'e'],
    ['a number of ms counts', { SEN_DT_ATU: 1704106800000 }, held, last, 1704106800000],
    ['else the held ticket\'s', { SEN_NUM: 1 }, held, last, 'da-atual'],
    ['else the last ticket\'s', { SEN_NUM: 1 }, null, last, 'da-ultima'],
    ['else null', { SEN_NUM: 1 }, null, null, null],
    ['no record at all', null, held, null, 'da-atual'],
  ])('%s', (_caso, registro, atual, ultima, esperado) => {
    expect(normalizarSenhaGeradaPayload(registro, atual, ultima).SEN_DT_CRIAC).toEqual(esperado);
  });

  // The list is changed through the copy to prove that nested values are separate too; a shallow
  // copy would pass the first comparison but show the added 3 in the original.
  it('is a deep copy that keeps every other field', () => {
    const registro = { SEN_NUM: 3, extra: { lista: [1, 2] } };
    const copia = normalizarSenhaGeradaPayload(registro, null, null);
    expect(copia).toEqual({ SEN_NUM: 3, extra: { lista: [1, 2] }, SEN_DT_CRIAC: null });
    (copia.extra as { lista: number[] }).lista.push(3);
    expect(registro.extra.lista).toEqual([1, 2]);
    expect(registro).not.toHaveProperty('SEN_DT_CRIAC');
  });
});

// Ends the call on screen without deciding about the ticket. The message goes only on an explicit
// true, so callers that have just written one can omit the option. The service type, the held
// ticket and a chime still due are left alone.
describe('end of the call state', () => {
  it.each([
    ['without options', undefined, 'chamada'],
    ['with limparMensagem false', { limparMensagem: false }, 'chamada'],
    ['with limparMensagem true', { limparMensagem: true }, null],
  ])('%s', (_caso, opcoes, mensagem) => {
    const ctx = contexto();
    ctx.global.alterarSenhaGerada(senhaA7());
    Object.assign(ctx.estado, {
      estadoChamadaAtivo: true,
      posicaoFilaHabilitada: false,
      posicaoFila: 2,
      porcentagemFila: 50,
      terminalChamada: { texto: 'x', numero: 1 },
      mensagemUsuario: 'chamada',
      tipoAtendimento: 'interno',
      audioChamada: 'chamada',
    });
    limparEstadoChamadaVisual(ctx, opcoes);
    expect(ctx.estado).toMatchObject({
      estadoChamadaAtivo: false,
      posicaoFilaHabilitada: true,
      posicaoFila: 0,
      porcentagemFila: 0,
      terminalChamada: null,
      mensagemUsuario: mensagem,
      tipoAtendimento: 'interno',
      audioChamada: 'chamada',
    });
    expect(ctx.global.senhaGeradaAtual).toMatchObject({ SEN_NUM: 7 });
  });
});
