import { contextoDominioPrincipal } from '../../servidor-simulado/diretorio';
import { cifrar, type Ambiente } from './ambiente';
import type { ReleTls } from './releTls';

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
