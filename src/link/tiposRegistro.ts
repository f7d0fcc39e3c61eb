/**
 * The records the queue server sends and receives, as the server writes them: upper-case fields with
 * their table prefix. The server is free to send a number or a text holding a number in any code
 * field, so codes are typed as `ValorServidor` and compared only through `comparacoes.ts`.
 * Records keep every field the server sent, including those this system never reads; the index
 * signature lets them through without pretending to know them.
 */

/** A value as the server sends it in a code, flag or number field. */
export type ValorServidor = number | string | null;

/** Fields the server may add to any record and that the system carries along unread. */
interface CamposExtras {
  [campo: string]: unknown;
}

/** The reply of every socket request (and the wrapper of the `novaChamada` push). */
export interface RespostaSocket<T = unknown> {
  retorno?: T | null;
}

/** A ticket type, keyed by `TSEN_COD`. */
export interface TipoSenha extends CamposExtras {
  TSEN_COD: ValorServidor;
  TSEN_NOME?: string | null;
  TSEN_SIGLA?: string | null;
  TSEN_ATIVO?: ValorServidor;
  /** `TSEN_COD` of its group button; the number 0 at the top level. */
  TSEN_SUP?: ValorServidor;
  TSEN_ORDEM?: ValorServidor;
  /** Colours in the server's "0x" hexadecimal form. */
  TSEN_FUNDOCOLOR?: string | null;
  TSEN_TEXTOCOLOR?: string | null;
  /** 1: the group opened from this button has its own layout (the four fields below). */
  TSEN_CUSTOM_SUB?: ValorServidor;
  TSEN_BTN_TELA?: ValorServidor;
  TSEN_BTN_COLUNA?: ValorServidor;
  /** 2 fills by column, anything else by row. */
  TSEN_BTN_ORIENTACAO?: ValorServidor;
  TSEN_TXT_TAMANHO?: ValorServidor;
  /** Missing, 0 or empty: the panel's site counts. */
  LOC_COD?: ValorServidor;
}

/** A kiosk's panel, keyed by `SENP_COD`. */
export interface SenhaPainel extends CamposExtras {
  SENP_COD: ValorServidor;
  SENP_NOME?: string | null;
  SENP_ATIVO?: ValorServidor;
  LOC_COD?: ValorServidor;
  /** 1 welcome screen, 3 online customer mode, anything else the customer or ticket-type screen. */
  SENP_TIPO_INICIAL?: ValorServidor;
  SENP_TELAINTEIRA?: ValorServidor;
  SENP_EXIBESENHA?: ValorServidor;
  SENP_IMPRIME?: ValorServidor;
  SENP_BTN_TELA?: ValorServidor;
  SENP_BTN_COLUNA?: ValorServidor;
  SENP_BTN_ORIENTACAO?: ValorServidor;
  SENP_TXT_TAMANHO?: ValorServidor;
  SENP_LIMDIS?: ValorServidor;
  SENP_LATITUDE?: ValorServidor;
  SENP_LONGITUDE?: ValorServidor;
  /** Distance limit in metres; the server spells this one field with "SEMP". */
  SEMP_DISTANCIA?: ValorServidor;
}

/** One ticket type offered by a panel; the list order is the order the buttons are added in. */
export interface RelTipoSenhaSenhaPainel extends CamposExtras {
  TSEN_COD: ValorServidor;
}

/** A site. */
export interface LocalAtendimento extends CamposExtras {
  LOC_COD: ValorServidor;
  LOC_NOME?: string | null;
}

/** A service counter. */
export interface Guiche extends CamposExtras {
  GUI_COD: ValorServidor;
  GUI_ATIVO?: ValorServidor;
  GUI_ID?: ValorServidor;
  GUI_TXT_TV?: string | null;
}

/** A sector of the internal service. */
export interface SetorAi extends CamposExtras {
  SETAI_COD: ValorServidor;
  SETAI_NOME?: string | null;
  SETAI_SIGLA?: string | null;
}

/** A speciality of the internal service. */
export interface Especialidade extends CamposExtras {
  ES_COD: ValorServidor;
  ES_NOME?: string | null;
}

/** An open ticket. */
export interface SenhaAberta extends CamposExtras {
  SEN_COD: ValorServidor;
  TSEN_COD?: ValorServidor;
  SEN_NUM?: ValorServidor;
  /** Date and time of its last change: a text with a blank or "T" between date and time, or ms since the epoch. */
  SEN_DT_ATU?: string | number | null;
}

