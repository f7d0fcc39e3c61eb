import { igualFlexivel } from '@/link/comparacoes';
import type { SenhaPainel } from '@/link/tiposRegistro';

export interface EntradaCabecalho {
  painel: string;
  tela: string;
  permiteConfiguracaoManual: boolean;
  sistemaOnline: boolean;
  /** The page runs inside the desktop shell. */
  desktop: boolean;
  android: boolean;
  /** The application's fullscreen flag (not the platform's own state). */
  telaInteira: boolean;
  painelRegistro: Pick<SenhaPainel, 'SENP_TIPO_INICIAL'> | null | undefined;
}

export interface ItensCabecalho {
  grupoConfiguracao: boolean;
  botaoSincronizar: boolean;
  botaoRede: boolean;
  seloVersao: boolean;
  botaoMinimizar: boolean;
  botaoTelaInteira: boolean;
  iconeTelaInteira: 'fullscreen' | 'fullscreen_exit';
  /** In fullscreen the button keeps its place and takes taps, but is not seen. */
  botaoTelaInteiraInvisivel: boolean;
  botaoFechar: boolean;
  /** A coloured bar that takes its own room and drags the desktop window; otherwise laid over the page. */
  barraJanela: boolean;
}

/**
 * Whether the fullscreen button may show: a phone (Android, or the online customer mode) has no
 * use for it, and without a panel there is nothing to show in fullscreen yet.
 */
export function telaInteiraBtn(android: boolean, painelRegistro: EntradaCabecalho['painelRegistro']): boolean {
  if (android) return false;
  if (painelRegistro == null) return false;
  return !igualFlexivel(painelRegistro.SENP_TIPO_INICIAL, 3);
}

export function itensCabecalho(e: EntradaCabecalho): ItensCabecalho {
  const grupoConfiguracao = e.painel === 'configuracaoTerminal' && e.permiteConfiguracaoManual;
  const janelaDesktop = e.desktop && !e.telaInteira;
  return {
    grupoConfiguracao,
    botaoSincronizar: grupoConfiguracao && e.desktop && !e.sistemaOnline,
    botaoRede: grupoConfiguracao,
    // the ticket-type grid shows the version in its own footer, but only while the main panel shows the grid:
    // on the other panels the badge stays, as the way to the terminal configuration after a failed start
    seloVersao: e.painel !== 'principal' || e.tela !== 'filas',
    botaoMinimizar: janelaDesktop,
    botaoTelaInteira: telaInteiraBtn(e.android, e.painelRegistro),
    iconeTelaInteira: e.telaInteira ? 'fullscreen_exit' : 'fullscreen',
    botaoTelaInteiraInvisivel: e.telaInteira,
    botaoFechar: janelaDesktop,
    barraJanela: janelaDesktop,
  };
}
