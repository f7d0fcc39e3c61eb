/** One position reading of the phone, in decimal degrees. */
export interface CoordenadasDispositivo {
  latitude: number;
  longitude: number;
}

/** Why a position reading gave nothing; the first four follow the kinds the web platform reports. */
export type MotivoFalhaPosicao = 'naoSuportado' | 'negado' | 'indisponivel' | 'tempoEsgotado' | 'outro';

/** A position reading that gave nothing; `causa` is what the platform reported or threw. */
export class FalhaPosicao extends Error {
  readonly motivo: MotivoFalhaPosicao;
  readonly causa: unknown;

  constructor(motivo: MotivoFalhaPosicao, causa: unknown = null) {
    super(`Leitura da posição falhou: ${motivo}`);
    this.name = 'FalhaPosicao';
    this.motivo = motivo;
    this.causa = causa;
  }
}

/** The part of the web platform's geolocation service the reading uses, so tests can stand in for it. */
export interface ServicoGeolocalizacao {
  getCurrentPosition(
    sucesso: (posicao: { coords: { latitude: number; longitude: number } }) => void,
    falha?: ((erro: { code?: unknown }) => void) | null,
    opcoes?: PositionOptions,
  ): void;
}

export interface OpcoesLeituraPosicao {
  /** Milliseconds the platform may take to find the position; default 5000. */
  tempoLimiteMs?: number;
  /** Age in milliseconds of a cached position that may still be used; default 0 (always a fresh one). */
  idadeMaximaMs?: number;
}

export const TEMPO_LIMITE_POSICAO_MS = 5000;

// the codes of the platform's position errors, fixed by the web standard
const CODIGO_NEGADO = 1;
const CODIGO_INDISPONIVEL = 2;
const CODIGO_TEMPO_ESGOTADO = 3;

function servicoNavegador(): ServicoGeolocalizacao | null {
  const navegador = (globalThis as { navigator?: { geolocation?: ServicoGeolocalizacao | null } }).navigator;
  return navegador?.geolocation ?? null;
}

function motivoDoCodigo(erro: unknown): MotivoFalhaPosicao {
  const codigo = erro !== null && typeof erro === 'object' ? (erro as { code?: unknown }).code : undefined;
  if (codigo === CODIGO_NEGADO) return 'negado';
  if (codigo === CODIGO_INDISPONIVEL) return 'indisponivel';
  if (codigo === CODIGO_TEMPO_ESGOTADO) return 'tempoEsgotado';
  return 'outro';
}

/**
 * One reading of the device's position, with high accuracy. The time limit is the platform's own:
 * it counts only once the person has answered the permission question, so someone still reading that
 * question is not told that time ran out. Rejects with a `FalhaPosicao` only.
 */
export function lerPosicaoAtual(
  opcoes: OpcoesLeituraPosicao = {},
  servico: ServicoGeolocalizacao | null | undefined = servicoNavegador(),
): Promise<CoordenadasDispositivo> {
  if (!servico || typeof servico.getCurrentPosition !== 'function') {
    return Promise.reject(new FalhaPosicao('naoSuportado'));
  }
  return new Promise<CoordenadasDispositivo>((resolver, rejeitar) => {
    try {
      servico.getCurrentPosition(
        (posicao) => {
          // a malformed answer would otherwise throw inside the platform's callback and leave the reading pending forever
          try {
            resolver({ latitude: posicao.coords.latitude, longitude: posicao.coords.longitude });
          } catch (erro) {
            rejeitar(new FalhaPosicao('outro', erro));
          }
        },
        (erro) => {
          rejeitar(new FalhaPosicao(motivoDoCodigo(erro), erro));
        },
        {
          enableHighAccuracy: true,
          timeout: opcoes.tempoLimiteMs ?? TEMPO_LIMITE_POSICAO_MS,
          maximumAge: opcoes.idadeMaximaMs ?? 0,
        },
      );
    } catch (erro) {
      rejeitar(new FalhaPosicao('outro', erro));
    }
  });
}
