/**
 * The phone's online screen behind its layout: the start sequence, the phone's device id and its
 * login as a device, the ticket the server still holds for it, and what the server tells it about
 * that ticket (finished, skipped, forwarded, called). `AtendimentoOnline.vue` holds one state record
 * and one context and hands them to these functions.
 */
import { toRaw, watch } from 'vue';
import { CifraArmazenamento } from '@/link/cifra';
import { igualFlexivel, numeroDoValor } from '@/link/comparacoes';
import { configuracaoInstalacao } from '@/link/configuracaoInstalacao';
import { criarErroProcesso, ehErroProcesso } from '@/link/erroProcesso';
import { obterEscopoSocket } from '@/link/escopoSocket';
import { requisitarSocket } from '@/link/requisicaoSocket';
import type { useBdStore } from '@/link/storeBd';
import type { useConfigStore } from '@/link/storeConfig';
import type {
  AvisoProcessaAtendimento,
  ChamadaSenha,
  RegistroSenhaGerada,
  RegistroSenhaPendente,
  SenhaChamada,
  TipoSenha,
  ValorServidor,
} from '@/link/tiposRegistro';
import type { useGlobalStore } from '@/tela/storeGlobal';
import type { DescritorMensagem } from '@/tela/tiposTela';
import { armazenamentoLocal } from '@/plataforma/armazenamentoLocal';
import { registrarAviso, registrarErro, registrarLog } from '@/plataforma/log';
import { escaparHtml } from '@/plataforma/textoMarcacao';
import { inicializarAppPush, NOME_APP_PUSH, type AppPush } from '@/plataforma/mensageriaPush';
import { observarVisibilidadePagina, recarregarPagina, type EncerrarObservacao } from '@/plataforma/pagina';
import type { PlayerMidia } from '@/plataforma/reprodutorAudio';
import { avisoOoops } from './avisoOoops';
import { EXIBICAO_INICIAL, exibicaoDaTabelaGeral, type ExibicaoGeral } from './exibicaoOnline';
import { verificaNotificacao } from './notificacoesPush';
import { FilaRecepcaoIncremental, verificaPosicao, type EstadoPosicaoFila, type FilaInterna } from './posicaoFila';

const TAG = '# Atendimento online';

/** Local-storage item of the phone's device id. */
export const CHAVE_DISPOSITIVO = 'cAO';
export const SISTEMA_LOGIN = 'gerador';
export const LIMITE_ALEATORIO_DISPOSITIVO = 1_000_000_000;

export const MSG_FALHA_INICIAR_SESSAO = 'Falha ao iniciar sessão';
export const MSG_FALHA_LOGAR_TERMINAL = 'Falha ao logar terminal';
export const TITULO_ERRO_INICIALIZACAO = 'Erro na inicialização do gerador online';
export const TEXTO_SENHA_CHAMADA = 'Sua senha está sendo chamada';
/** The sound due while a call is announced; the audio element plays "audios/" + it + ".mp3". */
export const SOM_CHAMADA = 'chamada';

/** Text of the notices of a push this phone cannot place. */
const TEXTO_RETORNO_NAO_LOCALIZADO = 'Retorno não localizado';

/** The counter or sector that calls the phone's ticket, shown as `texto`, a blank and `numero`. */
export interface TerminalChamada {
  texto: string | null | undefined;
  numero: ValorServidor | undefined;
}

/** The payload of `logarTerminal`; the key order is the order on the wire. */
export interface PedidoLogarTerminal {
  codigo: ValorServidor;
  sistema: string;
  tokenAppMensagem: string | null;
}

/** The screen's own state. Every field is reactive in the screen. */
export interface EstadoAtendimentoOnline extends ExibicaoGeral, EstadoPosicaoFila {
  dadosCarregados: boolean;
  appPush: AppPush | null;
  /** The phone's push token. */
  fCMT: string | null;
  /** HTML of the message box. */
  mensagemUsuario: string | null;
  terminalChamada: TerminalChamada | null;
  audioChamada: typeof SOM_CHAMADA | null;
  playerChamada: PlayerMidia | null;
  /** "recepcao", "interno", or whatever the server sent. */
  tipoAtendimento: string;
  estadoChamadaAtivo: boolean;
  posicaoFilaHabilitada: boolean;
  porcentagemFila: number;
  posicaoFila: number;
  filasInternas: FilaInterna[];
}

