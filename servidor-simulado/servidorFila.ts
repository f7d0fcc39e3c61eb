/*
 * Runs an in-memory Socket.IO queue server that a client can be tested against, with switches to
 * delay, drop, replace or cut its replies. A connection is logged and usually greeted with
 * "handlers-ready"; from then on its events are recorded, shown to pending waits, answered from
 * the tables in `dados` or by an override, and followed by any push that belongs behind the reply.
 * Recording comes before answering, so unanswered requests can still be inspected. The tables are
 * live state: issuing tickets, registering devices and logging terminals in change them for later
 * requests. Listening and closing are separate steps, which lets a restart keep the port, the
 * tables, the record and the pending waits.
 */
import { createServer, type Server as ServidorHttp } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';
import {
  criarDadosSimulados,
  textoDataServidor,
  type DadosSimulados,
  type DispositivoExterno,
  type Registro,
  type SenhaAberta,
} from './fixtures';

export type { DadosSimulados } from './fixtures';

/** One event a client sent, as it arrived, with the moment its acknowledgement left (null: none yet, or never). */
export interface EventoRecebido {
  evento: string;
  /**
   * A deep copy taken on arrival, so later changes by a handler do not alter the record. One
   * argument is stored as itself, several as an array, none as undefined; the acknowledgement
   * callback is not part of it.
   */
  payload: unknown;
  socketId: string;
  recebidoEm: number;
  respondidoEm: number | null;
  /**
   * Arrival order across all connections, starting at 1. It separates events that arrive in the
   * same millisecond and goes on counting after the record is emptied.
   */
  seq: number;
}

/**
 * One entry per connection, kept after it ends. A client that reconnects shows up as a further
 * entry with another id.
 */
export interface ConexaoRecebida {
  id: string;
  /** The connection's query parameters, without the transport's own (`EIO`, `transport`, `t`, `sid`). */
  query: Record<string, unknown>;
  conectadoEm: number;
  ativa: boolean;
  /** Reason the server saw for the end of the connection, while `ativa` is false. */
  motivoDesconexao: string | null;
}

export interface OpcoesServidorFila {
  /** 0 (the default) takes a free port. */
  porta?: number;
  host?: string;
  /** Tables to serve; the realistic fixtures when absent. */
  dados?: DadosSimulados;
  /** Transports the server accepts (both when absent); `['polling']` stands for a proxy that refuses WebSocket. */
  transportes?: ('websocket' | 'polling')[];
}

/**
 * Gets the payload as it arrived and the asking connection's id. It may return a promise, in which
 * case the acknowledgement waits for it.
 */
export type FuncaoResposta = (payload: unknown, socketId: string) => unknown;

