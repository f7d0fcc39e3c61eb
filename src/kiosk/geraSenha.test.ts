/*
 * Drives ticket requests from the touch to the closed overlay, against a fake socket and a fake
 * screen that writes each step to `passos`. A test starts a request, waits until it appears in
 * `socket.envios`, answers it through the stored callback, and then compares `passos` as one
 * ordered list. `beforeEach` builds a fresh socket, screen and context and installs the socket in
 * the shared `$sK`; `afterEach` takes it out again. The last two groups vary time and code
 * arrival, with fake timers for the 20 s safety close and a hand-resolved promise for request code
 * that arrives late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $sK } from '@/link/socketAplicacao';
import type { SenhaPainel, TipoSenha, RegistroCliente } from '@/link/tiposRegistro';
import type { SocketEventos } from '@/plataforma/conectarSocket';
import { concluirPedidoSenha, montarPedidoSenha, type ContextoGeraSenha, type TelaGeraSenha } from './geraSenha';
import { MENSAGEM_GERANDO_SENHA, TEXTO_FALHA_GERA_SENHA, pedirSenha, type ConclusaoPedidoSenha } from './inicioPedidoSenha';
import type { FilaPainel } from './principal';
import type { CoordenadasDispositivo } from '@/tela/tiposTela';
import { CODIGO_PEDIDO_CARREGADO } from '../../test/apoio/apoioTestePedidoSenha';

// Vitest hoists this call above the imports, so the request code loads with silent log functions;
// the failure cases would otherwise run the real `registrarErro`.
vi.mock('@/plataforma/log', () => ({ registrarLog: vi.fn(), registrarErro: vi.fn(), registrarAviso: vi.fn() }));

/**
 * One request as the fake socket received it. Calling `responder` is what delivers the server's
 * answer; until then the request stays pending.
 */
interface Envio {
  evento: string;
  dados: unknown;
  responder: (resposta: unknown) => void;
}

/** A connected socket that keeps every request so the test decides when and what it answers. */
function socketFalso(): SocketEventos & { envios: Envio[]; conectado: boolean } {
  const envios: Envio[] = [];
  const s = {
    envios,
    conectado: true,
    // A getter, so that setting `conectado` halfway through a test is seen at the next read of
    // `connected`.
    get connected() {
      return s.conectado;
    },
    id: 'falso',
    on: vi.fn(),
    off: vi.fn(),
    emit: vi.fn(),
    // Records and returns without answering, which lets a test act between send and reply or leave
    // the request without any reply.
    emitComResposta(evento: string, dados: unknown, responder: (r: unknown) => void) {
      envios.push({ evento, dados, responder });
    },
    onGerenciador: vi.fn(),
    offGerenciador: vi.fn(),
    removerTodosOuvintes: vi.fn(),
    disconnect: vi.fn(),
  };
  return s;
}

/**
 * The site here is 4 and the panel's is 2, so `loc_cod` in a request shows which of the two was
 * taken.
 */
const tipoA: TipoSenha = { TSEN_COD: 11, TSEN_NOME: 'Caixa', TSEN_SIGLA: 'CX', TSEN_SUP: 0, LOC_COD: 4 };
const fila = (dTS: TipoSenha): FilaPainel => ({ dTS, corFundo: '#000000', corTexto: '#ffffff', quantidadeFila: 0, ordem: 1 });
/**
 * A first-screen type of 2 is not the 3 that selects the online mode, so this panel takes the
 * kiosk branch, and `SENP_EXIBESENHA` 1 makes it open the ticket window.
 */
const painelKiosk: SenhaPainel = { SENP_COD: 7, LOC_COD: 2, SENP_TIPO_INICIAL: 2, SENP_EXIBESENHA: 1, SENP_IMPRIME: '1' };
const cliente: RegistroCliente = { CLI_COD: 55, CLI_COD_INTERNO: 'A-9', CLI_NOME: 'Ana', CLI_CUSTOMIZADO: { x: 1 } };

