import { fileURLToPath } from 'node:url';
import type { test as testePlaywright } from '@playwright/test';
import { CifraArmazenamento } from '../../src/link/cifra';
import { definirConfiguracaoInstalacao, type ConfiguracaoInstalacao } from '../../src/link/configuracaoInstalacao';
import { iniciarDiretorio, type Diretorio } from '../../servidor-simulado/diretorio';
import { iniciarServidorEstatico, type ServidorEstatico } from '../../servidor-simulado/servidorEstatico';
import { iniciarServidorFila, type DadosSimulados, type ServidorFila } from '../../servidor-simulado/servidorFila';

export const FRASE_CIFRA = '48213977';
export const TOKENS_CIFRA = { mais: 'Mq7Zp2Xk9A', barra: 'Bt4Wn8Rc1Y', igual: 'Ig6Hs3Lv5D' } as const;

export interface OpcoesAmbiente {
  /** Tables of the queue server; the realistic fixtures when absent. */
  dados?: () => DadosSimulados;
  /** Directory replies by client key, over its default. */
  respostasDiretorio?: Record<string, unknown>;
  /** Changes to the served config.json, applied after every `redefinir` too. */
  configuracao?: Partial<ConfiguracaoInstalacao>;
  /** Transports the queue server accepts; both by default. */
  transportesFila?: ('websocket' | 'polling')[];
  /** Folder of the built site; `dist/` by default. */
  pastaSite?: string;
}

export interface Ambiente {
  fila: ServidorFila;
  diretorio: Diretorio;
  site: ServidorEstatico;
  /** Address of the app, ending in "/gerador/". */
  url: string;
  /** The config.json the page receives now. */
  configuracao(): ConfiguracaoInstalacao;
  /** Overrides keys of the served config.json from the next page load on. */
  alterarConfiguracao(campos: Partial<ConfiguracaoInstalacao>): void;
  /** Back to the start state: fresh tables, no overrides, empty records, the initial config.json. */
  redefinir(): void;
  parar(): Promise<void>;
}

/** Starts a queue server and a tenant directory on free ports and the built app pointing at them. */
export async function iniciarAmbiente(opcoes: OpcoesAmbiente = {}): Promise<Ambiente> {
  const pasta = opcoes.pastaSite ?? fileURLToPath(new URL('../../dist', import.meta.url));
  const fila = await iniciarServidorFila({ dados: opcoes.dados?.(), transportes: opcoes.transportesFila });
  const diretorio = await iniciarDiretorio({ respostas: opcoes.respostasDiretorio });
  let ajustes: Partial<ConfiguracaoInstalacao> = { ...opcoes.configuracao };

  const configuracao = (): ConfiguracaoInstalacao => ({
    enderecoServidorLocal: fila.endereco,
    enderecoMidiaLocal: fila.endereco,
    enderecoDiretorio: diretorio.endereco,
    wl: false,
    fraseCifra: FRASE_CIFRA,
    tokensCifra: { ...TOKENS_CIFRA },
    projetoPush: { apiKey: '', authDomain: '', projectId: '', messagingSenderId: '', appId: '' },
    chavePublicaVapid: '',
    ...ajustes,
  });

  let site: ServidorEstatico;
  try {
    site = await iniciarServidorEstatico({ pasta, configuracao });
  } catch (erro) {
    await Promise.allSettled([fila.parar(), diretorio.parar()]);
    throw erro;
  }

  return {
    fila,
    diretorio,
    site,
    url: site.url,
    configuracao,
    alterarConfiguracao: (campos) => {
      ajustes = { ...ajustes, ...campos };
    },
    redefinir: () => {
      fila.redefinir(opcoes.dados?.());
      diretorio.redefinir();
      for (const [chave, resposta] of Object.entries(opcoes.respostasDiretorio ?? {})) diretorio.definirResposta(chave, resposta);
      ajustes = { ...opcoes.configuracao };
    },
    parar: async () => {
      await Promise.allSettled([site.parar(), diretorio.parar(), fila.parar()]);
    },
  };
}

/**
 * Registers, in an end-to-end test file, one environment per worker (started before its first test, stopped
 * after its last) and, unless `redefinirACadaTeste` is false, a reset before every test, so that
 * tests of one file never see each other's tickets or overrides. Returns its accessor.
 */
export function usarAmbiente(
  test: typeof testePlaywright,
  opcoes: OpcoesAmbiente & { redefinirACadaTeste?: boolean } = {},
): () => Ambiente {
  let ambiente: Ambiente | undefined;
  test.beforeAll(async () => {
    ambiente = await iniciarAmbiente(opcoes);
  });
  test.afterAll(async () => {
    await ambiente?.parar();
    ambiente = undefined;
  });
  if (opcoes.redefinirACadaTeste !== false) {
    test.beforeEach(() => {
      ambiente?.redefinir();
    });
  }
  return () => {
    if (!ambiente) throw new Error('the environment is reached only inside tests and hooks');
    return ambiente;
  };
}

/** A value enciphered as the app of this environment enciphers it. */
export function cifrar(amb: Ambiente, valor: unknown): string {
  definirConfiguracaoInstalacao(amb.configuracao());
  const texto = CifraArmazenamento.cCS(valor);
  if (!texto) throw new Error('the cipher gave nothing');
  return texto;
}

/** What a text the app of this environment stored holds, or null when it does not decipher. */
export function decifrar(amb: Ambiente, texto: string | null): unknown {
  definirConfiguracaoInstalacao(amb.configuracao());
  return CifraArmazenamento.dCS(texto);
}