export interface ServidorFila {
  readonly url: string;
  readonly endereco: string;
  readonly porta: number;
  /**
   * The same array for the server's whole life: clearing the record empties it in place, so a
   * reference held by a caller stays current.
   */
  readonly recebidos: EventoRecebido[];
  readonly conexoes: ConexaoRecebida[];
  /**
   * Read anew for each request, so a replaced table set is served from the next reply on. The
   * server also writes to it, so an object passed in by the caller gains tickets and devices.
   */
  dados: DadosSimulados;
  /** New connections get no "handlers-ready" while this is set. */
  reterHandlersReady: boolean;
  /** The server's clock is the local `Date.now()` plus this. */
  defasagemRelogioMs: number;
  /** "client-sync-time" is answered with `success` false. */
  recusarSincronizacao: boolean;
  /** Time-zone text of the "sync-clock" reply; null leaves `timezone` out of the reply. */
  fusoHorario: string | null;
  /** An unknown device id asked with "obterDispositivoExternodCE" is registered as a new device (else null). */
  registrarDispositivosNovos: boolean;
  atrasarResposta(evento: string, ms: number): void;
  /** The event is still recorded, but nothing else happens: no reply, no ticket, no push. */
  descartarResposta(evento: string, descartar?: boolean): void;
  /**
   * Replaces the server's own handling of an event; the value returned (or resolved) is the ack's
   * argument, `undefined` an ack without argument. null restores the server's own handling.
   */
  definirResposta(evento: string, resposta: FuncaoResposta | null): void;
  /**
   * Runs `acao` right behind each acknowledgement of `evento`, in the same turn of the server: what
   * a busy server sends just after a reply it had computed before (a ticket issued meanwhile by
   * another kiosk). null removes it.
   */
  aposResposta(evento: string, acao: ((socketId: string) => void) | null): void;
  /**
   * Without `socketId` the event goes to every client. An unknown id, or a stopped server, makes
   * the call do nothing.
   */
  emitir(evento: string, payload?: unknown, socketId?: string): void;
  /** Emits to one client (default: the newest active one) asking for a reply, and resolves with it. */
  emitirComResposta(evento: string, payload?: unknown, socketId?: string, limiteMs?: number): Promise<unknown>;
  enviarHandlersReady(socketId?: string): void;
  desconectarCliente(socketId?: string): void;
  /**
   * The next time `evento` arrives, on whichever connection, that connection's transport is cut as
   * a network drop would cut it: the request is recorded and never answered, and the client, which
   * sees a lost transport rather than a server-side close, reconnects by itself. Once per call.
   */
  cortarConexaoApos(evento: string): void;
  /**
   * Also satisfied by an event already in the record, the oldest match first. Repeated calls with
   * the same filter therefore return the same event until the record is cleared or the filter
   * excludes it, for instance by `seq`.
   */
  aguardarEvento(evento: string, filtro?: (e: EventoRecebido) => boolean, limiteMs?: number): Promise<EventoRecebido>;
  /**
   * Hands out connections in order of arrival, one per call, including those made before the call.
   * With two clients already connected, two calls give their two ids and a third waits for the
   * next client.
   */
  aguardarConexao(limiteMs?: number): Promise<string>;
  limparRegistro(): void;
  /** Back to a fresh start (given or fresh fixtures, no overrides, flags off, empty record); connections stay. */
  redefinir(dados?: DadosSimulados): void;
  /**
   * Closes the server and rejects the waits still pending.
   */
  parar(): Promise<void>;
  /**
   * Closes and listens again on the same port. Pending waits stay alive across it, so a caller can
   * wait for the clients to come back.
   */
  reiniciar(): Promise<void>;
}

/**
 * What handling an event produces: `resposta` is the acknowledgement's argument, and undefined
 * means an acknowledgement without one.
 */
interface Tratamento {
  resposta: unknown;
  /** Runs once the acknowledgement has left, such as the broadcast of a new ticket. */
  aposResponder?: () => void;
}

/**
 * A caller waiting for an event or connection. Whoever settles it must also take it out of its set
 * and clear the timer, or it could be matched or timed out later.
 */
interface Espera<T> {
  aceita: (valor: T) => boolean;
  resolver: (valor: T) => void;
  rejeitar: (erro: Error) => void;
  temporizador: NodeJS.Timeout;
}

/**
 * Left out of the recorded query, so that a test sees the parameters the client chose to send.
 */
const PARAMETROS_TRANSPORTE = new Set(['EIO', 'transport', 't', 'sid', 'j']);

/** The server's own matching of codes: a number and its decimal text name the same record. */
function mesmoCodigo(a: unknown, b: unknown): boolean {
  // A missing code matches nothing, not even another missing one: a ticket whose device is null is
  // not found by a request without a device id. 7 and " 7 " match, while 7 and "07" do not.
  const ta = textoCodigo(a);
  return ta !== null && ta === textoCodigo(b);
}

function textoCodigo(valor: unknown): string | null {
  return typeof valor === 'number' || typeof valor === 'string' ? String(valor).trim() : null;
}

/**
 * Reads the leading integer of the flag, so 1, "1" and "1 sim" are active, while 0, "10", null and
 * a missing flag are not.
 */
function ativo(flag: unknown): boolean {
  return Number.parseInt(String(flag), 10) === 1;
}

/**
 * Gives undefined for a payload that is no object, so handlers can read fields of a missing
 * payload without a check of their own.
 */