/** A stand-in of the screen store that records the order of what the request does. */
function telaFalsa(): TelaGeraSenha & { passos: string[]; cliente: RegistroCliente | null; posicao: CoordenadasDispositivo | null } {
  const passos: string[] = [];
  const t = {
    passos,
    cliente: null as RegistroCliente | null,
    posicao: null as CoordenadasDispositivo | null,
    // Read live, like the position below, because tests set `cliente` and `posicao` after the
    // context already holds this object.
    get clienteAtual() {
      return t.cliente;
    },
    get localizacaoAtual() {
      return t.posicao;
    },
    // Logs whether the message is the expected one instead of its long HTML, so `abre:true` checks
    // both the opening and its text.
    abreCarregamento: (o?: { mensagem?: string }) => passos.push(`abre:${o?.mensagem === MENSAGEM_GERANDO_SENHA}`),
    fechaCarregamento: () => passos.push('fecha'),
    mostraMensagem: (d: unknown) => passos.push(`aviso:${JSON.stringify(d)}`),
    // Arguments are logged as JSON text, which makes key order part of what the expectations
    // compare.
    alterarSenhaGerada: (r: unknown) => passos.push(`senhaGerada:${JSON.stringify(r)}`),
    alterarJanelaSenhaGeradaDados: (d: unknown) => passos.push(`dados:${JSON.stringify(d)}`),
    alterarJanelaSenhaGerada: (v: unknown) => passos.push(`janela:${String(v)}`),
    alterarSuperiorLocal: (v: unknown) => passos.push(`superior:${String(v)}`),
  };
  return t;
}

let socket: ReturnType<typeof socketFalso>;
let tela: ReturnType<typeof telaFalsa>;
interface BdFalso {
  tblSenhaPainelSenpCodAtual: SenhaPainel | null;
  tblDispositivoExternodCEAtual: { DIEX_COD: string } | null;
  tblTipoSenhaAtual: TipoSenha[];
}
/**
 * The intersection with `BdFalso` makes the store fields writable here; `ContextoGeraSenha` alone
 * declares them read-only.
 */
let ctx: ContextoGeraSenha & { bd: BdFalso };

beforeEach(() => {
  socket = socketFalso();
  // The context sets no `socketConectado`, so the connection check falls back to the socket held
  // by `$sK`, and this one has to be in place before a request starts.
  $sK.definirSocket(socket);
  tela = telaFalsa();
  ctx = {
    global: tela,
    bd: { tblSenhaPainelSenpCodAtual: painelKiosk, tblDispositivoExternodCEAtual: null, tblTipoSenhaAtual: [tipoA] },
    config: { sistemaOnlineAtual: false },
    telaInicial: (motivo) => tela.passos.push(`telaInicial:${motivo}`),
  };
});

afterEach(() => {
  // `$sK` is shared by the whole module, so a socket left in it would carry over into the next
  // test, as fake timers would.
  $sK.definirSocket(null);
  vi.useRealTimers();
});

/** A touch as the main screen runs it once the request's code is in. */
const executarGeraSenha = (f: FilaPainel, contexto: ContextoGeraSenha): Promise<void> => pedirSenha(f, contexto, CODIGO_PEDIDO_CARREGADO);

/** Starts a request, answers it with `resposta` and waits for the request to finish. */
async function pedirERespoder(f: FilaPainel, resposta: unknown): Promise<Envio> {
  // Not awaited yet: the promise settles after the reply, which is given further down, so awaiting
  // here would hang.
  const feito = executarGeraSenha(f, ctx);
  await vi.waitFor(() => expect(socket.envios.length).toBeGreaterThan(0));
  // Takes the first request on the socket, so this helper suits the first request of a test; a
  // second call on the same socket would answer the old one again.
  const envio = socket.envios[0];
  envio.responder(resposta);
  await feito;
  return envio;
}

/**
 * Keys stand in the order of `AVISO_FALHA_GERA_SENHA`, because the step is compared as JSON text.
 */
