import { describe, expect, it } from 'vitest';
import { carregarImagem } from './carregadorImagem';
import type { ImagemCarregavel } from './carregadorImagem';

type Desfecho = 'carrega' | 'falha' | 'explode';

function imagemFalsa(desfecho: Desfecho, pedidos: string[]): () => ImagemCarregavel {
  return () => {
    if (desfecho === 'explode') throw new Error('sem suporte a imagens');
    const imagem: ImagemCarregavel = {
      onload: null,
      onerror: null,
      get src() {
        return pedidos.at(-1) ?? '';
      },
      set src(endereco: string) {
        pedidos.push(endereco);
        queueMicrotask(() => {
          if (desfecho === 'carrega') imagem.onload?.call(window, new Event('load'));
          else imagem.onerror?.(new Event('error'));
        });
      },
    };
    return imagem;
  };
}

describe('carregarImagem', () => {
  it.each<[Desfecho, boolean]>([
    ['carrega', true],
    ['falha', false],
    ['explode', false],
  ])('an image that %s answers %s', async (desfecho, esperado) => {
    const pedidos: string[] = [];
    await expect(carregarImagem('http://midia/guiche/imagens/logo.png', imagemFalsa(desfecho, pedidos))).resolves.toBe(esperado);
    if (desfecho !== 'explode') expect(pedidos).toEqual(['http://midia/guiche/imagens/logo.png']);
  });

  it.each([[''], ['   '], [null], [undefined], [42]])('does not try the address %j', async (endereco) => {
    const pedidos: string[] = [];
    await expect(carregarImagem(endereco, imagemFalsa('carrega', pedidos))).resolves.toBe(false);
    expect(pedidos).toEqual([]);
  });
});