function campo(payload: unknown, nome: string): unknown {
  return payload !== null && typeof payload === 'object' ? (payload as Registro)[nome] : undefined;
}

/**
 * Reduces a customer code to a comparable form: "ab-12.3" becomes "AB123". Anything other than a
 * number or text becomes an empty string, which callers must not treat as a match.
 */
function apenasLetrasDigitos(valor: unknown): string {
  return (textoCodigo(valor) ?? '').replace(/[^A-Za-z0-9]/g, '').toUpperCase();
}

/**
 * Numeric text counts as a number and unreadable values are skipped. An empty list gives 0, so
 * callers that add 1 start their numbering at 1.
 */
function maiorNumero(valores: unknown[]): number {
  let maior = 0;
  for (const v of valores) {
    const n = Number(v);
    if (Number.isFinite(n) && n > maior) maior = n;
  }
  return maior;
}

class ServidorFilaSimulado implements ServidorFila {
  readonly recebidos: EventoRecebido[] = [];
  readonly conexoes: ConexaoRecebida[] = [];
  dados: DadosSimulados;
  reterHandlersReady = false;
  defasagemRelogioMs = 0;
  recusarSincronizacao = false;
  fusoHorario: string | null = '-03:00';
  registrarDispositivosNovos = true;
  porta: number;

  private readonly host: string;
  private readonly transportes: ('websocket' | 'polling')[] | undefined;
  private http: ServidorHttp | null = null;
  private io: Server | null = null;
  /**
   * Live connections by id; an entry goes away on disconnect, while `conexoes` keeps the ended
   * ones.
   */
  private readonly sockets = new Map<string, Socket>();
  private readonly atrasos = new Map<string, number>();
  private readonly descartes = new Set<string>();
  private readonly respostas = new Map<string, FuncaoResposta>();
  private readonly aposRespostas = new Map<string, (socketId: string) => void>();
  /**
   * A list rather than a set, so asking twice for the same event cuts two arrivals.
   */
  private readonly cortesApos: string[] = [];
  /**
   * Last number issued per ticket type, keyed by the code's text so that 3 and "3" share one
   * sequence.
   */
  private readonly numeracao = new Map<string, number>();
  /**
   * Timers of delayed replies alone. Those of pending waits live in the waits themselves, which is
   * why closing the server cancels the former and leaves the latter running.
   */
  private readonly temporizadores = new Set<NodeJS.Timeout>();
  private readonly esperasEvento = new Set<Espera<EventoRecebido>>();
  private readonly esperasConexao = new Set<Espera<string>>();
  /**
   * Index in `conexoes` of the next connection to hand to a waiting caller. It advances for
   * immediate and for delayed answers alike, so no connection is handed out twice.
   */
  private proximaConexaoAguardada = 0;
  private seq = 0;

  constructor(opcoes: OpcoesServidorFila) {
    this.host = opcoes.host ?? '127.0.0.1';
    this.transportes = opcoes.transportes;
    this.porta = opcoes.porta ?? 0;
    this.dados = opcoes.dados ?? criarDadosSimulados();
  }

  get endereco(): string {
    return `${this.host}:${this.porta}`;
  }

  get url(): string {
    return `http://${this.endereco}`;
  }

  async escutar(): Promise<void> {
    // Plain HTTP requests outside Socket.IO's own path get a 404.
    const http = createServer((_req, res) => {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    });
    // `transports` is left out, not set to undefined, when no list was given, so that Socket.IO's
    // default applies. `origin: true` reflects the caller's origin, which lets a page served from
    // another port connect.
    const io = new Server(http, {
      cors: { origin: true },
      serveClient: false,
      ...(this.transportes ? { transports: this.transportes } : {}),
    });
    io.on('connection', (socket) => this.aoConectar(socket));
    await new Promise<void>((ok, falha) => {
      // A port that cannot be opened rejects the start through this listener. It is removed once
      // listening succeeds, since the promise is settled by then.
      http.once('error', falha);
      http.listen(this.porta, this.host, () => {
        http.off('error', falha);
        ok();
      });
    });
    // Port 0 is replaced here by the one the system assigned. A later restart then listens on that
    // same port, and the clients' address remains valid.
    this.porta = (http.address() as AddressInfo).port;
    this.http = http;
    this.io = io;
  }

