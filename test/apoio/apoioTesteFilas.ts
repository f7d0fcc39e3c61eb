import type { TipoSenha } from '@/link/tiposRegistro';

/** A top-level ticket type with its order and the server's colours in "0x" form. */
export function tipoOrdenado(cod: number | string, ordem: number | string | undefined, extra: Partial<TipoSenha> = {}): TipoSenha {
  return {
    TSEN_COD: cod,
    TSEN_NOME: `Tipo ${cod}`,
    TSEN_SUP: 0,
    TSEN_ORDEM: ordem,
    TSEN_FUNDOCOLOR: '0x1E88E5',
    TSEN_TEXTOCOLOR: '0xFFFFFF',
    ...extra,
  };
}
