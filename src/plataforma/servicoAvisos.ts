import { avisosCarregados, carregarAvisos } from './avisosSobDemanda';
import { carregarFontAwesome } from './estilosFontAwesome';
import { avisoAdiado, type DescritorMensagem, type FecharAviso } from './tiposAviso';
import './servicoAvisos.css';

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
