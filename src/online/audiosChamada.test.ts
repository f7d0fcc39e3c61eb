// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const PASTA_AUDIOS = new URL('../../public/audios/', import.meta.url);

const KBPS_MPEG1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_MPEG2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const TAXAS: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

interface LeituraMp3 {
  quadros: number;
  segundos: number;
  taxa: number;
}

/**
 * Walks the file frame by frame as a player would: an optional ID3v2 tag, then MPEG layer III
 * frames one after the other up to the end (an ID3v1 tag may close it). Throws at the first byte
 * that is not where a frame's sync bytes should be.
 */
function lerMp3(arquivo: Buffer): LeituraMp3 {
  let pos = 0;
  if (arquivo.subarray(0, 3).toString('latin1') === 'ID3') {
    const tamanho = ((arquivo[6] & 0x7f) << 21) | ((arquivo[7] & 0x7f) << 14) | ((arquivo[8] & 0x7f) << 7) | (arquivo[9] & 0x7f);
    pos = 10 + tamanho;
  }
  let quadros = 0;
  let amostras = 0;
  let taxa = 0;
  const fim = arquivo.length >= 128 && arquivo.subarray(-128, -125).toString('latin1') === 'TAG' ? arquivo.length - 128 : arquivo.length;
  while (pos < fim) {
    const [b0, b1, b2] = arquivo.subarray(pos, pos + 3);
    if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame sync at byte ${pos}`);
    const versao = (b1 >> 3) & 3;
    const camada = (b1 >> 1) & 3;
    const indiceKbps = b2 >> 4;
    const indiceTaxa = (b2 >> 2) & 3;
    if (versao === 1 || camada !== 1 || indiceKbps === 0 || indiceKbps === 15 || indiceTaxa === 3) {
      throw new Error(`not a layer III frame header at byte ${pos}`);
    }
    const mpeg1 = versao === 3;
    const kbps = (mpeg1 ? KBPS_MPEG1 : KBPS_MPEG2)[indiceKbps];
    taxa = TAXAS[versao][indiceTaxa];
    const preenchimento = (b2 >> 1) & 1;
    pos += Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / taxa) + preenchimento;
    amostras += mpeg1 ? 1152 : 576;
    quadros++;
  }
  if (pos !== fim) throw new Error(`the last frame runs ${pos - fim} bytes past the end`);
  return { quadros, segundos: taxa ? amostras / taxa : 0, taxa };
}

describe('the chime files', () => {
  it.each([
    // the chime lasts 1.6 s and the placeholder 0.1 s; the encoder adds a few frames of lead-in and padding
    ['chamada.mp3', 1.6, 1.8],
    ['null.mp3', 0.1, 0.3],
  ])('%s is MPEG audio from its first byte to its last, lasting %s s or a little more', (nome, minimo, maximo) => {
    const leitura = lerMp3(readFileSync(new URL(nome, PASTA_AUDIOS)));
    expect(leitura.quadros).toBeGreaterThan(0);
    expect(leitura.taxa).toBe(22050);
    expect(leitura.segundos).toBeGreaterThanOrEqual(minimo);
    expect(leitura.segundos).toBeLessThan(maximo);
  });
});