  private async fechar(): Promise<void> {
    // Replies still being delayed are dropped: their requests stay unanswered, and a delayed
    // ticket request issues no ticket.
    for (const t of this.temporizadores) clearTimeout(t);
    this.temporizadores.clear();
    const io = this.io;
    const http = this.http;
    // Cleared before the closing is awaited, so that `emitir` does nothing meanwhile and a second
    // call returns at the check below.
    this.io = null;
    this.http = null;
    if (!io || !http) return;
    // Closing the engine without a DISCONNECT packet looks like a lost server to the clients,
    // which then reconnect by themselves, as they would after a real restart.
    await new Promise<void>((ok) => {
      void io.close(() => ok());
      // The HTTP server's close callback waits for open connections to end. Ending them here, such
      // as a held polling request, keeps the promise from hanging.
      http.closeAllConnections();
    });
    this.sockets.clear();
  }

  private aoConectar(socket: Socket): void {
    const query: Record<string, unknown> = {};
    for (const [nome, valor] of Object.entries(socket.handshake.query)) {
      if (!PARAMETROS_TRANSPORTE.has(nome)) query[nome] = valor;
    }
    const conexao: ConexaoRecebida = { id: socket.id, query, conectadoEm: Date.now(), ativa: true, motivoDesconexao: null };
    this.conexoes.push(conexao);
    // Must precede the greeting below, because a targeted `emitir` finds its socket in this map.
    this.sockets.set(socket.id, socket);
    socket.onAny((evento: string, ...args: unknown[]) => this.aoReceber(socket, evento, args));
    socket.on('disconnect', (motivo) => {
      conexao.ativa = false;
      conexao.motivoDesconexao = motivo;
      this.sockets.delete(socket.id);
    });
    this.notificarConexoes();
    if (!this.reterHandlersReady) this.enviarHandlersReady(socket.id);
  }

  private aoReceber(socket: Socket, evento: string, args: unknown[]): void {
    // Socket.IO passes the acknowledgement callback as the last argument. It is taken off first,
    // so that the payload holds data alone.
    const ack = typeof args[args.length - 1] === 'function' ? (args.pop() as (...valores: unknown[]) => void) : null;
    const payload = args.length <= 1 ? args[0] : args;
    const registro: EventoRecebido = {
      evento,
      payload: structuredClone(payload),
      socketId: socket.id,
      recebidoEm: Date.now(),
      respondidoEm: null,
      seq: ++this.seq,
    };
    this.recebidos.push(registro);
    // Uses up one queued cut for this event. Closing the underlying connection instead of the
    // socket sends no disconnect packet, which is what makes the client reconnect by itself.
    const corte = this.cortesApos.indexOf(evento);
    if (corte >= 0) {
      this.cortesApos.splice(corte, 1);
      socket.conn.close();
    }
    // Waits are told even when the request is about to go unanswered. A caller woken here can
    // still see `respondidoEm` as null; the same object is updated when the reply leaves.
    this.notificarEventos(registro);
    if (corte >= 0 || this.descartes.has(evento)) return;

    // The reply is worked out when this runs, not on arrival. With a delay of 200 ms, a ticket
    // number is assigned 200 ms after the request, from the tables and overrides of that later
    // moment.
    const responder = (): void => {
      this.tratar(evento, payload, socket)
        .then((tratamento) => {
          // A client that left meanwhile gets no acknowledgement and `respondidoEm` stays null,
          // but the steps behind the reply still run, so a ticket issued for it is broadcast all
          // the same.
          if (ack && socket.connected) {
            if (tratamento.resposta === undefined) ack();
            else ack(tratamento.resposta);
            registro.respondidoEm = Date.now();
          }
          // Both steps come after the acknowledgement so that the asking client receives its reply
          // before the push it caused.
          tratamento.aposResponder?.();
          this.aposRespostas.get(evento)?.(socket.id);
        })
        .catch((erro: unknown) => {
          // a reply set by a test that throws leaves the request unanswered, as a crashed handler would
          console.error(`simulated queue server: reply to "${evento}" failed`, erro);
        });
    };
    const atraso = this.atrasos.get(evento) ?? 0;
    if (atraso > 0) {
      const t = setTimeout(() => {
        this.temporizadores.delete(t);
        responder();
      }, atraso);
      this.temporizadores.add(t);
    } else {
      responder();
    }
  }

