/**
 * The HTML renderer and the PDF writer behind the phone's ticket PDF. Both libraries are loaded only
 * when a PDF is asked for, each into a chunk of its own, so a kiosk never downloads them.
 */

/** A rendered image of an element. */
export interface ImagemRenderizada {
  /** Size of the image in pixels (the element's size times the scale). */
  readonly largura: number;
  readonly altura: number;
  /** The image as a PNG data URL. */
  paraPng(): string;
}

export type OrientacaoPdf = 'portrait' | 'landscape';

/** A PDF document in pixel units; coordinates from the top left corner of the page. */
export interface DocumentoPdf {
  adicionarImagemPng(png: string, x: number, y: number, largura: number, altura: number): void;
  /** Offers the document for download under the file name. */
  salvar(nomeArquivo: string): void;
  /** The bytes of the document as it stands. */
  conteudo(): ArrayBuffer;
}

/**
 * An image of the element, which must be in the page, rendered at `escala` times the size
 * `largura` × `altura` (CSS pixels).
 */
export async function renderizarHtmlCanvas(
  elemento: HTMLElement,
  escala: number,
  largura: number,
  altura: number,
): Promise<ImagemRenderizada> {
  const { default: html2canvas } = await import('html2canvas-pro');
  const tela = await html2canvas(elemento, { scale: escala, width: largura, height: altura, logging: false });
  return {
    largura: tela.width,
    altura: tela.height,
    paraPng: () => tela.toDataURL('image/png'),
  };
}

/**
 * A new document of one page of `largura` × `altura` pixels. A pixel is a CSS pixel (3/4 of a
 * point), so the page measures what the same size measures on screen.
 */
export async function criarDocumentoPdf(orientacao: OrientacaoPdf, largura: number, altura: number): Promise<DocumentoPdf> {
  const { jsPDF } = await import('jspdf');
  // without this fix the library counts a pixel as 4/3 of a point instead of 3/4
  const documento = new jsPDF({ orientation: orientacao, unit: 'px', format: [largura, altura], hotfixes: ['px_scaling'] });
  return {
    adicionarImagemPng: (png, x, y, larguraImagem, alturaImagem) => {
      // left to itself the library stores the pixels raw, megabytes for one card; deflate keeps
      // every pixel as rendered, so the print stays as sharp as the image
      documento.addImage(png, 'PNG', x, y, larguraImagem, alturaImagem, undefined, 'SLOW');
    },
    salvar: (nomeArquivo) => {
      documento.save(nomeArquivo);
    },
    conteudo: () => documento.output('arraybuffer'),
  };
}
