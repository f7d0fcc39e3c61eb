import { igualFlexivel } from '@/link/comparacoes';
import type { TipoSenha } from '@/link/tiposRegistro';
import type { DadosJanelaSenhaGerada } from '@/tela/tiposTela';

/** The three texts of the generated-ticket window; absent until the first ticket. */
export interface SenhaNova {
  nome?: string;
  sigla?: string;
  numero?: string;
}

/**
 * The window's texts for a ticket, or null before the first ticket. A ticket type no longer among
 * the active ones (removed while the request waited) gives the number with no name or prefix: the
 * previous ticket's texts would show a person someone else's number, on a kiosk that may print none.
 * `letra` gives the weekday letter, or "" when the 24-hour switch is off; `zeros` zero-fills.
 */
export function preencherSenhaNova(
  dados: Partial<DadosJanelaSenhaGerada> | null | undefined,
  tiposSenha: readonly TipoSenha[],
  letra: (diaSemana: unknown) => string,
  zeros: (valor: unknown, modelo: string) => string,
): SenhaNova | null {
  if (!dados || dados.tsencod === undefined) return null;
  const tipo = tiposSenha.find((t) => igualFlexivel(t.TSEN_COD, dados.tsencod));
  const prefixo = tipo?.TSEN_SIGLA ?? '';
  return {
    nome: tipo?.TSEN_NOME ?? '',
    // a type without a prefix shows no weekday letter either
    sigla: prefixo === '' ? '' : `${prefixo}${letra(dados.sensem)}`,
    numero: zeros(dados.sennum, '000'),
  };
}
