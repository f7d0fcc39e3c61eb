import { igualFlexivel } from '@/link/comparacoes';
import type { SenhaPainel } from '@/link/tiposRegistro';
import type { AcaoMensagem, DescritorMensagem, FecharAviso, NomePainel } from './tiposTela';
import { registrarAviso, registrarLog } from '@/plataforma/log';

const TAG = '# MainLayout';

/** A new attempt of the reconnect loop starts this long after a failed one. */
export const INTERVALO_RECONEXAO_MS = 5000;
/** Long enough that the notice of one cycle is still up when the next cycle shows its own. */
export const TEMPO_AVISO_FALHA_MS = 20000;
export const TEMPO_AVISO_RECONECTADO_MS = 5000;

export interface EntradaAtendimentoOnline {
  acessoCloudProtegido: boolean;
  tela: string;
  painelRegistro: Pick<SenhaPainel, 'SENP_TIPO_INICIAL'> | null | undefined;
}

/**
 * The phone-facing or hosted use: people there must not be shown the queue server's address.
 */
export function ehAtendimentoOnline(e: EntradaAtendimentoOnline): boolean {
  if (e.acessoCloudProtegido) return true;
  if (e.tela === 'atendimentoonline') return true;
  return e.painelRegistro != null && igualFlexivel(e.painelRegistro.SENP_TIPO_INICIAL, 3);
}

export interface EntradaAvisoFalha {
  ehAtendimentoOnline: boolean;
  caminhoServidor: string | null | undefined;
  sistemaOnline: boolean;
  /** What "Configurar" does: show the connection settings. */
  abrirConfiguracao: () => void;
}

/** The connection-failure notice, shared by the socket's own failures and the reconnect loop. */
export function avisoFalhaConexao(e: EntradaAvisoFalha): DescritorMensagem {
  const acoes: AcaoMensagem[] = [];
  // a hosted server cannot be reconfigured from the kiosk, so only a site server offers the way there
  if (!e.sistemaOnline) acoes.push({ label: 'Configurar', color: 'white', handler: e.abrirConfiguracao });
  acoes.push({ label: 'Fechar', color: 'white' });
  const aviso: DescritorMensagem = { tipo: 'negative', icone: 'cloud_off', mensagem: 'Falha na conexão' };
  if (!e.ehAtendimentoOnline && e.caminhoServidor) aviso.submensagem = e.caminhoServidor;
  aviso.tempo = TEMPO_AVISO_FALHA_MS;
  aviso.acoes = acoes;
  return aviso;
}

export const AVISO_RECONECTADO: Readonly<DescritorMensagem> = Object.freeze({
  tipo: 'positive',
  mensagem: 'Servidor conectado com sucesso',
  posicao: 'top',
  tempo: TEMPO_AVISO_RECONECTADO_MS,
});

/**
 * A toast pushed by the server carries data only: whatever it holds, its buttons get no action
 * (they only close the toast) and fields of the wrong kind are left for the toast defaults.
 */
export function descritorRecebido(payload: unknown): DescritorMensagem | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const p = payload as Record<string, unknown>;
  const saida: DescritorMensagem = {};
  for (const campo of ['tipo', 'mensagem', 'submensagem', 'icone', 'posicao'] as const) {
    const valor = p[campo];
    if (typeof valor === 'string') saida[campo] = valor;
  }
  if (typeof p.tempo === 'number' && Number.isFinite(p.tempo)) saida.tempo = p.tempo;
  if (Array.isArray(p.acoes)) {
    saida.acoes = p.acoes
      .filter((a): a is Record<string, unknown> => typeof a === 'object' && a !== null)
      .map((a) => ({
        label: typeof a.label === 'string' ? a.label : '',
        color: typeof a.color === 'string' ? a.color : 'white',
      }));
  }
  return saida;
}

/** The part of a listener scope that the layout uses. */
export interface EscopoOuvintes {
  on(evento: string, tratador: (...argumentos: unknown[]) => void): unknown;
}

