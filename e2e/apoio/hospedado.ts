import { chromium, type Browser, type test as testePlaywright } from '@playwright/test';
import configuracaoPlaywright from '../../playwright.config';
import { contextoDominioPrincipal } from '../../servidor-simulado/diretorio';
import { cifrar, type Ambiente } from './ambiente';
import { criarReleTls, type ReleTls } from './releTls';

/**
 * The hosted access: the page is opened under a ".com" name and the tenant's queue server is
 * reached over HTTPS as "servidor." + the tenant's domain. Chromium resolves both names to this
 * machine, where the built app and a TLS relay in front of the simulated queue server answer.
 */
export const RESOLUCAO_NOMES_HOSPEDADOS = '--host-resolver-rules=MAP *.exemplo.com 127.0.0.1, MAP exemplo.com 127.0.0.1';

/** The tenant whose directory reply names the hosted domain. */
export const CHAVE_HOSPEDADA = 'TENANT-HOSPEDADO-07';

/** The app's origin under the hosted name. */
export const origemHospedada = (amb: Ambiente): string => `http://gerador.exemplo.com:${new URL(amb.url).port}`;

/** The app under the hosted name, with the query exactly as given. */
export function enderecoHospedado(amb: Ambiente, consulta: string): string {
  return `${origemHospedada(amb)}${new URL(amb.url).pathname}${consulta}`;
}

/** A link as the hosted side makes it: the panel and the tenant's key, the key itself protected. */
export function linkPainelHospedado(amb: Ambiente, painel: number): string {
  return enderecoHospedado(amb, `?painel=${cifrar(amb, { painel, tenant: cifrar(amb, CHAVE_HOSPEDADA) })}`);
}

/** Makes the directory send the hosted tenant to the relay, whose port changes with each run. */
export function dirigirTenantHospedado(amb: Ambiente, rele: ReleTls): void {
  amb.diretorio.definirResposta(CHAVE_HOSPEDADA, contextoDominioPrincipal(CHAVE_HOSPEDADA, `exemplo.com:${rele.porta}`));
}

/** The browser and relay of a hosted-access suite, there from its `beforeAll` on. */
export interface NavegadorHospedado {
  rele(): ReleTls;
  navegador(): Browser;
}

/**
 * Starts, for the suite, the TLS relay in front of the queue server and a browser that resolves the
 * hosted names here and takes the hosted page's plain-HTTP address for a secure one (a browser gives
 * the position only to a secure page); that needs the site's port, so it starts once the environment is up.
 */
export function usarNavegadorHospedado(
  teste: typeof testePlaywright,
  ambiente: () => Ambiente,
  argumentosExtras: readonly string[] = [],
): NavegadorHospedado {
  let rele: ReleTls | undefined;
  let navegador: Browser | undefined;
  teste.beforeAll(async () => {
    rele = await criarReleTls(() => ambiente().fila.porta);
    await rele.ligar();
    const lancamento = configuracaoPlaywright.use?.launchOptions ?? {};
    navegador = await chromium.launch({
      ...lancamento,
      args: [
        ...(lancamento.args ?? []),
        RESOLUCAO_NOMES_HOSPEDADOS,
        `--unsafely-treat-insecure-origin-as-secure=${origemHospedada(ambiente())}`,
        ...argumentosExtras,
      ],
    });
  });
  teste.afterAll(async () => {
    await navegador?.close();
    await rele?.fechar();
  });
  const pronto = <T>(valor: T | undefined, nome: string): T => {
    if (valor === undefined) throw new Error(`${nome} is there only from the suite's beforeAll on`);
    return valor;
  };
  return { rele: () => pronto(rele, 'the relay'), navegador: () => pronto(navegador, 'the browser') };
}
