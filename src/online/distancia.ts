/**
 * The phone's main button: where the panel asks for it, one position reading must put the phone
 * within the panel's radius of the site before it goes on; then the same forward move as the
 * kiosk's welcome screen (customer identification, the single ticket type at once, or the grid).
 */
import { igualFlexivel, numeroDoValor } from '@/link/comparacoes';
import { criarErroProcesso, ehErroProcesso } from '@/link/erroProcesso';
import type { SenhaPainel, TabelaGeral } from '@/link/tiposRegistro';
import { destinoBotaoPrincipal } from '@/kiosk/bemVindo';
import { LIMITE_CARREGAMENTO_MS } from '@/kiosk/inicioPedidoSenha';
import type { FilaPainel } from '@/kiosk/principal';
import type { CoordenadasDispositivo, DescritorMensagem, FecharAviso, NomeTela } from '@/tela/tiposTela';
import { FalhaPosicao, TEMPO_LIMITE_POSICAO_MS, lerPosicaoAtual, type MotivoFalhaPosicao } from '@/plataforma/geolocalizacao';
import { registrarErro, registrarLog } from '@/plataforma/log';

const TAG = '# Atendimento online distancia';

export const RAIO_TERRA_METROS = 6371000;
export const TEMPO_AVISO_LOCALIZACAO_MS = 10000;

export const TITULO_AVISO_DISTANCIA = 'Localização';
export const TEXTO_AVISO_DISTANCIA = 'Você precisa estar próximo à recepção da unidade para prosseguir.';

/** Title and caption of the notice for each way a position reading can fail. */
export const AVISOS_FALHA_POSICAO: Readonly<Record<MotivoFalhaPosicao, { mensagem: string; submensagem: string }>> =
  Object.freeze({
    naoSuportado: {
      mensagem: 'Navegador não suportado',
      submensagem: 'O recurso de geolocalização não é suportado neste navegador.',
    },
    negado: {
      mensagem: 'Localização bloqueada',
      submensagem: 'Para continuar, ative o acesso à localização para este site em seu navegador.',
    },
    indisponivel: {
      mensagem: 'Localização indisponível',
      submensagem:
        'Não foi possível determinar a localização. Verifique se o GPS ou Wi-Fi estão habilitados e tente novamente.',
    },
    tempoEsgotado: {
      mensagem: 'Tempo excedido',
      submensagem: 'Não foi possível obter sua localização a tempo. Verifique sua conexão e tente novamente.',
    },
    outro: {
      mensagem: 'Erro ao obter localização',
      submensagem: 'Ocorreu um erro desconhecido ao tentar obter sua localização.',
    },
  });

function aviso(mensagem: string, submensagem: string): DescritorMensagem {
  return {
    tipo: 'negative',
    mensagem,
    submensagem,
    tempo: TEMPO_AVISO_LOCALIZACAO_MS,
    acoes: [{ label: 'Fechar', color: 'white' }],
  };
}

function radianos(graus: number): number {
  return (graus * Math.PI) / 180;
}

/**
 * Great-circle (haversine) distance in metres between two positions in decimal degrees, on a sphere
 * of 6,371,000 m. Texts holding numbers count as numbers; NaN when any coordinate is not a number.
 */
