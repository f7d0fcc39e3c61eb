import { SocketFalso } from './apoioTesteSocket';
import { Criptografia } from '@/link/cifra';
import { definirConfiguracaoInstalacao } from '@/link/configuracaoInstalacao';
import { definirSocketAtual } from '@/link/escopoSocket';
import { $sK } from '@/link/socketAplicacao';
import { useBdStore } from '@/link/storeBd';
import type { Guiche, SetorAi, TipoSenha } from '@/link/tiposRegistro';

export const FRASE_CIFRA_TESTE = '48213977';
export const TOKENS_CIFRA_TESTE = { mais: 'Mq7Zp2Xk9A', barra: 'Bt4Wn8Rc1Y', igual: 'Ig6Hs3Lv5D' } as const;

/** The test installation's cipher settings, with which the tests' kiosk links and device ids are made. */
export function configurarCifraTeste(extra: Record<string, unknown> = {}): void {
  definirConfiguracaoInstalacao({ fraseCifra: FRASE_CIFRA_TESTE, tokensCifra: { ...TOKENS_CIFRA_TESTE }, ...extra });
}

/** Opens the test page at a hosted address carrying a kiosk link for `painel` (or the query given). */
export function abrirPaginaComLink(painel: number | null, consulta?: string): void {
  const busca =
    consulta ?? (painel === null ? '' : `?painel=${Criptografia.criptografarCaminhoServidor({ painel, tenant: 'CLI-TESTE' }) ?? ''}`);
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(`https://gerador.exemplo.com/gerador/${busca}`);
}

/** A reply the fake server holds back until the test answers it itself. */
export const SEM_RESPOSTA = Symbol('sem resposta');

export type RespostaFalsa = (dados: unknown) => unknown;

/**
 * A connected socket that plays the queue server: each acknowledged emit whose event has a reply
 * set is answered on the next microtask, as a reply from the network would come after the emit.
 */
export class SocketServidorFalso extends SocketFalso {
  readonly respostas = new Map<string, RespostaFalsa>();

  constructor() {
    super();
    this.id = 'socket-teste';
    this.connected = true;
  }

  override emitComResposta(evento: string, dados: unknown, resposta: (retorno: unknown) => void): void {
    super.emitComResposta(evento, dados, resposta);
    const responder = this.respostas.get(evento);
    if (!responder) return;
    const registro = this.emitidos[this.emitidos.length - 1];
    queueMicrotask(() => {
      const valor = responder(dados);
      if (valor === SEM_RESPOSTA || registro.respondida) return;
      registro.respondida = true;
      resposta(valor);
    });
  }

  /** The events emitted, in order. */
  eventos(): string[] {
    return this.emitidos.map((e) => e.evento);
  }
}

export const DIEX_COD_TESTE = 501;

/** A server that knows the phone and accepts its login, and holds no ticket for it. */
export function servidorPadrao(socket: SocketServidorFalso): void {
  socket.respostas.set('obterDispositivoExternodCE', () => ({ retorno: { DIEX_COD: DIEX_COD_TESTE, DIEX_COD_EXTERNO: 'x' } }));
  socket.respostas.set('logarTerminal', () => ({ retorno: { logado: true } }));
  socket.respostas.set('verificaSenhaPendenteDispositivoExterno', () => ({ retorno: null }));
  socket.respostas.set('obterSenhasAbertas', () => ({ retorno: [] }));
}

/** A server as `servidorPadrao` plays it, behind both the application's socket and the screens' socket scopes. */
export function ligarServidorFalso(): SocketServidorFalso {
  const socket = new SocketServidorFalso();
  servidorPadrao(socket);
  $sK.definirSocket(socket);
  definirSocketAtual(socket);
  return socket;
}

/** No socket any more, so that no test's server answers the next test. */
export function desligarServidorFalso(): void {
  $sK.definirSocket(null);
  definirSocketAtual(null);
}

export const tiposTeste = (): TipoSenha[] => [
  { TSEN_COD: 1, TSEN_NOME: 'Atendimento Geral', TSEN_SIGLA: 'A', TSEN_ATIVO: 1 },
  { TSEN_COD: '11', TSEN_NOME: 'Atendimento pelo celular', TSEN_SIGLA: 'W', TSEN_ATIVO: 1 },
];

export const guichesTeste = (): Guiche[] => [
  { GUI_COD: 1, GUI_ATIVO: 1, GUI_ID: '01', GUI_TXT_TV: 'Guichê' },
  { GUI_COD: '2', GUI_ATIVO: 1, GUI_ID: '02', GUI_TXT_TV: 'Guichê' },
];

export const setoresTeste = (): SetorAi[] => [{ SETAI_COD: 4, SETAI_NOME: 'Consultório', SETAI_SIGLA: 'C1' }];

/** The ticket types, counters and sectors of the tests, into the active `bd` store. */
export function carregarCadastrosTeste(): void {
  const bd = useBdStore();
  bd.atualizarTipoSenhas(tiposTeste());
  bd.atualizarTblGuiche(guichesTeste());
  bd.atualizarTblSetorai(setoresTeste());
}
