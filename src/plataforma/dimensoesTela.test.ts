import { describe, expect, it } from 'vitest';
import { usarDimensoesTela } from './dimensoesTela';

interface JanelaTeste {
  happyDOM: { setViewport(v: { width: number; height: number }): void };
}

describe('usarDimensoesTela', () => {
  it('follows every resize of the view, for every user alike', () => {
    const janela = window as unknown as JanelaTeste;
    janela.happyDOM.setViewport({ width: 1920, height: 1080 });
    const primeira = usarDimensoesTela();
    const segunda = usarDimensoesTela();
    expect([primeira.largura.value, primeira.altura.value]).toEqual([1920, 1080]);

    janela.happyDOM.setViewport({ width: 1366, height: 768 });
    expect([primeira.largura.value, primeira.altura.value]).toEqual([1366, 768]);
    expect([segunda.largura.value, segunda.altura.value]).toEqual([1366, 768]);
  });
});