const falha = `aviso:${JSON.stringify({ tipo: 'negative', mensagem: TEXTO_FALHA_GERA_SENHA, tempo: 10000 })}`;

describe('the request record', () => {
  it('has its eleven keys in order, values copied unconverted and the phone fields null', () => {
    const pedido = montarPedidoSenha(fila(tipoA), painelKiosk, cliente);
    expect(Object.keys(pedido)).toEqual([
      'senp_cod',
      'loc_cod',
      'tsen_cod',
      'cli_cod',
      'cli_cod_interno',
      'cli_nome',
      'cli_customizado',
      'diex_cod',
      'sen_latitude',
      'sen_longitude',
      'senp_imprime',
    ]);
    // The second value is the type's site 4, not the panel's 2. The nulls after the customer
    // fields are the device and the two coordinates, which `concluirPedidoSenha` fills in for the
    // online mode alone.
    expect(Object.values(pedido)).toEqual([7, 4, 11, 55, 'A-9', 'Ana', { x: 1 }, null, null, null, '1']);
  });

  // `localDefinido` compares strictly, so the number 0 falls back to panel site 2 while the text
  // "0" counts as set and is sent as it is.
  it.each([
    ['missing', undefined, 2],
    ['null', null, 2],
    ['the number 0', 0, 2],
    ['empty text', '', 2],
    ['the text "0", which is set', '0', '0'],
    ['a code', 9, 9],
    ['a code as text', '9', '9'],
  ])('takes the panel site when the type site is %s', (_nome, local, esperado) => {
    const pedido = montarPedidoSenha(fila({ ...tipoA, LOC_COD: local }), painelKiosk, null);
    expect(pedido.loc_cod).toBe(esperado);
  });

  it('sends null customer fields without a customer, and for fields the customer lacks', () => {
    expect(montarPedidoSenha(fila(tipoA), painelKiosk, null)).toMatchObject({
      cli_cod: null,
      cli_cod_interno: null,
      cli_nome: null,
      cli_customizado: null,
    });
    // A field absent from the customer record becomes null through `?? null`, so the key stays in
    // the request instead of being undefined.
    expect(montarPedidoSenha(fila(tipoA), painelKiosk, { CLI_NOME: 'Bia' })).toMatchObject({ cli_cod: null, cli_nome: 'Bia' });
  });
});

