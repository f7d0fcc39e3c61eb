import { avisosCarregados, carregarAvisos } from './avisosSobDemanda';
import { carregarFontAwesome } from './estilosFontAwesome';
import { avisoAdiado, type DescritorMensagem, type FecharAviso } from './tiposAviso';
import './servicoAvisos.css';

export {
  ICONE_AVISO_PADRAO,
  POSICAO_AVISO_PADRAO,
  POSICOES_AVISO,
  TEMPO_AVISO_PADRAO,
  TIPO_AVISO_PADRAO,
  type AcaoMensagem,
  type DescritorMensagem,
  type FecharAviso,
  type PosicaoAviso,
} from './tiposAviso';

/**
 * Shows one toast and returns the handle that closes it. A good start shows none, so the toast
 * service comes in after the first screen stands (or with a first notice): a toast given before
 * then waits for it, and closed before then, it never shows.
 */
export function mostrarAviso(descritor: DescritorMensagem | null | undefined): FecharAviso {
  // a toast's icon, or an icon in its markup, may be one of Font Awesome's
  void carregarFontAwesome();
  const avisos = avisosCarregados();
  if (avisos !== null) return avisos.mostrar(descritor);
  return avisoAdiado(carregarAvisos(), (carregados) => carregados?.mostrar(descritor) ?? null);
}
