import { connect, type Socket } from 'node:net';
import { createServer as criarServidorTls, type Server as ServidorTls } from 'node:tls';
import { generate } from 'selfsigned';

/**
 * A small TLS relay in front of the simulated queue server: it stands for a hosted queue server,
 * reached over HTTPS as "servidor." + the tenant's domain, which Chromium resolves to this machine.
 */
export interface ReleTls {
  porta: number;
  /** Takes connections again, on the same port. */
  ligar(): Promise<void>;
  /** Drops every connection and refuses new ones, keeping the port so nobody else can take it. */
  desligar(): Promise<void>;
  /** Releases the port. */
  fechar(): Promise<void>;
}

export async function criarReleTls(portaDestino: () => number, nome = 'servidor.exemplo.com'): Promise<ReleTls> {
  const { private: key, cert } = await generate([{ name: 'commonName', value: nome }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
  });
  const conexoes = new Set<Socket>();
  let servidor: ServidorTls | null = null;
  let ativo = false;

  const derrubarConexoes = (): void => {
    for (const c of conexoes) c.destroy();
    conexoes.clear();
  };

  const criar = async (): Promise<ServidorTls> => {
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
    // a server that is down answers no handshake; the raw connection is cut before TLS starts
    novo.on('connection', (bruta: Socket) => {
      if (!ativo) bruta.destroy();
    });
    await new Promise<void>((ok, falha) => {
      novo.once('error', falha);
      novo.listen(0, '127.0.0.1', () => ok());
    });
    return novo;
  };

  return {
    get porta() {
      return servidor ? (servidor.address() as { port: number }).port : 0;
    },
    ligar: async () => {
      servidor ??= await criar();
      ativo = true;
    },
    desligar: async () => {
      ativo = false;
      derrubarConexoes();
      await Promise.resolve();
    },
    fechar: async () => {
      ativo = false;
      derrubarConexoes();
      const atual = servidor;
      servidor = null;
      if (atual) await new Promise<void>((ok) => atual.close(() => ok()));
    },
  };
}
