import { connect, type Socket } from 'node:net';
import { createServer as criarServidorTls, type Server as ServidorTls } from 'node:tls';
import { generate } from 'selfsigned';

/**
 * A small TLS relay in front of the simulated queue server: it stands for a hosted queue server,
 * reached over HTTPS as "servidor." + the tenant's domain, which Chromium resolves to this machine.
 */
export interface ReleTls {
  porta: number;
  /** Listens again on the same port. */
  ligar(): Promise<void>;
  desligar(): Promise<void>;
}

export async function criarReleTls(portaDestino: () => number, nome = 'servidor.exemplo.com'): Promise<ReleTls> {
  const { private: key, cert } = await generate([{ name: 'commonName', value: nome }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
  });
  const conexoes = new Set<Socket>();
  let servidor: ServidorTls | null = null;
  let porta = 0;
  return {
    get porta() {
      return porta;
    },
    ligar: async () => {
      const novo = criarServidorTls({ key, cert }, (cliente) => {
        const destino = connect(portaDestino(), '127.0.0.1');
        conexoes.add(cliente);
        conexoes.add(destino);
        cliente.pipe(destino).pipe(cliente);
        const fechar = () => {
          cliente.destroy();
          destino.destroy();
          conexoes.delete(cliente);
          conexoes.delete(destino);
        };
        cliente.on('error', fechar).on('close', fechar);
        destino.on('error', fechar).on('close', fechar);
      });
      await new Promise<void>((ok, falha) => {
        novo.once('error', falha);
        novo.listen(porta, '127.0.0.1', () => ok());
      });
      porta = (novo.address() as { port: number }).port;
      servidor = novo;
    },
    desligar: async () => {
      const atual = servidor;
      servidor = null;
      for (const c of conexoes) c.destroy();
      conexoes.clear();
      if (atual) await new Promise<void>((ok) => atual.close(() => ok()));
    },
  };
}
