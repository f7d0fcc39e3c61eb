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

export const TEMPO_AVISO_PADRAO = 2000;
export const TIPO_AVISO_PADRAO = 'info';
export const ICONE_AVISO_PADRAO = 'info';
export const POSICAO_AVISO_PADRAO: PosicaoAviso = 'top-left';

/**
 * The handle of a toast that `criar` shows once `pronto` settles: closed before then, it never
 * shows; closed after, it closes the toast.
 */
export function avisoAdiado<T>(pronto: Promise<T>, criar: (valor: T) => FecharAviso | null): FecharAviso {
  let fechar: FecharAviso | null = null;
  let dispensado = false;
  void pronto.then((valor) => {
    if (!dispensado) fechar = criar(valor);
  });
  return () => {
    dispensado = true;
    fechar?.();
  };
}
