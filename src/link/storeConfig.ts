import { defineStore } from 'pinia';
import {
  FUSO_PADRAO,
  TENTATIVAS_RELOGIO,
  iniciarSocket,
  sincronizarRelogio,
  type ResultadoSincronizacaoRelogio,
} from '@/link/inicioSocket';
import type { SocketEventos } from '@/plataforma/conectarSocket';
import { MODULO_GERADOR, ehOrigemCloud, type ContextoPainel } from '@/link/contextoPainel';
import * as descoberta from '@/link/descoberta';
import * as linkPainel from '@/link/linkPainel';
import { verificaTerminalLocalStore } from '@/link/terminalArmazenado';

export { TAG_CONFIG, mensagemComTagConfig } from '@/link/tagConfig';
export type { ResultadoSincronizacaoRelogio } from '@/link/inicioSocket';
export { MODULO_GERADOR, ehOrigemCloud, type ContextoPainel } from '@/link/contextoPainel';

export interface EstadoConfig {
  /** The server confirmed the clock synchronisation of the current socket. */
  socketIniciado: boolean;
  /** The current socket reported a disconnect. */
  socketDesconectado: boolean;
  /** Id of the connection whose synchronisation the server last confirmed. */
  socketId: string | null;
  caminhoServidor: string | null;
  caminhoMidia: string | null;
  /** True: hosted queue server; false: the site's own. */
  sistemaOnline: boolean;
  modulo: string;
  /** White-label installation; stays true until a start-up gets past its socket step. */
  wl: boolean;
  /** Server clock minus client clock, ms. */
  offsetRelogio: number;
  roundTripTime: number;
  tenantTimezone: string;
  contextoPainelRuntime: ContextoPainel | null;
  /** The socket's device id while the kiosk link is in use; never stored. */
  deviceIdRuntime: string | null;
}

/** The start-up as the store's action runs it, on the store itself. */
export type ProcessosPrincipais = (loja: LojaConfig) => Promise<void>;

// The start-up orchestrates this store and the `bd` store, so it sits above both and hands itself
// over here at start instead of being imported by the store it drives.
let processosPrincipais: ProcessosPrincipais | null = null;

export function definirProcessosPrincipais(processo: ProcessosPrincipais): void {
  processosPrincipais = processo;
}

export const useConfigStore = defineStore('config', {
  state: (): EstadoConfig => ({
    socketIniciado: false,
    socketDesconectado: false,
    socketId: null,
    caminhoServidor: null,
    caminhoMidia: null,
    sistemaOnline: false,
    modulo: MODULO_GERADOR,
    wl: true,
    offsetRelogio: 0,
    roundTripTime: 0,
    tenantTimezone: FUSO_PADRAO,
    contextoPainelRuntime: null,
    deviceIdRuntime: null,
  }),

  getters: {
    socketIniciadoAtual: (state): boolean => state.socketIniciado,
    socketDesconectadoAtual: (state): boolean => state.socketDesconectado,
    caminhoServidorAtual: (state): string | null => state.caminhoServidor,
    caminhoMidiaAtual: (state): string | null => state.caminhoMidia,
    sistemaOnlineAtual: (state): boolean => state.sistemaOnline,
    acessoCloudProtegidoAtual: (state): boolean => state.modulo === MODULO_GERADOR && ehOrigemCloud(),
    permiteConfiguracaoManualAtual: (state): boolean => state.modulo !== MODULO_GERADOR || !ehOrigemCloud(),
    wlAtual: (state): boolean => state.wl,
    tenantTimezoneAtual: (state): string => state.tenantTimezone,
    contextoPainelRuntimeAtual: (state): ContextoPainel | null => state.contextoPainelRuntime,
  },

  actions: {
    /** The kiosk-link context is in use: a hosted origin and a link whose panel is an integer. */
    usaContextoPainelRuntime(): boolean {
      return (
        this.modulo === MODULO_GERADOR &&
        this.acessoCloudProtegidoAtual &&
        this.contextoPainelRuntime !== null &&
        Number.isInteger(this.contextoPainelRuntime.painel)
      );
    },

    /** Forgets the link and its in-memory device id, so the next link start presents a new device. */
    limparContextoPainelRuntime(): void {
      this.contextoPainelRuntime = null;
      this.deviceIdRuntime = null;
    },

    /** The link's panel number while the link context is in use, else null. */
    getPainelRuntimeAtual(): number | null {
      return this.usaContextoPainelRuntime() && this.contextoPainelRuntime ? this.contextoPainelRuntime.painel : null;
    },

    verificaIniciaSocket(): Promise<void> {
      return iniciarSocket(this, (socket) => this.getOffsetRelogioViaSocket(socket));
    },

    getOffsetRelogioViaSocket(
      socket: SocketEventos,
      tentativas: number = TENTATIVAS_RELOGIO,
    ): Promise<ResultadoSincronizacaoRelogio> {
      return sincronizarRelogio(socket, tentativas);
    },

    validaTerminalClienteOnline(): linkPainel.LinkPainelValidado {
      return linkPainel.validaTerminalClienteOnline();
    },

    aplicarContextoPainelRuntime(link: linkPainel.LinkPainelValidado | null | undefined): ContextoPainel | null {
      return linkPainel.aplicarContextoPainelRuntime(this, link);
    },

    buscaDadosServidorOnline(chave: string): Promise<descoberta.ResultadoContexto> {
      return descoberta.buscaDadosServidorOnline(this, chave);
    },

    aplicarContextoOnline(dados: descoberta.DadosContextoOnline): descoberta.ResultadoContexto {
      return descoberta.aplicarContextoOnline(this, dados);
    },

    aplicarContextoLocal(dados: descoberta.DadosContextoLocal = {}): void {
      descoberta.aplicarContextoLocal(this, dados);
    },

    verificaProcessosPrincipais(): Promise<void> {
      if (!processosPrincipais) return Promise.reject(new Error('Inicialização não registrada'));
      return processosPrincipais(this);
    },

    verificaTerminalLocalStore(): string | null {
      return verificaTerminalLocalStore(this);
    },
  },
});

export type LojaConfig = ReturnType<typeof useConfigStore>;