export function calcularDistancia(latitude1: unknown, longitude1: unknown, latitude2: unknown, longitude2: unknown): number {
  const lat1 = radianos(numeroDoValor(latitude1));
  const lat2 = radianos(numeroDoValor(latitude2));
  const dLat = lat2 - lat1;
  const dLon = radianos(numeroDoValor(longitude2) - numeroDoValor(longitude1));
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2;
  return RAIO_TERRA_METROS * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The panel asks for the distance check when `SENP_LIMDIS` is present and neither 0 nor empty. */
export function limiteDistanciaLigado(painel: SenhaPainel | null | undefined): boolean {
  const limite = painel?.SENP_LIMDIS;
  return limite !== null && limite !== undefined && !igualFlexivel(limite, 0);
}

/** Whether a measured distance is within the panel's radius `SEMP_DISTANCIA`; a missing radius admits nothing. */
export function dentroDoRaio(distancia: number, painel: SenhaPainel | null | undefined): boolean {
  return distancia <= numeroDoValor(painel?.SEMP_DISTANCIA);
}

/** The notice of a failed position reading. */
export function avisoFalhaPosicao(motivo: MotivoFalhaPosicao): DescritorMensagem {
  const { mensagem, submensagem } = AVISOS_FALHA_POSICAO[motivo];
  return aviso(mensagem, submensagem);
}

/**
 * The notice of a phone too far from the site, with the distance to the nearest whole metre (a half
 * goes up). When the site's position is unusable there is no distance to show, and "NaN metros" would
 * only confuse; the notice then keeps its first sentence alone.
 */
export function avisoDistancia(distancia: number): DescritorMensagem {
  if (!Number.isFinite(distancia)) return aviso(TITULO_AVISO_DISTANCIA, TEXTO_AVISO_DISTANCIA);
  const metros = Math.floor(distancia + 0.5);
  return aviso(TITULO_AVISO_DISTANCIA, `${TEXTO_AVISO_DISTANCIA}</br>Distância atual: ${metros} metros`);
}

/** Where the main button leads: a screen, or the ticket request of the panel's one ticket type. */
export type DestinoAvanco = { tela: Extract<NomeTela, 'cliente' | 'filas'> } | { fila: FilaPainel };

/** The forward move, the same as the welcome screen's. */
export function destinoAvanco(geral: TabelaGeral, filasPainel: readonly FilaPainel[]): DestinoAvanco {
  const destino = destinoBotaoPrincipal(geral, filasPainel);
  return 'senha' in destino ? { fila: destino.senha } : destino;
}

export interface DependenciasLocalizacao {
  mostraMensagem: (descritor: DescritorMensagem) => FecharAviso | void;
  /** One position reading; the platform's by default. Rejects with a `FalhaPosicao`. */
  lerPosicao?: () => Promise<CoordenadasDispositivo>;
}

/**
 * One position reading: high accuracy, at most 5000 ms, no cached position. A failure shows its
 * notice and gives null; this never rejects.
 */
export async function verificaLocalizacao(dep: DependenciasLocalizacao): Promise<CoordenadasDispositivo | null> {
  const ler = dep.lerPosicao ?? (() => lerPosicaoAtual({ tempoLimiteMs: TEMPO_LIMITE_POSICAO_MS, idadeMaximaMs: 0 }));
  try {
    const { latitude, longitude } = await ler();
    registrarLog(TAG, 'posição lida', { latitude, longitude });
    return { latitude, longitude };
  } catch (erro) {
    const motivo: MotivoFalhaPosicao = erro instanceof FalhaPosicao ? erro.motivo : 'outro';
    if (motivo === 'outro') registrarErro(TAG, 'erro ao obter a localização', erro);
    else registrarLog(TAG, 'posição não obtida:', motivo);
    dep.mostraMensagem(avisoFalhaPosicao(motivo));
    return null;
  }
}

export interface DependenciasProximaTela extends DependenciasLocalizacao {
  /**
   * The current panel record, the general settings and the panel's ticket types. Read when they are
   * needed: the move itself reads them after the position reading, so getters give the values of
   * that moment.
   */
  readonly painel: SenhaPainel | null | undefined;
  readonly geral: TabelaGeral;
  readonly filasPainel: readonly FilaPainel[];
  /**
   * The ticket request. It reports its own outcome; the move waits for its end only so that the
   * button stays busy meanwhile.
   */
  geraSenha: (fila: FilaPainel) => unknown;
  alterarTela: (tela: NomeTela) => void;
  alterarLocalizacao: (localizacao: CoordenadasDispositivo) => void;
}

/** Throws an ErroProcesso when the reading failed or the phone stands outside the radius. */
async function exigirProximidade(dep: DependenciasProximaTela): Promise<void> {
  const leitura = await verificaLocalizacao(dep);
  if (!leitura) throw criarErroProcesso('verificaLocalizacao', 'Localização não obtida', null);
  const painel = dep.painel;
  const distancia = calcularDistancia(painel?.SENP_LATITUDE, painel?.SENP_LONGITUDE, leitura.latitude, leitura.longitude);
  registrarLog(TAG, 'distância até a unidade (m):', distancia, 'limite:', painel?.SEMP_DISTANCIA);
  if (!dentroDoRaio(distancia, painel)) {
    throw criarErroProcesso('distanciaDispositivos', 'Fora da distância permitida', distancia);
  }
  dep.alterarLocalizacao({ latitude: leitura.latitude, longitude: leitura.longitude });
}

/**
 * Resolves when the ticket request has ended, or when the overlay's safety close has given the
 * screen back while no reply came; never rejects.
 */
function fimDoPedido(pedido: unknown): Promise<void> {
  if (!(pedido instanceof Promise)) return Promise.resolve();
  return new Promise<void>((pronto) => {
    const limite = setTimeout(pronto, LIMITE_CARREGAMENTO_MS);
    const encerrar = (): void => {
      clearTimeout(limite);
      pronto();
    };
    pedido.then(encerrar, (erro: unknown) => {
      registrarErro(TAG, 'pedido de senha falhou', erro);
      encerrar();
    });
  });
}

/**
 * The forward move of a touch. Completes when the move is made or refused, and after a ticket
 * request once that request has ended (or its overlay's safety close has passed); never rejects: a
 * refusal ends in a notice, a failed reading in the notice already shown, anything unexpected in the log.
 */
export async function proximaTela(dep: DependenciasProximaTela): Promise<void> {
  try {
    if (limiteDistanciaLigado(dep.painel)) await exigirProximidade(dep);
    const destino = destinoAvanco(dep.geral, dep.filasPainel);
    if ('fila' in destino) {
      await fimDoPedido(dep.geraSenha(destino.fila));
    } else {
      dep.alterarTela(destino.tela);
    }
  } catch (erro) {
    if (ehErroProcesso(erro) && erro.tipo === 'distanciaDispositivos') {
      dep.mostraMensagem(avisoDistancia(typeof erro.dados === 'number' ? erro.dados : Number.NaN));
    } else if (!(ehErroProcesso(erro) && erro.tipo === 'verificaLocalizacao')) {
      registrarErro(TAG, 'falha no avanço da tela', erro);
    }
  }
}

/** Whether the main button is busy with a touch; the screen shows it and reads it. */
export interface EstadoToqueBotao {
  ocupado: boolean;
}

/**
 * The main button's handler: one touch at a time. From the touch until its move has ended (the
 * position reading, then the ticket request), further touches are ignored; otherwise each tap made
 * while the reading or the reply is awaited would ask for one more ticket.
 */
export async function toqueBotaoPrincipal(estado: EstadoToqueBotao, dep: DependenciasProximaTela): Promise<void> {
  if (estado.ocupado) return;
  estado.ocupado = true;
  try {
    await proximaTela(dep);
  } finally {
    estado.ocupado = false;
  }
}