export function estadoInicialAtendimentoOnline(): EstadoAtendimentoOnline {
  return {
    ...EXIBICAO_INICIAL,
    dadosCarregados: false,
    appPush: null,
    fCMT: null,
    mensagemUsuario: null,
    terminalChamada: null,
    audioChamada: null,
    playerChamada: null,
    tipoAtendimento: 'recepcao',
    estadoChamadaAtivo: false,
    posicaoFilaHabilitada: true,
    porcentagemFila: 0,
    posicaoFila: 0,
    filasInternas: [],
  };
}

/** What the screen hands in besides its state: the platform and the other modules, so tests can stand in. */
export interface ServicosAtendimentoOnline {
  inicializarAppPush: (projeto: Readonly<Record<string, string>>, nome: string) => Promise<AppPush | null>;
  /** Resolves with the push token, or null when none was obtained; never rejects. */
  verificaNotificacao: (app: AppPush | null) => Promise<string | null>;
  /** The player on the screen's audio element; null while the element is not there. */
  criarPlayer: () => PlayerMidia | null;
  observarVisibilidadePagina: (aoFicarVisivel: () => void) => EncerrarObservacao;
  recarregarPagina: () => void;
  agora: () => number;
  aleatorio: () => number;
}

export const servicosPadrao = (): ServicosAtendimentoOnline => ({
  inicializarAppPush,
  verificaNotificacao: (app) => verificaNotificacao(app),
  criarPlayer: () => null,
  observarVisibilidadePagina,
  recarregarPagina,
  agora: () => Date.now(),
  aleatorio: () => Math.random(),
});

export interface ContextoAtendimentoOnline {
  estado: EstadoAtendimentoOnline;
  config: ReturnType<typeof useConfigStore>;
  bd: ReturnType<typeof useBdStore>;
  global: ReturnType<typeof useGlobalStore>;
  /** The ticket code people see (shared screen methods). */
  codigoSenha: (sigla: unknown, dia: unknown, numero: unknown) => string;
  pE: (valor: unknown, modelo: string) => string;
  trataCor: (cor: unknown) => string;
  servicos: ServicosAtendimentoOnline;
  /** Ends the page-visibility observation; set by the start sequence. */
  _teardownVisibilidadeGerador: EncerrarObservacao | null;
  /** The screen has been removed; a start still under way then leaves nothing running behind it. */
  removida: boolean;
  /**
   * The start sequence is running. It logs the device in and checks the pending ticket itself, again
   * on the next connection when the socket fails it, so a reconnection meanwhile leaves that to it.
   */
  iniciando?: boolean;
  /** The reception queue as the last placing left it; made at the first. */
  filaRecepcao?: FilaRecepcaoIncremental;
}

/** The push client app of the installation's push project. */
export async function iniciaPush(ctx: ContextoAtendimentoOnline): Promise<void> {
  const app = await ctx.servicos.inicializarAppPush(configuracaoInstalacao().projetoPush, NOME_APP_PUSH);
  ctx.estado.appPush = app;
}

/** The id made while local storage refused to keep it; the page goes on with it until it is reloaded. */
let cAONaoGuardado: string | null = null;

/**
 * The phone's device id: the text stored under `cAO`, made on first need as the protected form of
 * the current time in ms plus a random whole number below 1,000,000,000. Null only when the
 * installation's cipher cannot make it.
 */
export function obterCAO(
  agora: () => number = Date.now,
  aleatorio: () => number = Math.random,
): string | null {
  const guardado = armazenamentoLocal.ler(CHAVE_DISPOSITIVO);
  if (guardado !== null) return guardado;
  // without this every login would come as a new device, and the server would lose the phone's ticket
  if (cAONaoGuardado !== null) return cAONaoGuardado;
  const novo = CifraArmazenamento.cCS(agora() + Math.floor(aleatorio() * LIMITE_ALEATORIO_DISPOSITIVO));
  if (!novo) return null;
  armazenamentoLocal.gravar(CHAVE_DISPOSITIVO, novo);
  const relido = armazenamentoLocal.ler(CHAVE_DISPOSITIVO);
  if (relido !== null) return relido;
  cAONaoGuardado = novo;
  return novo;
}

