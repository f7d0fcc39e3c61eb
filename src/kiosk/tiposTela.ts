/**
 * Types of what the application shows: panels and screens, toasts, the generated-ticket window
 * and the phone's position. The server records live in `@/link/tiposRegistro`.
 */
import type { ValorServidor } from '@/link/tiposRegistro';

/** The ticket held as the phone's current or last one; one definition, shared with the server records. */
export type { RegistroSenhaGerada } from '@/link/tiposRegistro';

/** The main layout's panels, in the order that sets the direction of the change animation. */
export const PAINEIS_LAYOUT = ['inicio', 'configuracaoConexao', 'configuracaoTerminal', 'principal'] as const;
export type NomePainel = (typeof PAINEIS_LAYOUT)[number];

/** The screens shown inside the panel `principal`. */
export const TELAS_PRINCIPAL = ['atendimentoonline', 'bemvindo', 'cliente', 'filas'] as const;
export type NomeTela = (typeof TELAS_PRINCIPAL)[number];

/** Places of a toast on the view. */
export const POSICOES_AVISO = [
  'top-left',
  'top-right',
  'bottom-left',
  'bottom-right',
  'top',
  'bottom',
  'left',
  'right',
  'center',
] as const;
export type PosicaoAviso = (typeof POSICOES_AVISO)[number];

/** One button of a toast. A tap always closes the toast; `handler`, when given, runs as well. */
export interface AcaoMensagem {
  label: string;
  /** Every button of the system uses "white". */
  color: string;
  handler?: () => void;
}

/**
 * One toast. Also the payload of the server's `mensagem` push, so every field may be missing or of
 * the wrong kind at run time; the toast service falls back to its defaults field by field.
 */
export interface DescritorMensagem {
  /** "negative", "positive", "info" or any other kind the toast service knows; default "info". */
  tipo?: string;
  /** Title; may carry simple markup, which is sanitised before it is shown. */
  mensagem?: string;
  /** Caption under the title; may carry simple markup too. */
  submensagem?: string;
  /** Milliseconds until the toast closes by itself; 0 keeps it until closed; missing or negative: 2000. */
  tempo?: number;
  acoes?: AcaoMensagem[];
  /** Icon name of the UI's icon set; default "info" whatever the kind. */
  icone?: string;
  /** A `PosicaoAviso`; default "top-left". */
  posicao?: string;
}

/** Closes one toast; calling it again, or after the toast closed by itself, does nothing. */
export type FecharAviso = () => void;

/** What the kiosk's generated-ticket window shows. */
export interface DadosJanelaSenhaGerada {
  /** `TSEN_COD` of the ticket type of the ticket just issued. */
  tsencod: ValorServidor;
  sennum: ValorServidor;
  /** Weekday number, 0 Sunday to 6 Saturday. */
  sensem: ValorServidor;
}

/** The optional argument of `abreCarregamento`. */
export interface OpcoesCarregamento {
  /** Markup allowed; empty or missing shows "CARREGANDO...". */
  mensagem?: string;
}

/** One position reading of the phone, in decimal degrees. */
export interface CoordenadasDispositivo {
  latitude: number;
  longitude: number;
}