  private async tratar(evento: string, payload: unknown, socket: Socket): Promise<Tratamento> {
    // An override skips the standard handling entirely: one set for "geraSenha" issues no ticket
    // and broadcasts nothing unless it does so itself. As this method is async, an exception in
    // either path reaches the caller's `catch` as a rejection.
    const personalizada = this.respostas.get(evento);
    if (personalizada) return { resposta: await personalizada(payload, socket.id) };
    return this.tratamentoPadrao(evento, payload);
  }

  /**
   * Source of every time the server reports: with an offset of 60000 its replies and new tickets
   * are one minute ahead. The record's own timestamps use the local clock without the offset.
   */
  private agoraServidor(): number {
    return Date.now() + this.defasagemRelogioMs;
  }

  private tratamentoPadrao(evento: string, payload: unknown): Tratamento {
    const d = this.dados;
    // Data replies are wrapped as `{ retorno: ... }`; the two clock events below answer with bare
    // objects.
    const retorno = (valor: unknown): Tratamento => ({ resposta: { retorno: valor } });
    switch (evento) {
      case 'sync-clock': {
        const resposta: Registro = { serverTimestamp: this.agoraServidor() };
        if (this.fusoHorario !== null) resposta.timezone = this.fusoHorario;
        return { resposta };
      }
      case 'client-sync-time':
        return {
          resposta: this.recusarSincronizacao
            ? { success: false, error: 'Sincronização recusada pelo servidor' }
            : { success: true },
        };
      case 'obterGeral':
        return retorno(d.geral);
      case 'obterLocaisAtivos':
        return retorno(d.locais.filter((l) => ativo(l.LOC_ATIVO)));
      case 'obterTipoSenhasAtivos':
        return retorno(d.tiposSenha.filter((t) => ativo(t.TSEN_ATIVO)));
      case 'obterGuichesAtivos':
        return retorno(d.guiches.filter((g) => ativo(g.GUI_ATIVO)));
      case 'obterSetoresAiAtivos':
        // A row without the flag counts as active here and for the specialities, unlike in the
        // tables above, where a missing flag hides the row. A null flag hides it in all of them.
        return retorno(d.setoresAi.filter((s) => s.SETAI_ATIVO === undefined || ativo(s.SETAI_ATIVO)));
      case 'obterEspecialidadesAtivos':
        return retorno(d.especialidades.filter((e) => e.ES_ATIVO === undefined || ativo(e.ES_ATIVO)));
      case 'obterRelTipoSenhaSenhaPainelPorSenpCod': {
        const senp = campo(payload, 'SENP_COD');
        return retorno(d.relTipoSenhaPainel.filter((r) => mesmoCodigo(r.SENP_COD, senp)));
      }
      case 'obterSenhaPainelPorSenpCod': {
        const senp = campo(payload, 'SENP_COD');
        return retorno(d.paineis.find((p) => mesmoCodigo(p.SENP_COD, senp)) ?? null);
      }
      case 'obterSenhaPainelTodos':
        return retorno(d.paineis);
      case 'obterSenhasAbertas':
        return retorno(d.senhasAbertas);
      case 'obterAtendimentoInterno':
        return retorno(d.atendimentosInternos);
      case 'obterDispositivoExternodCE':
        return retorno(this.dispositivoPorCodigoExterno(campo(payload, 'diexCodExterno')));
      case 'logarTerminal':
        return retorno(this.logarTerminal(payload));
      case 'verificaSenhaPendenteDispositivoExterno':
        return retorno(this.senhaPendente(campo(payload, 'diexcod')));
      case 'obterCliente': {
        const codigo = apenasLetrasDigitos(campo(payload, 'codigoCliente'));
        // An empty code is not looked up, since it would match a customer whose own code reduces
        // to nothing.
        const cliente = codigo === '' ? undefined : d.clientes.find((c) => apenasLetrasDigitos(c.CLI_COD_INTERNO) === codigo);
        return retorno(cliente ?? null);
      }
      case 'geraSenha':
      case 'geraSenhaDispositivoExterno':
        return this.emitirSenha(payload);
      default:
        // Unknown events are still acknowledged, with a null `retorno`, so the client does not
        // wait for a timeout.
        return retorno(null);
    }
  }