function temDispositivo(bd: ContextoAtendimentoOnline['bd']): boolean {
  const codigo = bd.tblDispositivoExternodCEAtual?.DIEX_COD;
  return codigo !== undefined && codigo !== null;
}

/** The server's record for the phone's device id, kept by the `bd` store. Fails when the server knows none. */
async function consultarDispositivo(ctx: ContextoAtendimentoOnline): Promise<void> {
  const id = obterCAO(ctx.servicos.agora, ctx.servicos.aleatorio);
  const dispositivo = id === null ? null : await ctx.bd.obterDispositivoExternodCE(id);
  if (!dispositivo) throw criarErroProcesso('iniciarSessao', MSG_FALHA_INICIAR_SESSAO, null);
}

/** `logarTerminal` for the device record the store holds, with the push token held now. Fails when refused. */
async function logarDispositivo(ctx: ContextoAtendimentoOnline): Promise<void> {
  const pedido: PedidoLogarTerminal = {
    codigo: ctx.bd.tblDispositivoExternodCEAtual?.DIEX_COD ?? null,
    sistema: SISTEMA_LOGIN,
    tokenAppMensagem: ctx.estado.fCMT ?? null,
  };
  const retorno = await requisitarSocket<unknown>('logarTerminal', pedido);
  if (retorno === null || retorno === undefined) throw criarErroProcesso('iniciarSessao', MSG_FALHA_LOGAR_TERMINAL, null);
  registrarLog(TAG, 'dispositivo logado:', pedido.codigo);
}

/**
 * The device login: the server's record for the device id, then `logarTerminal` with the push token
 * held now. Fails with ErroProcesso "iniciarSessao" when the server knows no device for the id or
 * refuses the login.
 */
export async function iniciarSessao(ctx: ContextoAtendimentoOnline): Promise<void> {
  await consultarDispositivo(ctx);
  await logarDispositivo(ctx);
}

/** Fills the record's `TSEN_SIGLA` and `TSEN_NOME` from its ticket type; without one it keeps what it had. */
export function preencherNomesTipoSenha<T extends { TSEN_COD?: unknown; TSEN_SIGLA?: unknown; TSEN_NOME?: unknown }>(
  registro: T,
  tipos: readonly TipoSenha[],
): T {
  const tipo = tipos.find((t) => igualFlexivel(t.TSEN_COD, registro.TSEN_COD));
  if (tipo) {
    registro.TSEN_SIGLA = tipo.TSEN_SIGLA ?? '';
    registro.TSEN_NOME = tipo.TSEN_NOME ?? '';
  }
  return registro;
}

/** Ends the call state. With `limparMensagem` the message box empties too; the ticket and the kind of service stay. */
export function limparEstadoChamadaVisual(ctx: ContextoAtendimentoOnline, opcoes?: { limparMensagem?: boolean }): void {
  const { estado } = ctx;
  estado.estadoChamadaAtivo = false;
  estado.posicaoFilaHabilitada = true;
  estado.posicaoFila = 0;
  estado.porcentagemFila = 0;
  estado.terminalChamada = null;
  if (opcoes?.limparMensagem === true) estado.mensagemUsuario = null;
}

function emChamada(ctx: ContextoAtendimentoOnline): void {
  const { estado } = ctx;
  estado.estadoChamadaAtivo = true;
  estado.tipoAtendimento = 'recepcao';
  estado.mensagemUsuario = TEXTO_SENHA_CHAMADA;
  estado.posicaoFila = 0;
  estado.porcentagemFila = 0;
  estado.posicaoFilaHabilitada = false;
}

function terminalDoGuiche(ctx: ContextoAtendimentoOnline, codigo: unknown): TerminalChamada | null {
  const guiche = ctx.bd.tblGuicheAtual.find((g) => igualFlexivel(g.GUI_COD, codigo));
  return guiche ? { texto: guiche.GUI_TXT_TV, numero: guiche.GUI_ID } : null;
}

function terminalDoSetor(ctx: ContextoAtendimentoOnline, codigo: unknown): TerminalChamada | null {
  const setor = ctx.bd.tblSetoraiAtual.find((s) => igualFlexivel(s.SETAI_COD, codigo));
  return setor ? { texto: setor.SETAI_NOME, numero: setor.SETAI_SIGLA } : null;
}

