/**
 * The notice shown while the installation settings cannot be read. It stands before the
 * application exists (no toolkit, no stores yet), so it is plain markup with texts only.
 */

export const TITULO_AVISO_CONFIGURACAO = 'Não foi possível ler as configurações da instalação';
export const NOVA_TENTATIVA_AVISO_CONFIGURACAO = 'Nova tentativa a cada 5 segundos';

const ID_AVISO = 'aviso-configuracao-instalacao';

function linha(texto: string, estilo: string, dataTest: string): HTMLElement {
  const elemento = document.createElement('div');
  elemento.textContent = texto;
  elemento.setAttribute('style', estilo);
  elemento.dataset.test = dataTest;
  return elemento;
}

/** Shows the notice with the address that was asked, or updates the one already shown. */
export function mostrarAvisoConfiguracao(url: string): void {
  document.getElementById(ID_AVISO)?.remove();
  const aviso = document.createElement('div');
  aviso.id = ID_AVISO;
  aviso.dataset.test = ID_AVISO;
  aviso.setAttribute('role', 'alert');
  aviso.setAttribute(
    'style',
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
      'gap:12px;padding:24px;text-align:center;background:#c10015;color:#fff;font-family:Roboto,Arial,sans-serif;',
  );
  aviso.append(
    linha(TITULO_AVISO_CONFIGURACAO, 'font-size:28px;font-weight:500;', 'aviso-configuracao-titulo'),
    linha(url, 'font-size:18px;word-break:break-all;', 'aviso-configuracao-endereco'),
    linha(NOVA_TENTATIVA_AVISO_CONFIGURACAO, 'font-size:16px;opacity:0.8;', 'aviso-configuracao-tentativa'),
  );
  document.body.append(aviso);
}

export function removerAvisoConfiguracao(): void {
  document.getElementById(ID_AVISO)?.remove();
}