  /**
   * Matches the external code exactly, including case. A new device gets the highest code plus
   * one, so after 3 and 8 comes 9, and is stored, so asking again returns the same row.
   */
  private dispositivoPorCodigoExterno(codigo: unknown): DispositivoExterno | null {
    if (typeof codigo !== 'string' || codigo === '') return null;
    const achado = this.dados.dispositivos.find((x) => x.DIEX_COD_EXTERNO === codigo);
    if (achado) return achado;
    if (!this.registrarDispositivosNovos) return null;
    const novo: DispositivoExterno = {
      DIEX_COD: maiorNumero(this.dados.dispositivos.map((x) => x.DIEX_COD)) + 1,
      DIEX_COD_EXTERNO: codigo,
      DIEX_TOKEN: null,
      DIEX_DT_CRIAC: textoDataServidor(this.agoraServidor()),
    };
    this.dados.dispositivos.push(novo);
    return novo;
  }

  private logarTerminal(pedido: unknown): Registro | null {
    const dispositivo = this.dados.dispositivos.find((x) => mesmoCodigo(x.DIEX_COD, campo(pedido, 'codigo')));
    if (!dispositivo) return null;
    const token = campo(pedido, 'tokenAppMensagem');
    // Each login overwrites the stored token; one without a text token clears the earlier one.
    dispositivo.DIEX_TOKEN = typeof token === 'string' ? token : null;
    return { DIEX_COD: dispositivo.DIEX_COD, sistema: campo(pedido, 'sistema') ?? null, logado: true };
  }

  private senhaPendente(diexcod: unknown): Registro | null {
    // New tickets are appended, so the last match is the device's most recent one.
    const senha = this.dados.senhasAbertas.filter((s) => mesmoCodigo(s.DIEX_COD, diexcod)).at(-1);
    if (!senha) return null;
    const interno = this.dados.atendimentosInternos.some((a) => mesmoCodigo(a.SEN_COD, senha.SEN_COD));
    return {
      tsencod: senha.TSEN_COD,
      sencod: senha.SEN_COD,
      sennum: senha.SEN_NUM,
      sensem: senha.SEN_SEM ?? null,
      sendtcriac: senha.SEN_DT_CRIAC ?? senha.SEN_DT_ATU,
      tipoAtendimento: interno ? 'interno' : 'recepcao',
      senatend: senha.SEN_ATEND ?? 0,
      guicod: senha.GUI_COD ?? null,
    };
  }

