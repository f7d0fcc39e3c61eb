// @vitest-environment node
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { criarDocumentoPdf } from './geradorPdf';

/** A plain grey RGB image as a PNG data URL, made here so the test depends on no image file. */
function pngCinza(largura: number, altura: number): string {
  const linha = Buffer.alloc(1 + largura * 3, 0x80);
  linha[0] = 0;
  const bruto = Buffer.concat(Array.from({ length: altura }, () => linha));
  const bloco = (tipo: string, dados: Buffer) => {
    const comprimento = Buffer.alloc(4);
    comprimento.writeUInt32BE(dados.length);
    const corpo = Buffer.concat([Buffer.from(tipo, 'latin1'), dados]);
    const verificacao = Buffer.alloc(4);
    verificacao.writeUInt32BE(crc32(corpo));
    return Buffer.concat([comprimento, corpo, verificacao]);
  };
  const cabecalho = Buffer.alloc(13);
  cabecalho.writeUInt32BE(largura, 0);
  cabecalho.writeUInt32BE(altura, 4);
  cabecalho.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', cabecalho),
    bloco('IDAT', deflateSync(bruto)),
    bloco('IEND', Buffer.alloc(0)),
  ]);
  return 'data:image/png;base64,' + png.toString('base64');
}

function numeros(texto: string): number[] {
  return texto.trim().split(/\s+/).map(Number);
}

describe('the PDF writer with the real library', () => {
  it('makes one portrait page of 400 × 500 px holding the 800 × 1000 image with a margin of 10 px', async () => {
    const documento = await criarDocumentoPdf('portrait', 400, 500);
    documento.adicionarImagemPng(pngCinza(800, 1000), 10, 10, 380, 480);
    const pdf = Buffer.from(documento.conteudo()).toString('latin1');

    expect(pdf.startsWith('%PDF-')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    expect(pdf.match(/\/Type \/Page(?!s)/g)).toHaveLength(1);
    expect(/\/Count (\d+)/.exec(pdf)?.[1]).toBe('1');

    // a pixel is 3/4 of a point: 400 × 500 px is 300 × 375 pt
    const caixa = /\/MediaBox \[([^\]]+)\]/.exec(pdf)?.[1] ?? '';
    expect(numeros(caixa)).toEqual([0, 0, 300, 375]);

    expect(pdf.match(/\/Subtype \/Image/g)).toHaveLength(1);
    expect(/\/Width (\d+)/.exec(pdf)?.[1]).toBe('800');
    expect(/\/Height (\d+)/.exec(pdf)?.[1]).toBe('1000');
    // the pixels deflated as they are, not stored raw (2.4 MB for this size) nor re-encoded with loss
    const imagem = /\/Subtype \/Image[\s\S]*?stream/.exec(pdf)?.[0] ?? '';
    expect(imagem).toMatch(/\/ColorSpace \/DeviceRGB/);
    expect(imagem).toMatch(/\/BitsPerComponent 8/);
    expect(imagem).toMatch(/\/Filter \/FlateDecode/);
    expect(pdf.length).toBeLessThan(300 * 1024);

    // the image's placement in points, from the bottom left corner of the page
    const posicao = /([-\d. ]+) cm\s*\/I0 Do/.exec(pdf)?.[1] ?? '';
    const [largura, , , altura, x, y] = numeros(posicao);
    const pt = 0.75;
    expect({ largura, altura, x, y }).toEqual({ largura: 380 * pt, altura: 480 * pt, x: 10 * pt, y: 10 * pt });
    expect(x + largura).toBe(300 - 10 * pt);
    expect(y + altura).toBe(375 - 10 * pt);
  });
});
