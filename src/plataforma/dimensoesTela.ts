import { readonly, shallowRef } from 'vue';
import type { Ref } from 'vue';

export interface DimensoesTela {
  largura: Readonly<Ref<number>>;
  altura: Readonly<Ref<number>>;
}

const largura = shallowRef(0);
const altura = shallowRef(0);
let ouvindo = false;

function medir(): void {
  if (typeof window === 'undefined') return;
  largura.value = window.innerWidth;
  altura.value = window.innerHeight;
}

/**
 * Width and height of the view in pixels, updated on every resize. One listener serves the whole
 * page: the screens that use the sizes live as long as it does.
 */
export function usarDimensoesTela(): DimensoesTela {
  if (!ouvindo && typeof window !== 'undefined') {
    ouvindo = true;
    window.addEventListener('resize', medir, { passive: true });
  }
  medir();
  return { largura: readonly(largura), altura: readonly(altura) };
}