  /** Numbers go on per ticket type from the highest one issued or still open; an unknown or inactive type gets an empty `retorno`. */
  private emitirSenha(pedido: unknown): Tratamento {
    // The type must exist and be active, otherwise no number is used up and nothing is broadcast.
    const tsen = campo(pedido, 'tsen_cod');
    const tipo = this.dados.tiposSenha.find((t) => mesmoCodigo(t.TSEN_COD, tsen) && ativo(t.TSEN_ATIVO));
    if (!tipo) return { resposta: { retorno: null } };
    const chave = String(tipo.TSEN_COD);
    const abertas = this.dados.senhasAbertas;
    const maiorAberta = maiorNumero(abertas.filter((s) => mesmoCodigo(s.TSEN_COD, tipo.TSEN_COD)).map((s) => s.SEN_NUM));
    // Taking the larger of both keeps a number from being reused after its ticket leaves the open
    // list. With 12 and 15 open the next is 16; if 16 is then removed, the memory still gives 17.
    const numero = Math.max(this.numeracao.get(chave) ?? 0, maiorAberta) + 1;
    this.numeracao.set(chave, numero);
    const agora = this.agoraServidor();
    const criacao = textoDataServidor(agora);
    // Day of the week in the process's local time zone, 0 for Sunday to 6 for Saturday.
    const semana = new Date(agora).getDay();
    const nova: SenhaAberta = {
      SEN_COD: maiorNumero(abertas.map((s) => s.SEN_COD)) + 1,
      TSEN_COD: tipo.TSEN_COD,
      SEN_NUM: numero,
      SEN_SEM: semana,
      SEN_DT_CRIAC: criacao,
      SEN_DT_ATU: criacao,
      LOC_COD: campo(pedido, 'loc_cod') ?? null,
      SENP_COD: campo(pedido, 'senp_cod') ?? null,
      SEN_ATEND: 0,
      GUI_COD: null,
      DIEX_COD: campo(pedido, 'diex_cod') ?? null,
      CLI_COD: campo(pedido, 'cli_cod') ?? null,
      SEN_IMPRIME: campo(pedido, 'senp_imprime') ?? null,
    };
    abertas.push(nova);
    return {
      resposta: { retorno: { sennum: numero, sensem: semana, sendtcriac: criacao } },
      // Broadcasts the full row to all clients, the asking one included, whereas the reply carries
      // just number, weekday and creation time.
      aposResponder: () => this.emitir('novaSenha', nova),
    };
  }

  /**
   * Zero or a negative delay removes the setting. The delay is read when a request arrives, so a
   * change does not affect replies already scheduled.
   */
  atrasarResposta(evento: string, ms: number): void {
    if (ms > 0) this.atrasos.set(evento, ms);
    else this.atrasos.delete(evento);
  }

  descartarResposta(evento: string, descartar = true): void {
    if (descartar) this.descartes.add(evento);
    else this.descartes.delete(evento);
  }

  definirResposta(evento: string, resposta: FuncaoResposta | null): void {
    if (resposta) this.respostas.set(evento, resposta);
    else this.respostas.delete(evento);
  }

  aposResposta(evento: string, acao: ((socketId: string) => void) | null): void {
    if (acao) this.aposRespostas.set(evento, acao);
    else this.aposRespostas.delete(evento);
  }

  emitir(evento: string, payload?: unknown, socketId?: string): void {
    const io = this.io;
    if (!io) return;
    // An undefined payload sends the event with no argument at all; null is sent as an argument.
    const argumentos = payload === undefined ? [] : [payload];
    if (socketId === undefined) io.emit(evento, ...argumentos);
    else this.sockets.get(socketId)?.emit(evento, ...argumentos);
  }

  async emitirComResposta(evento: string, payload?: unknown, socketId?: string, limiteMs = 5000): Promise<unknown> {
    // Connections are logged in order, so the last active one is the newest. With none, or an
    // unknown id, the promise rejects at once instead of running into the time limit.
    const id = socketId ?? this.conexoes.filter((c) => c.ativa).at(-1)?.id;
    const socket = id === undefined ? undefined : this.sockets.get(id);
    if (!socket) throw new Error(`no active connection ${id ?? ''} to ask "${evento}"`);
    const argumentos = payload === undefined ? [] : [payload];
    return socket.timeout(limiteMs).emitWithAck(evento, ...argumentos);
  }

  enviarHandlersReady(socketId?: string): void {
    // Sent client by client rather than broadcast, because each payload carries the receiver's own
    // id.
    const alvos = socketId === undefined ? [...this.sockets.keys()] : [socketId];
    for (const id of alvos) this.emitir('handlers-ready', { socketId: id, servidor: 'fila-simulada' }, id);
  }

  desconectarCliente(socketId?: string): void {
    const alvos = socketId === undefined ? [...this.sockets.values()] : [this.sockets.get(socketId)];
    // Sends a disconnect packet and closes the connection. Socket.IO clients do not reconnect
    // automatically after that, unlike after `cortarConexaoApos`.
    for (const socket of alvos) socket?.disconnect(true);
  }

  cortarConexaoApos(evento: string): void {
    this.cortesApos.push(evento);
  }

