/** The error record that start-up steps and other processes throw to their caller, which routes by `tipo`. */
export interface ErroProcesso {
  tipo: string;
  msg: string;
  dados: unknown;
}

export function criarErroProcesso(tipo: string, msg: string, dados: unknown = null): ErroProcesso {
  return { tipo, msg, dados };
}

export function ehErroProcesso(valor: unknown): valor is ErroProcesso {
  return (
    typeof valor === 'object' &&
    valor !== null &&
    typeof (valor as { tipo?: unknown }).tipo === 'string' &&
    typeof (valor as { msg?: unknown }).msg === 'string'
  );
}