describe('a ticket request from the kiosk', () => {
  it('with the socket down shows nothing and sends nothing', async () => {
    socket.conectado = false;
    await executarGeraSenha(fila(tipoA), ctx);
    // The second half covers no socket at all: `obterSocket()?.connected === true` is false for a
    // null socket just as for a disconnected one.
    $sK.definirSocket(null);
    await executarGeraSenha(fila(tipoA), ctx);
    expect(socket.envios).toEqual([]);
    expect(tela.passos).toEqual([]);
  });

  it('sends geraSenha to a site server, opens the window, then goes top level, first screen, overlay off', async () => {
    tela.cliente = cliente;
    // `sendtcriac` and `outro` are there to show that the window data takes just the number and
    // the weekday from the reply; the type code comes from the touched button.
    const envio = await pedirERespoder(fila(tipoA), { retorno: { sennum: 42, sensem: 3, sendtcriac: 'x', outro: 1 } });
    expect(envio.evento).toBe('geraSenha');
    expect(envio.dados).toMatchObject({ senp_cod: 7, tsen_cod: 11, cli_cod: 55, senp_imprime: '1' });
    // The data has to be stored before the window opens, and the overlay closes last, after the
    // return to the first screen.
    expect(tela.passos).toEqual([
      'abre:true',
      `dados:${JSON.stringify({ tsencod: 11, sennum: 42, sensem: 3 })}`,
      'janela:true',
      'superior:0',
      'telaInicial:geraSenha',
      'fecha',
    ]);
  });

  // The setting is read as a leading whole number: " 2x" gives 2 and opens the window, while "abc"
  // and an empty text give no number, count as 0 and leave it closed.
  it.each([
    [1, true],
    ['1', true],
    [' 2x', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    ['abc', false],
  ])('SENP_EXIBESENHA %j opens the window: %s', async (exibe, abre) => {
    // Copies the panel instead of changing it, since `painelKiosk` is shared by the other tests.
    ctx.bd.tblSenhaPainelSenpCodAtual = { ...painelKiosk, SENP_EXIBESENHA: exibe as number };
    await pedirERespoder(fila(tipoA), { retorno: { sennum: 1, sensem: 0 } });
    expect(tela.passos.includes('janela:true')).toBe(abre);
    // The setting decides on the window alone; the return to the first screen and the closing of
    // the overlay follow either way.
    expect(tela.passos.slice(-3)).toEqual(['superior:0', 'telaInicial:geraSenha', 'fecha']);
  });

  it('sends geraSenhaDispositivoExterno from a hosted kiosk, with device and position null', async () => {
    ctx.config = { sistemaOnlineAtual: true };
    // A position is available on purpose: the hosted kiosk shares the event name with the phone
    // but not the branch that fills in device and coordinates, so they must stay null.
    tela.posicao = { latitude: 1, longitude: 2 };
    const envio = await pedirERespoder(fila(tipoA), { retorno: { sennum: 5, sensem: 1 } });
    expect(envio.evento).toBe('geraSenhaDispositivoExterno');
    expect(envio.dados).toMatchObject({ diex_cod: null, sen_latitude: null, sen_longitude: null });
    expect(tela.passos).toContain('janela:true');
  });

  // A falsy `retorno` makes `enviarPedido` throw, and the catch in `concluirPedidoSenha` turns
  // that into the notice. As the throw comes before the screen steps, neither `superior` nor
  // `telaInicial` appears.
  it.each([
    ['null', { retorno: null }],
    ['false', { retorno: false }],
    ['0', { retorno: 0 }],
    ['empty text', { retorno: '' }],
    ['missing', {}],
    ['a reply without a record', undefined],
  ])('a retorno that is %s shows the failure notice and keeps screen and customer', async (_nome, resposta) => {
    tela.cliente = cliente;
    await pedirERespoder(fila(tipoA), resposta);
    expect(tela.passos).toEqual(['abre:true', falha, 'fecha']);
  });

  // The overlay is already open when `montarPedidoSenha` throws for the null panel, so the failure
  // path has to close it as well.
  it('without a panel record shows the failure notice and sends nothing', async () => {
    ctx.bd.tblSenhaPainelSenpCodAtual = null;
    await executarGeraSenha(fila(tipoA), ctx);
    expect(socket.envios).toEqual([]);
    expect(tela.passos).toEqual(['abre:true', falha, 'fecha']);
  });

  it('fails when the socket drops before the reply', async () => {
    const feito = executarGeraSenha(fila(tipoA), ctx);
    await vi.waitFor(() => expect(socket.envios.length).toBe(1));
    // Swapping the application socket while the reply is outstanding must end the pending request
    // as a failure; the old `responder` is never called.
    $sK.definirSocket(socketFalso());
    await feito;
    expect(tela.passos).toEqual(['abre:true', falha, 'fecha']);
  });
});

describe('a ticket request in the online customer mode', () => {
  // The text "3" must select the online mode just as the number does. `SENP_EXIBESENHA` stays 1 to
  // show that this mode opens no window even when the setting asks for one.
  const painelOnline: SenhaPainel = { ...painelKiosk, SENP_TIPO_INICIAL: '3', SENP_EXIBESENHA: 1 };

  beforeEach(() => {
    // Runs after the outer `beforeEach`, so it replaces just the `bd` part of the fresh context;
    // `sistemaOnlineAtual` stays false, and the panel alone leads to the external-device event.
    ctx.bd = { tblSenhaPainelSenpCodAtual: painelOnline, tblDispositivoExternodCEAtual: { DIEX_COD: 'd-1' }, tblTipoSenhaAtual: [tipoA] };
  });

  it('sends the device and the accepted position even to a site server, and keeps the phone ticket instead of the window', async () => {
    tela.posicao = { latitude: -23.5, longitude: -46.6 };
    const envio = await pedirERespoder(fila(tipoA), { retorno: { sennum: 8, sensem: 2, sendtcriac: '2024-05-06 10:00:00' } });
    expect(envio.evento).toBe('geraSenhaDispositivoExterno');
    expect(envio.dados).toMatchObject({ diex_cod: 'd-1', sen_latitude: -23.5, sen_longitude: -46.6 });
    // Same key order as `montarSenhaGerada` builds, since the step holds JSON text. Prefix and
    // name come from the ticket type, the rest from the reply.
    const registro = { TSEN_COD: 11, TSEN_SIGLA: 'CX', TSEN_NOME: 'Caixa', SEN_NUM: 8, SEN_SEM: 2, SEN_DT_CRIAC: '2024-05-06 10:00:00' };
    expect(tela.passos).toEqual(['abre:true', `senhaGerada:${JSON.stringify(registro)}`, 'superior:0', 'telaInicial:geraSenha', 'fecha']);
  });

  it('sends null coordinates without an accepted position, and empty prefix and name for a type gone meanwhile', async () => {
    const feito = executarGeraSenha(fila(tipoA), ctx);
    await vi.waitFor(() => expect(socket.envios.length).toBe(1));
    // The types are looked up after the reply, so emptying them now affects the result. The field
    // is changed inside the same `bd` object because the running request has already taken its
    // reference to it; a new `ctx.bd` would go unnoticed.
    ctx.bd.tblTipoSenhaAtual = [];
    socket.envios[0].responder({ retorno: { sennum: 3, sensem: 0, sendtcriac: 't' } });
    await feito;
    expect(socket.envios[0].dados).toMatchObject({ sen_latitude: null, sen_longitude: null });
    expect(tela.passos[1]).toBe(
      `senhaGerada:${JSON.stringify({ TSEN_COD: 11, TSEN_SIGLA: '', TSEN_NOME: '', SEN_NUM: 3, SEN_SEM: 0, SEN_DT_CRIAC: 't' })}`,
    );
  });

  // The device check comes before the send, so a phone without its record fails with no request on
  // the socket.
  it('without the phone device record shows the failure notice and sends nothing', async () => {
    ctx.bd.tblDispositivoExternodCEAtual = null;
    await executarGeraSenha(fila(tipoA), ctx);
    expect(socket.envios).toEqual([]);
    expect(tela.passos).toEqual(['abre:true', falha, 'fecha']);
  });
});

describe('the overlay safety close', () => {
  it('hides the overlay 20000 ms after the request even without a reply, and a late reply still completes', async () => {
    // Must come before the request, because `abrirPedidoSenha` schedules its close with
    // `setTimeout` at once.
    vi.useFakeTimers();
    const feito = executarGeraSenha(fila(tipoA), ctx);
    // Stops one millisecond short of the 20000 ms limit, so the next 1 ms step pins the exact
    // moment of the close.
    await vi.advanceTimersByTimeAsync(19999);
    expect(tela.passos).toEqual(['abre:true']);
    await vi.advanceTimersByTimeAsync(1);
    expect(tela.passos).toEqual(['abre:true', 'fecha']);
    // The safety close hides the overlay without cancelling the request, so this reply is still
    // applied and `fecha` is logged a second time.
    socket.envios[0].responder({ retorno: { sennum: 2, sensem: 1 } });
    await feito;
    expect(tela.passos.slice(-3)).toEqual(['superior:0', 'telaInicial:geraSenha', 'fecha']);
  });

  it('lets an earlier request\'s timer hide the overlay of a request started 19 s later, 1 s after it opened', async () => {
    vi.useFakeTimers();
    // This request ends at once, but its safety timer is not cancelled and stays due 20000 ms
    // after it opened.
    await pedirERespoder(fila(tipoA), { retorno: { sennum: 1, sensem: 1 } });
    await vi.advanceTimersByTimeAsync(19000);
    // Empties the array in place, because the fake screen's functions keep writing to this same
    // one.
    tela.passos.length = 0;
    // Left unanswered and not awaited. Its own timer is due about 39 s after the first request, so
    // the `fecha` expected one second later can come only from the first timer.
    void executarGeraSenha(fila(tipoA), ctx);
    expect(tela.passos).toEqual(['abre:true']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tela.passos).toEqual(['abre:true', 'fecha']);
    expect(socket.envios).toHaveLength(2);
  });
});

describe('a touch before the request code is in', () => {
  /** Code that comes in when the test says, or cannot be had (`naoChega`). */
  function codigoAdiado() {
    // A promise runs its executor synchronously, so this placeholder is replaced by the real
    // resolver before `codigoAdiado` returns.
    let entregar: (valor: ConclusaoPedidoSenha<ContextoGeraSenha> | null) => void = () => undefined;
    const chegada = new Promise<ConclusaoPedidoSenha<ContextoGeraSenha> | null>((ok) => {
      entregar = ok;
    });
    const carregar = vi.fn(() => chegada);
    // `atual` returns null to force the wait on `carregar`. `chega` hands over the real
    // `concluirPedidoSenha`, and `naoChega` resolves with null, which `pedirSenha` treats as a
    // failed request.
    return { codigo: { atual: () => null, carregar }, carregar, chega: () => entregar({ concluirPedidoSenha }), naoChega: () => entregar(null) };
  }

  it('shows the overlay at once and sends the request only once the code is in', async () => {
    const { codigo, chega } = codigoAdiado();
    const feito = pedirSenha(fila(tipoA), ctx, codigo);
    // Checked before any await: the overlay opens in the synchronous part of `pedirSenha`, ahead
    // of the wait for the code.
    expect(tela.passos).toEqual(['abre:true']);
    await Promise.resolve();
    expect(socket.envios).toEqual([]);
    chega();
    await vi.waitFor(() => expect(socket.envios.map((e) => e.evento)).toEqual(['geraSenha']));
    socket.envios[0].responder({ retorno: { sennum: 3, sensem: 1 } });
    await feito;
    // The completion step must not open the overlay again, so a single `abre` is expected although
    // start and completion run apart.
    expect(tela.passos.filter((p) => p.startsWith('abre'))).toEqual(['abre:true']);
    expect(tela.passos.at(-1)).toBe('fecha');
  });

  it('with code that cannot be had shows the failure notice and closes the overlay', async () => {
    const { codigo, naoChega } = codigoAdiado();
    const feito = pedirSenha(fila(tipoA), ctx, codigo);
    naoChega();
    await feito;
    expect(socket.envios).toEqual([]);
    expect(tela.passos).toEqual(['abre:true', falha, 'fecha']);
  });

  it('with the connection lost while the code comes in sends nothing, says the request failed and closes the overlay', async () => {
    const { codigo, chega } = codigoAdiado();
    const feito = pedirSenha(fila(tipoA), ctx, codigo);
    // The connection check has already passed at the touch. From then on the overlay is showing,
    // so a lost connection has to end in the notice and not in silence.
    socket.conectado = false;
    chega();
    await feito;
    expect(socket.envios).toEqual([]);
    expect(tela.passos).toEqual(['abre:true', falha, 'fecha']);
  });

  // The connection check comes before the code is asked for, so a touch while offline starts no
  // loading.
  it('with the socket down asks for no code and shows nothing', async () => {
    socket.conectado = false;
    const { codigo, carregar } = codigoAdiado();
    await pedirSenha(fila(tipoA), ctx, codigo);
    expect(carregar).not.toHaveBeenCalled();
    expect(tela.passos).toEqual([]);
  });
});