export interface DependenciasConexao {
  /** Replaces the socket and resolves once the server confirmed it; rejects when it did not start. */
  verificaIniciaSocket: () => Promise<unknown>;
  mostraMensagem: (aviso: DescritorMensagem) => FecharAviso;
  fechaCarregamento: () => void;
  painelAtual: () => string;
  /** The failure notice as it must read right now (caption and buttons follow the connection). */
  avisoFalhaConexao: () => DescritorMensagem;
  /** The current socket's start has completed, so no caller is waiting to report its loss. */
  inicioSocketConcluido: () => boolean;
}

export interface ControleConexao {
  /** Shows the failure notice and starts an attempt without waiting for it. */
  mFCS: () => void;
  /** One attempt; after a failure the next cycle follows by itself. Never rejects. */
  vISFJ: () => Promise<void>;
  /** Registers `mensagem`, `connect`, `connect_error` and `disconnect` on the layout's scope. */
  iniciaOnsSocketFundoJanela: (escopo: EscopoOuvintes) => void;
  /** Cancels a pending cycle (the layout is going away). */
  parar: () => void;
}

const nada: FecharAviso = () => undefined;
const MOTIVO_SERVIDOR_ENCERROU = 'io server disconnect';

/**
 * The layout's connection notices and its reconnect loop.
 *
 * A second start while an attempt runs joins that attempt, and a start while a cycle waits takes
 * the waiting cycle's place: two attempts at once would only replace each other's socket, and two
 * pending cycles would double every notice from then on.
 */
export function criarControleConexao(dep: DependenciasConexao): ControleConexao {
  let mSD: FecharAviso = nada;
  let mSNE: FecharAviso | null = null;
  let tentativa: Promise<void> | null = null;
  let proximoCiclo: ReturnType<typeof setTimeout> | null = null;
  let parado = false;

  function cancelarProximoCiclo(): void {
    if (proximoCiclo !== null) {
      clearTimeout(proximoCiclo);
      proximoCiclo = null;
    }
  }

  async function tentar(): Promise<void> {
    try {
      await dep.verificaIniciaSocket();
    } catch (erro) {
      registrarAviso(TAG, 'socket não iniciado', erro);
      dep.fechaCarregamento();
      if (!parado && dep.painelAtual() !== ('configuracaoConexao' satisfies NomePainel)) {
        proximoCiclo = setTimeout(() => {
          proximoCiclo = null;
          mFCS();
        }, INTERVALO_RECONEXAO_MS);
      }
      return;
    }
    registrarLog(TAG, 'socket iniciado');
    if (mSNE !== null) {
      mSNE();
      mSNE = dep.mostraMensagem({ ...AVISO_RECONECTADO });
    }
  }

  function vISFJ(): Promise<void> {
    if (tentativa !== null) return tentativa;
    cancelarProximoCiclo();
    tentativa = tentar().finally(() => {
      tentativa = null;
    });
    return tentativa;
  }

  function mFCS(): void {
    mSNE = dep.mostraMensagem(dep.avisoFalhaConexao());
    void vISFJ();
  }

  function iniciaOnsSocketFundoJanela(escopo: EscopoOuvintes): void {
    escopo.on('mensagem', (payload: unknown) => {
      const aviso = descritorRecebido(payload);
      if (aviso === null) {
        registrarAviso(TAG, 'mensagem do servidor ignorada', payload);
        return;
      }
      dep.mostraMensagem(aviso);
    });
    escopo.on('connect', () => {
      mSD();
    });
    escopo.on('connect_error', (erro: unknown) => {
      registrarAviso(TAG, 'falha de conexão do socket', erro);
      mSD = dep.mostraMensagem(dep.avisoFalhaConexao());
    });
    // The client does not reconnect by itself once the server closed the connection. While a
    // start waits, that start fails and its caller runs the loop; after it, nobody else would.
    escopo.on('disconnect', (motivo: unknown) => {
      if (motivo !== MOTIVO_SERVIDOR_ENCERROU || !dep.inicioSocketConcluido()) return;
      registrarAviso(TAG, 'o servidor encerrou a conexão');
      mFCS();
    });
  }

  return {
    mFCS,
    vISFJ,
    iniciaOnsSocketFundoJanela,
    parar: () => {
      parado = true;
      cancelarProximoCiclo();
    },
  };
}
