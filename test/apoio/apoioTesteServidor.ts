import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { $sK } from '@/link/socketAplicacao';
import { useBdStore } from '@/link/storeBd';
import { useConfigStore } from '@/link/storeConfig';
import { iniciarServidorFila, type ServidorFila } from '../../servidor-simulado/servidorFila';

/**
 * Registers, in a test file, one simulated queue server for the whole file and, before every
 * test, fresh tables, a fresh Pinia and the app's own socket connected to that server over
 * loopback; the server's record is cleared once connected, so a test sees only its own requests.
 * With `ouvirBd`, the `bd` store listens to the server's pushes as it does in the app.
 * Returns the server's accessor.
 */
export function usarServidorConectado(opcoes: { ouvirBd?: boolean } = {}): () => ServidorFila {
  let servidor: ServidorFila | undefined;
  const atual = (): ServidorFila => {
    if (!servidor) throw new Error('the server is reached only inside tests and hooks');
    return servidor;
  };

  beforeAll(async () => {
    servidor = await iniciarServidorFila();
  });

  afterEach(() => {
    // a socket left open would keep reconnecting to this port after the server stops
    $sK.obterSocket()?.disconnect();
  });

  afterAll(async () => {
    await servidor?.parar();
    servidor = undefined;
  });

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    atual().redefinir();
    setActivePinia(createPinia());
    const config = useConfigStore();
    config.caminhoServidor = atual().url;
    await config.verificaIniciaSocket();
    if (opcoes.ouvirBd) useBdStore().iniciaOnsSocketBD();
    atual().limparRegistro();
  });

  return atual;
}
