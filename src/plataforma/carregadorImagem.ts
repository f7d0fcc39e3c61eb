/** The part of an image element the loader uses, so tests can stand in for the browser's. */
export interface ImagemCarregavel {
  onload: ((this: GlobalEventHandlers, ev: Event) => unknown) | null;
  onerror: OnErrorEventHandler;
  src: string;
}

function criarImagemNavegador(): ImagemCarregavel {
  return new Image();
}

/**
 * Loads an image from an address: true when it loads, false when it fails or cannot be tried.
 * Never rejects, and has no time limit of its own.
 */
export function carregarImagem(
  endereco: unknown,
  criarImagem: () => ImagemCarregavel = criarImagemNavegador,
): Promise<boolean> {
  if (typeof endereco !== 'string' || endereco.trim() === '') return Promise.resolve(false);
  return new Promise<boolean>((resolver) => {
    try {
      const imagem = criarImagem();
      imagem.onload = () => {
        resolver(true);
      };
      imagem.onerror = () => {
        resolver(false);
      };
      imagem.src = endereco;
    } catch {
      resolver(false);
    }
  });
}