/** A call already under way when the phone asked: shown as called, without the chime. */
export function aplicarEstadoSenhaEmChamadaPersistida(ctx: ContextoAtendimentoOnline, pendente: RegistroSenhaPendente): void {
  emChamada(ctx);
  const numero = numeroDoValor(pendente.guicod);
  ctx.estado.terminalChamada = Number.isNaN(numero) ? null : terminalDoGuiche(ctx, numero);
}

/**
 * Asks for the device's pending ticket and applies the reply in the turn it arrives: a status push
 * or a call the server sent right behind it is newer, and applied after the awaited reply it would
 * be undone by it.
 */
async function consultarEAplicarSenhaPendente(ctx: ContextoAtendimentoOnline): Promise<void> {
  await requisitarSocket<RegistroSenhaPendente>(
    'verificaSenhaPendenteDispositivoExterno',
    { diexcod: ctx.bd.tblDispositivoExternodCEAtual?.DIEX_COD },
    (pendente) => aplicarSenhaPendente(ctx, pendente),
  );
}

/**
 * The ticket the server still holds for this device, which replaces what the phone believed.
 * Never rejects: a request that cannot be answered leaves everything as it was.
 */
export async function verificaSenhaPendenteDispositivoExterno(ctx: ContextoAtendimentoOnline): Promise<void> {
  try {
    await consultarEAplicarSenhaPendente(ctx);
  } catch (erro) {
    registrarAviso(TAG, 'verificação da senha pendente sem resposta', erro);
  }
}

function aplicarSenhaPendente(ctx: ContextoAtendimentoOnline, pendente: RegistroSenhaPendente | null): void {
  const { bd, global, estado } = ctx;
  registrarLog(TAG, 'senha pendente:', pendente);
  if (pendente !== null && typeof pendente === 'object') {
    const senha = preencherNomesTipoSenha<RegistroSenhaGerada>(
      {
        TSEN_COD: pendente.tsencod ?? null,
        TSEN_SIGLA: '',
        TSEN_NOME: '',
        SEN_COD: pendente.sencod ?? null,
        SEN_NUM: pendente.sennum ?? null,
        SEN_SEM: pendente.sensem ?? null,
        SEN_DT_CRIAC: pendente.sendtcriac ?? null,
      },
      bd.tblTipoSenhaAtual,
    );
    estado.tipoAtendimento = pendente.tipoAtendimento as string;
    global.alterarSenhaGerada(senha);
    if (pendente.tipoAtendimento === 'recepcao' && igualFlexivel(pendente.senatend, 1)) {
      aplicarEstadoSenhaEmChamadaPersistida(ctx, pendente);
    } else {
      limparEstadoChamadaVisual(ctx, { limparMensagem: true });
    }
    return;
  }
  estado.estadoChamadaAtivo = false;
  const atual = global.senhaGeradaAtual;
  // the message box shows markup, and the code is the server's text: it goes in as text
  if (atual) estado.mensagemUsuario = `Sua senha ${escaparHtml(`${String(atual.TSEN_SIGLA ?? '')}${ctx.pE(atual.SEN_NUM, '000')}`)} foi finalizada`;
  estado.posicaoFilaHabilitada = true;
  estado.terminalChamada = null;
  global.alterarSenhaGerada(null);
}

function copiaProfunda<T>(valor: T): T {
  const cru = toRaw(valor);
  try {
    return structuredClone(cru);
  } catch {
    return JSON.parse(JSON.stringify(cru)) as T;
  }
}

const CAMPOS_DATA_CRIACAO = ['SEN_DT_CRIAC', 'sendtcriac', 'sen_dt_criac', 'SEN_DT_ATU', 'sen_dt_atu'] as const;

function dataPresente(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== '';
}

/**
 * A copy of a pushed ticket whose `SEN_DT_CRIAC` holds its creation time under whichever of its
 * five spellings came first, else the held ticket's (the last ticket's when none is held), else null.
 */
