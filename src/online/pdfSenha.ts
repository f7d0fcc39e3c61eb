/**
 * The PDF of the phone's last ticket: an image of a small ticket card (service, code, emission date
 * and the footer) on one portrait page of 400 × 500 pixels, offered for download.
 */
import { nextTick } from 'vue';
import type { RegistroSenhaGerada } from '@/link/tiposRegistro';
import { criarDocumentoPdf, renderizarHtmlCanvas } from '@/plataforma/geradorPdf';
import { registrarErro, registrarLog } from '@/plataforma/log';
import { sanitizarHtml } from '@/plataforma/sanitizarHtml';
import './pdfSenha.css';

const TAG = '# Atendimento online pdf';

export const LARGURA_PAGINA_PDF = 400;
export const ALTURA_PAGINA_PDF = 500;
export const ESCALA_CARTAO_PDF = 2;
export const MARGEM_PDF = 10;
export const TEXTO_ERRO_PDF = 'Ocorreu um erro ao gerar o PDF. Por favor, tente novamente.';
/** Class of the temporary element; the card's look in the style sheet hangs from it. */
export const CLASSE_RAIZ_PDF = 'pdf-senha';

/** The three lines of the card and the footer. */
export interface TextosPdfSenha {
  nomeServico: string;
  codigo: string;
  /** Date and time of emission, date first and a blank before the time; may be empty. */
  dataEmissao: string;
  /** Footer markup; sanitised before it goes into the card. */
  rodapeHtml: string;
}

export interface EntradaPdfSenha {
  senhaAtual: RegistroSenhaGerada | null | undefined;
  ultimaSenha: RegistroSenhaGerada | null | undefined;
  /** The ticket code as the screen shows it (`codigoSenha` of the shared screen methods). */
  codigoSenha: (sigla: unknown, dia: unknown, numero: unknown) => string;
  /** The creation time written in the tenant's offset; empty text when there is none. */
  dataCriacao: (valor: unknown) => string;
  /** The screen's footer `r`. */
  rodape: string;
}

export interface DependenciasPdfSenha {
  /** The web view's alert dialog. */
  alertar: (texto: string) => void;
  /** Waits until the screen has applied its pending changes; Vue's next tick by default. */
  aguardarTela?: () => Promise<unknown>;
  documento?: Document;
}

function textoDe(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return '';
}

/** The date part of the emission text (up to its first blank), a blank, the code and ".pdf". */
export function nomeArquivoPdf(dataEmissao: string, codigo: string): string {
  const fimData = dataEmissao.indexOf(' ');
  const data = fimData < 0 ? dataEmissao : dataEmissao.slice(0, fimData);
  return `${data} ${codigo}.pdf`;
}

/** The texts of the card for one ticket. */
export function textosPdfSenha(senha: RegistroSenhaGerada, entrada: EntradaPdfSenha): TextosPdfSenha {
  return {
    nomeServico: textoDe(senha.TSEN_NOME),
    codigo: entrada.codigoSenha(senha.TSEN_SIGLA, senha.SEN_SEM, senha.SEN_NUM),
    dataEmissao: entrada.dataCriacao(senha.SEN_DT_CRIAC),
    rodapeHtml: entrada.rodape,
  };
}

function linha(documento: Document, classe: string, texto: string): HTMLElement {
  const elemento = documento.createElement('div');
  elemento.className = classe;
  // the ticket's texts come from the server: shown as text, never read as markup
  elemento.textContent = texto;
  return elemento;
}

/**
 * The temporary element that is rendered into the PDF: a `container` with the `card` (lines
 * `service-name`, `password`, `emission`) and the `footer`, sized to the page. Not yet in the page.
 */
export function montarCartaoPdf(documento: Document, textos: TextosPdfSenha): HTMLElement {
  const raiz = documento.createElement('div');
  raiz.className = CLASSE_RAIZ_PDF;
  raiz.style.width = `${LARGURA_PAGINA_PDF}px`;
  raiz.style.height = `${ALTURA_PAGINA_PDF}px`;
  const container = documento.createElement('div');
  container.className = 'container';
  const cartao = documento.createElement('div');
  cartao.className = 'card';
  const codigo = linha(documento, 'password', textos.codigo);
  // the style sheet sizes the code by its length
  codigo.style.setProperty('--caracteres', String(Math.max(1, textos.codigo.length)));
  cartao.append(
    linha(documento, 'service-name', textos.nomeServico),
    codigo,
    linha(documento, 'emission', `EMISSÃO : ${textos.dataEmissao}`),
  );
  const rodape = documento.createElement('div');
  rodape.className = 'footer';
  rodape.innerHTML = sanitizarHtml(textos.rodapeHtml);
  container.append(cartao, rodape);
  raiz.append(container);
  return raiz;
}

/**
 * The PDF button's handler: the held ticket, else the last stored one, as a one-page PDF saved
 * under `nomeArquivoPdf`. True once the file was offered. Never rejects: a failure is logged, shown
 * in the web view's alert and gives false, and the temporary element never stays in the page.
 */
export async function gerarPdf(entrada: EntradaPdfSenha, dep: DependenciasPdfSenha): Promise<boolean> {
  const documento = dep.documento ?? document;
  let elemento: HTMLElement | null = null;
  try {
    await (dep.aguardarTela ?? nextTick)();
    const senha = entrada.senhaAtual ?? entrada.ultimaSenha;
    if (!senha) throw new Error('Nenhuma senha para o PDF');
    const textos = textosPdfSenha(senha, entrada);
    elemento = montarCartaoPdf(documento, textos);
    documento.body.appendChild(elemento);
    const imagem = await renderizarHtmlCanvas(elemento, ESCALA_CARTAO_PDF, LARGURA_PAGINA_PDF, ALTURA_PAGINA_PDF);
    const png = imagem.paraPng();
    const pdf = await criarDocumentoPdf('portrait', LARGURA_PAGINA_PDF, ALTURA_PAGINA_PDF);
    pdf.adicionarImagemPng(
      png,
      MARGEM_PDF,
      MARGEM_PDF,
      LARGURA_PAGINA_PDF - 2 * MARGEM_PDF,
      ALTURA_PAGINA_PDF - 2 * MARGEM_PDF,
    );
    const nomeArquivo = nomeArquivoPdf(textos.dataEmissao, textos.codigo);
    pdf.salvar(nomeArquivo);
    registrarLog(TAG, 'pdf gerado:', nomeArquivo);
    return true;
  } catch (erro) {
    registrarErro(TAG, 'Erro ao gerar o PDF:', erro);
    try {
      dep.alertar(TEXTO_ERRO_PDF);
    } catch (erroAlerta) {
      registrarErro(TAG, 'alerta indisponível', erroAlerta);
    }
    return false;
  } finally {
    elemento?.remove();
  }
}
