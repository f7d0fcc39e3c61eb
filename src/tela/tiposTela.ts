/**
 * Types of what the application shows: panels and screens, the generated-ticket window and the
 * loading overlay's options. The server records live in `@/link/tiposRegistro`.
 */
import type { ValorServidor } from '@/link/tiposRegistro';

/** The ticket held as the phone's current or last one; one definition, shared with the server records. */
export type { RegistroSenhaGerada } from '@/link/tiposRegistro';

/** The toast and the position reading are the adapters' own contract; the screens speak it too. */
export { POSICOES_AVISO } from '@/plataforma/tiposAviso';
export type { AcaoMensagem, DescritorMensagem, FecharAviso, PosicaoAviso } from '@/plataforma/tiposAviso';
export type { CoordenadasDispositivo } from '@/plataforma/geolocalizacao';

/** The main layout's panels, in the order that sets the direction of the change animation. */
export const PAINEIS_LAYOUT = ['inicio', 'configuracaoConexao', 'configuracaoTerminal', 'principal'] as const;
export type NomePainel = (typeof PAINEIS_LAYOUT)[number];

/** The screens shown inside the panel `principal`. */
export const TELAS_PRINCIPAL = ['atendimentoonline', 'bemvindo', 'cliente', 'filas'] as const;
export type NomeTela = (typeof TELAS_PRINCIPAL)[number];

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