export function normalizarSenhaGeradaPayload(
  registro: SenhaChamada | null | undefined,
  senhaAtual: RegistroSenhaGerada | null | undefined,
  ultimaSenha: RegistroSenhaGerada | null | undefined,
): SenhaChamada {
  const copia: SenhaChamada = registro ? copiaProfunda(registro) : {};
  const campo = CAMPOS_DATA_CRIACAO.find((nome) => dataPresente(copia[nome]));
  const reserva = (senhaAtual ?? ultimaSenha)?.SEN_DT_CRIAC;
  copia.SEN_DT_CRIAC = campo ? copia[campo] : dataPresente(reserva) ? reserva : null;
  return copia;
}

/** A call of the phone's ticket: the called state, the calling place and the chime. A call without a ticket changes nothing. */
export function aplicarEstadoNovaChamada(ctx: ContextoAtendimentoOnline, chamada: ChamadaSenha | null | undefined): void {
  if (!chamada || !chamada.dS || typeof chamada.dS !== 'object') return;
  const { estado, global } = ctx;
  const senha = normalizarSenhaGeradaPayload(chamada.dS, global.senhaGeradaAtual, global.ultimaSenhaPersistida);
  emChamada(ctx);
  estado.audioChamada = SOM_CHAMADA;
  if (chamada.SISTEMA === 'guiche') {
    estado.terminalChamada = terminalDoGuiche(ctx, chamada.SISTEMA_COD);
  } else if (chamada.SISTEMA === 'ai' || chamada.SISTEMA === 'aidesktop') {
    estado.terminalChamada = terminalDoSetor(ctx, chamada.SISTEMA_COD);
  } else {
    estado.terminalChamada = null;
    global.mostraMensagem(avisoOoops(TEXTO_RETORNO_NAO_LOCALIZADO, 'G1'));
  }
  registrarLog(TAG, 'nova chamada:', chamada.SISTEMA, chamada.SISTEMA_COD);
  global.alterarSenhaGerada(preencherNomesTipoSenha(senha, ctx.bd.tblTipoSenhaAtual) as RegistroSenhaGerada);
}

/**
 * What the server did with the phone's ticket. The pushed ticket becomes the held and the last
 * ticket whatever happened; a finished or skipped one is then let go. A push without a ticket is
 * not about any ticket and is ignored.
 */
export function processaAtendimentoCliente(ctx: ContextoAtendimentoOnline, aviso: AvisoProcessaAtendimento | null | undefined): void {
  const retorno = aviso?.retorno;
  const dS = retorno?.dS;
  if (!dS || typeof dS !== 'object') {
    registrarAviso(TAG, 'processaAtendimentoCliente sem senha; ignorado', aviso);
    return;
  }
  const { estado, global } = ctx;
  const senha = preencherNomesTipoSenha(dS, ctx.bd.tblTipoSenhaAtual) as RegistroSenhaGerada;
  const codigo = ctx.codigoSenha(senha.TSEN_SIGLA, senha.SEN_SEM, senha.SEN_NUM);
  // the code is made of the server's texts and goes into markup: escaped, it can only be read
  const codigoHtml = escaparHtml(codigo);
  global.alterarSenhaGerada(senha);
  const processo = retorno.processo;
  registrarLog(TAG, 'processaAtendimentoCliente:', processo, codigo);
  estado.estadoChamadaAtivo = false;
  estado.terminalChamada = null;
  estado.posicaoFilaHabilitada = true;
  // a number only: the text "3" is none of these
  switch (typeof processo === 'number' ? processo : Number.NaN) {
    case 3:
      estado.mensagemUsuario = `Sua senha <strong>${codigoHtml}</strong> foi finalizada`;
      estado.tipoAtendimento = 'recepcao';
      global.alterarSenhaGerada(null);
      break;
    case 4:
      estado.mensagemUsuario = `Sua senha <strong>${codigoHtml}</strong> foi pulada. Verifique com um atendente`;
      estado.tipoAtendimento = 'recepcao';
      global.alterarSenhaGerada(null);
      break;
    case 5:
      estado.mensagemUsuario = 'Sua senha foi encaminhada.</br><strong>Aguarde a chamada</strong>';
      estado.tipoAtendimento = 'interno';
      break;
    case 6:
      estado.mensagemUsuario = '<strong>Aguarde</strong> o proximo atendimento para sua senha';
      estado.tipoAtendimento = 'interno';
      break;
    case 7:
      estado.mensagemUsuario = 'Sua senha foi encaminhada para recepção.</br><strong>Aguarde a chamada</strong>';
      estado.tipoAtendimento = 'recepcao';
      break;
    case 0:
      estado.tipoAtendimento = 'recepcao';
      break;
    default:
      estado.posicaoFilaHabilitada = false;
      global.mostraMensagem(avisoOoops(TEXTO_RETORNO_NAO_LOCALIZADO, 'G2'));
  }
}