/** A ticket's record in the internal service. */
export interface AtendimentoInterno extends CamposExtras {
  AI_COD: ValorServidor;
  SEN_COD?: ValorServidor;
  ES_COD?: ValorServidor;
  /** 0 while waiting. */
  AI_ATEND?: ValorServidor;
  /** Priority: higher goes first. */
  AI_ENCAIXE?: ValorServidor;
  AI_DT_ATU?: string | number | null;
}

/** A phone registered as a device. */
export interface DispositivoExterno extends CamposExtras {
  DIEX_COD: ValorServidor;
}

/** The called ticket inside a `ChamadaSenha`; its creation time may come under any of five names. */
export interface SenhaChamada extends CamposExtras {
  TSEN_COD?: ValorServidor;
  SEN_COD?: ValorServidor;
  SEN_NUM?: ValorServidor;
  SEN_SEM?: ValorServidor;
  SEN_DT_CRIAC?: string | number | null;
  sendtcriac?: string | number | null;
  sen_dt_criac?: string | number | null;
  SEN_DT_ATU?: string | number | null;
  sen_dt_atu?: string | number | null;
}

/** Who calls a ticket: a counter ("guiche") or an internal-service sector ("ai", "aidesktop"). */
export type SistemaChamada = 'guiche' | 'ai' | 'aidesktop';

/** A call of a ticket. */
export interface ChamadaSenha extends CamposExtras {
  dS?: SenhaChamada | null;
  /** A `SistemaChamada` in practice; typed as text because the server may add others. */
  SISTEMA?: string | null;
  /** `GUI_COD` of the counter or `SETAI_COD` of the sector. */
  SISTEMA_COD?: ValorServidor;
}

/** One row of the server's general settings. */
export interface ParametroGeral extends CamposExtras {
  GER_NOME: string;
  GER_VALOR: string;
}

/** The general settings: key to value, every value a text as the server sends it. */
export type TabelaGeral = Record<string, string>;

/** The customer record that the customer lookup returns. */
export interface RegistroCliente extends CamposExtras {
  CLI_COD?: ValorServidor;
  CLI_COD_INTERNO?: ValorServidor;
  CLI_NOME?: string | null;
  CLI_CUSTOMIZADO?: unknown;
  /** Null or absent: the customer screen moves on to the grid at once. */
  cli_cod?: unknown;
}

/** The `retorno` of a ticket request's reply. */
export interface RetornoGeraSenha extends CamposExtras {
  sennum?: ValorServidor;
  /** Weekday number, 0 Sunday to 6 Saturday. */
  sensem?: ValorServidor;
  sendtcriac?: string | number | null;
}

/** The ticket request; the key order is also the order on the wire. */
export interface PedidoSenha {
  senp_cod: unknown;
  loc_cod: unknown;
  tsen_cod: unknown;
  cli_cod: unknown;
  cli_cod_interno: unknown;
  cli_nome: unknown;
  cli_customizado: unknown;
  diex_cod: unknown;
  sen_latitude: number | null;
  sen_longitude: number | null;
  senp_imprime: unknown;
}

/** A ticket held as the phone's current or last one. `SEN_COD` only comes with records from the server. */
export interface RegistroSenhaGerada extends CamposExtras {
  TSEN_COD: ValorServidor;
  TSEN_SIGLA: string;
  TSEN_NOME: string;
  SEN_COD?: ValorServidor;
  SEN_NUM: ValorServidor;
  SEN_SEM: ValorServidor;
  SEN_DT_CRIAC: string | number | null;
}

/** The server's answer to the phone's pending-ticket check. */
export interface RegistroSenhaPendente extends CamposExtras {
  tsencod?: ValorServidor;
  sencod?: ValorServidor;
  sennum?: ValorServidor;
  sensem?: ValorServidor;
  sendtcriac?: string | number | null;
  /** "recepcao" or "interno". */
  tipoAtendimento?: string;
  /** 1 (number or text) while the ticket is at a counter. */
  senatend?: ValorServidor;
  guicod?: ValorServidor;
}

/** The payload of `processaAtendimentoCliente`: what happened to the phone's ticket. */
export interface AvisoProcessaAtendimento extends CamposExtras {
  retorno?: {
    dS?: SenhaChamada | null;
    processo?: ValorServidor;
    [campo: string]: unknown;
  } | null;
}

/** What `removerSenha` pushes: the `SEN_COD` of the ticket that left the queue. */
export interface RemocaoSenha extends CamposExtras {
  sencod: unknown;
}

/** What `atualizaRelTipoSenhaSenhaPainelPorSenpCod` pushes: the panel and the ticket types it now offers. */
export interface RelacaoPainelAtualizada extends CamposExtras {
  senpcod: unknown;
  rTSSPLocal: RelTipoSenhaSenhaPainel[];
}