  aguardarEvento(evento: string, filtro?: (e: EventoRecebido) => boolean, limiteMs = 5000): Promise<EventoRecebido> {
    const aceita = (e: EventoRecebido): boolean => e.evento === evento && (!filtro || filtro(e));
    const achado = this.recebidos.find(aceita);
    if (achado) return Promise.resolve(achado);
    return this.esperar(this.esperasEvento, aceita, limiteMs, `no "${evento}" received within ${limiteMs} ms`);
  }

  aguardarConexao(limiteMs = 5000): Promise<string> {
    const existente = this.conexoes[this.proximaConexaoAguardada];
    if (existente) {
      this.proximaConexaoAguardada++;
      return Promise.resolve(existente.id);
    }
    return this.esperar(this.esperasConexao, () => true, limiteMs, `no connection within ${limiteMs} ms`);
  }

  private esperar<T>(esperas: Set<Espera<T>>, aceita: (valor: T) => boolean, limiteMs: number, mensagem: string): Promise<T> {
    return new Promise<T>((resolver, rejeitar) => {
      const espera: Espera<T> = {
        aceita,
        resolver,
        rejeitar,
        temporizador: setTimeout(() => {
          // Removed before rejecting, so that a later event cannot be matched to a caller that has
          // given up.
          esperas.delete(espera);
          rejeitar(new Error(mensagem));
        }, limiteMs),
      };
      esperas.add(espera);
    });
  }

  private notificarEventos(registro: EventoRecebido): void {
    // Iterates over a copy because settled waits are deleted on the way. One event can settle
    // several waits, each by its own filter.
    for (const espera of [...this.esperasEvento]) {
      if (!espera.aceita(registro)) continue;
      this.esperasEvento.delete(espera);
      clearTimeout(espera.temporizador);
      espera.resolver(registro);
    }
  }

  private notificarConexoes(): void {
    // Oldest wait first, one connection each. With two waits and one new connection the first is
    // settled and the second finds no entry at the index, which ends the loop.
    for (const espera of [...this.esperasConexao]) {
      const conexao = this.conexoes[this.proximaConexaoAguardada];
      if (!conexao) return;
      this.proximaConexaoAguardada++;
      this.esperasConexao.delete(espera);
      clearTimeout(espera.temporizador);
      espera.resolver(conexao.id);
    }
  }

  limparRegistro(): void {
    this.recebidos.length = 0;
  }

  /**
   * `conexoes`, its hand-out index and `seq` are left as they are, so connected clients go on
   * working and `aguardarConexao` does not return connections it has already given.
   */
  redefinir(dados?: DadosSimulados): void {
    this.dados = dados ?? criarDadosSimulados();
    this.reterHandlersReady = false;
    this.defasagemRelogioMs = 0;
    this.recusarSincronizacao = false;
    this.fusoHorario = '-03:00';
    this.registrarDispositivosNovos = true;
    this.atrasos.clear();
    this.descartes.clear();
    this.respostas.clear();
    this.aposRespostas.clear();
    this.cortesApos.length = 0;
    this.numeracao.clear();
    this.limparRegistro();
  }

  async parar(): Promise<void> {
    await this.fechar();
    const erro = new Error('queue server stopped');
    // Done after closing, and with the timers cleared, so that callers learn of the stop at once
    // and no timer keeps the process running.
    for (const espera of [...this.esperasEvento, ...this.esperasConexao]) {
      clearTimeout(espera.temporizador);
      espera.rejeitar(erro);
    }
    this.esperasEvento.clear();
    this.esperasConexao.clear();
  }

  async reiniciar(): Promise<void> {
    await this.fechar();
    await this.escutar();
  }
}

/** Starts the simulated queue server: Socket.IO on a loopback port, serving `dados` and recording every request. */
export async function iniciarServidorFila(opcoes: OpcoesServidorFila = {}): Promise<ServidorFila> {
  const servidor = new ServidorFilaSimulado(opcoes);
  // The object is handed out once the port is open, so `url` already holds the real port; a
  // failure to listen rejects this call.
  await servidor.escutar();
  return servidor;
}