/** Texts, colours and footer from the general settings. */
export function atualizaTblGeral(ctx: ContextoAtendimentoOnline): void {
  Object.assign(
    ctx.estado,
    exibicaoDaTabelaGeral(ctx.bd.tblGeralAtual, ctx.config.wlAtual, ctx.trataCor, ctx.estado),
  );
}

/** The place of the held ticket in its queue, worked out again from the tables as they are now. */
export function verificaPosicaoOnline(ctx: ContextoAtendimentoOnline, motivo: string): void {
  const { bd, global } = ctx;
  ctx.filaRecepcao ??= new FilaRecepcaoIncremental();
  verificaPosicao(
    motivo,
    ctx.estado,
    {
      senha: global.senhaGeradaAtual,
      // read past the store's proxy: every read of thousands of tickets through it costs
      senhasAbertas: toRaw(bd.tblSenhasAbertasAtual),
      atendimentosInternos: bd.tblAtendimentoInternoAtual,
      especialidades: bd.tblEspecialidadeAtual,
      geral: bd.tblGeralAtual,
    },
    { mostraMensagem: (descritor) => global.mostraMensagem(descritor), filaRecepcao: ctx.filaRecepcao },
  );
}

/**
 * One report of the audio element: a sound that can play plays; at its end the sound is no longer
 * due. A chime that cannot play (no player yet, a play the browser refuses, a file that fails) is no
 * longer due either: `ended` would never come, and while the chime stays due no later call restarts it.
 */
export function chamaAudio(ctx: ContextoAtendimentoOnline, tipo: string): void {
  registrarLog(TAG, 'audio:', tipo);
  const { estado } = ctx;
  if (tipo === 'canplay') {
    const devido = estado.audioChamada;
    const player = estado.playerChamada;
    if (!player) {
      estado.audioChamada = null;
      return;
    }
    void player.tocar().then((tocou) => {
      // only the sound refused may be given up: a later call may have made the chime due meanwhile
      if (!tocou && estado.audioChamada === devido) estado.audioChamada = null;
    });
  } else if (tipo === 'ended' || tipo === 'error') {
    estado.audioChamada = null;
  }
}

/** After a reconnection: the login again (a refusal is only logged), then the pending-ticket check. */
export async function aoReconectar(ctx: ContextoAtendimentoOnline): Promise<void> {
  // the start sequence still running logs in and checks on this connection itself
  if (ctx.iniciando === true) return;
  try {
    await iniciarSessao(ctx);
  } catch (erro) {
    registrarAviso(TAG, 'login após reconexão falhou', erro);
  }
  if (temDispositivo(ctx.bd)) await verificaSenhaPendenteDispositivoExterno(ctx);
}

export function iniciaOnsSocketAtendimentoOnline(ctx: ContextoAtendimentoOnline): void {
  if (ctx.removida) return;
  const escopo = obterEscopoSocket('atendimentoOnline');
  escopo.on('connect', () => {
    void aoReconectar(ctx);
  });
  escopo.on('processaAtendimentoCliente', (aviso: AvisoProcessaAtendimento) => {
    processaAtendimentoCliente(ctx, aviso);
  });
}

/**
 * Each time the screen is shown: with a device and a held ticket the server is asked again, since
 * the ticket may have moved on while the screen was away; otherwise the call state ends.
 */
export async function verificacaoAoExibir(ctx: ContextoAtendimentoOnline): Promise<void> {
  if (temDispositivo(ctx.bd) && ctx.global.senhaGeradaAtual) await verificaSenhaPendenteDispositivoExterno(ctx);
  else limparEstadoChamadaVisual(ctx, { limparMensagem: true });
}

function avisoFalhaInicio(ctx: ContextoAtendimentoOnline, erro: unknown): DescritorMensagem {
  const aviso: DescritorMensagem = {
    tipo: 'negative',
    mensagem: TITULO_ERRO_INICIALIZACAO,
    tempo: 0,
    acoes: [{ label: 'Recarregar', color: 'white', handler: () => ctx.servicos.recarregarPagina() }],
  };
  if (ehErroProcesso(erro)) aviso.submensagem = erro.msg;
  return aviso;
}

/**
 * The screen's handlers leave the socket with the screen: otherwise the scope would keep logging a
 * removed screen in at every reconnection and applying pushes to a state nobody shows.
 */
export function encerrarOnsSocketAtendimentoOnline(): void {
  obterEscopoSocket('atendimentoOnline').limpar();
}

/** Ends the page-visibility observation, once. */
export function encerrarObservacaoVisibilidade(ctx: ContextoAtendimentoOnline): void {
  if (ctx._teardownVisibilidadeGerador) {
    ctx._teardownVisibilidadeGerador();
    ctx._teardownVisibilidadeGerador = null;
  }
}

function falhaDeSocket(erro: unknown): boolean {
  return ehErroProcesso(erro) && erro.tipo === 'socket';
}

/**
 * Resolves once the server has confirmed a connection other than `conhecida` (the last one
 * confirmed when the wait began): a request sent then goes out on a connection that has not seen it.
 */
function aguardarConexaoConfirmada(config: ContextoAtendimentoOnline['config'], conhecida: string | null): Promise<void> {
  const confirmada = (): boolean => config.socketIniciadoAtual && config.socketId !== conhecida;
  if (confirmada()) return Promise.resolve();
  return new Promise<void>((pronto) => {
    const parar = watch(confirmada, (sim) => {
      if (!sim) return;
      parar();
      pronto();
    });
  });
}

/**
 * The steps of the start that ask the server: the device record, the login and the pending-ticket
 * check. A step that the socket fails (not connected, dropped or replaced before the reply) is
 * repeated once the next connection is confirmed, so a drop a moment long does not leave the
 * phone dead until a reload; the check is repeated after a login of its own, since each connection
 * needs the device's login. Any other failure (an unknown device, a refused login) ends the start.
 */
async function passosServidorInicio(ctx: ContextoAtendimentoOnline): Promise<void> {
  const LOGIN = 1;
  const passos: ((ctx: ContextoAtendimentoOnline) => Promise<void>)[] = [
    consultarDispositivo,
    logarDispositivo,
    consultarEAplicarSenhaPendente,
  ];
  let passo = 0;
  while (passo < passos.length) {
    try {
      await passos[passo](ctx);
      passo++;
    } catch (erro) {
      if (!falhaDeSocket(erro)) throw erro;
      registrarAviso(TAG, 'início sem conexão; o passo se repete na próxima conexão', erro);
      await aguardarConexaoConfirmada(ctx.config, ctx.config.socketId);
      passo = Math.min(passo, LOGIN);
    }
  }
}

/**
 * The start of the screen, once, each step after the one before it. Resolves true when it
 * completed; a failed step ends it with its toast and closes the loading overlay, and what the
 * steps before it did stays.
 */
export async function sequenciaInicial(ctx: ContextoAtendimentoOnline): Promise<boolean> {
  const { estado, config, bd, global, servicos } = ctx;
  ctx.iniciando = true;
  try {
    await iniciaPush(ctx);
    config.validaTerminalClienteOnline();
    iniciaOnsSocketAtendimentoOnline(ctx);
    atualizaTblGeral(ctx);
    const token = await servicos.verificaNotificacao(estado.appPush);
    if (token) estado.fCMT = token;
    await passosServidorInicio(ctx);
    estado.dadosCarregados = true;
    estado.playerChamada = servicos.criarPlayer();
    global.fechaCarregamento();
    ctx._teardownVisibilidadeGerador = servicos.observarVisibilidadePagina(() => {
      bd.obterSenhasAbertas().catch((erro: unknown) => {
        registrarAviso(TAG, 'senhas abertas não recarregadas', erro);
      });
    });
    if (ctx.removida) encerrarObservacaoVisibilidade(ctx);
    registrarLog(TAG, 'início concluído');
    return true;
  } catch (erro) {
    registrarErro(TAG, 'falha no início do atendimento online', erro);
    global.mostraMensagem(avisoFalhaInicio(ctx, erro));
    global.fechaCarregamento();
    return false;
  } finally {
    ctx.iniciando = false;
  }
}
