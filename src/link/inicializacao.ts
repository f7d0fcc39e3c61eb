import {
  ITEM_SERVIDOR_ONLINE,
  aparaTexto,
  obterChaveClienteArmazenada,
  obterServidorOnlineArmazenado,
  salvarChaveCliente,
} from '@/link/armazenamentoContexto';
import { Criptografia } from '@/link/cifra';
import { configuracaoInstalacao } from '@/link/configuracaoInstalacao';
import { ehOrigemCloud, type ContextoPainel } from '@/link/contextoPainel';
import type { DadosContextoLocal, LojaDescoberta, ResultadoContexto } from '@/link/descoberta';
import { criarErroProcesso, ehErroProcesso } from '@/link/erroProcesso';
import type { LinkPainelValidado, LojaLinkPainel } from '@/link/linkPainel';
import { useBdStore } from '@/link/storeBd';
import { definirProcessosPrincipais } from '@/link/storeConfig';
import { TAG_CONFIG } from '@/link/tagConfig';
import { armazenamentoLocal } from '@/plataforma/armazenamentoLocal';
import { registrarAviso, registrarErro, registrarLog } from '@/plataforma/log';

/** The `config` store as the start-up uses it: its fields and the actions it calls in turn. */
export interface LojaInicializacao extends LojaDescoberta, LojaLinkPainel {
  wl: boolean;
  usaContextoPainelRuntime(): boolean;
  getPainelRuntimeAtual(): number | null;
  validaTerminalClienteOnline(): LinkPainelValidado;
  aplicarContextoPainelRuntime(link: LinkPainelValidado | null): ContextoPainel | null;
  buscaDadosServidorOnline(chave: string): Promise<ResultadoContexto>;
  aplicarContextoLocal(dados: DadosContextoLocal): void;
  verificaIniciaSocket(): Promise<void>;
  verificaTerminalLocalStore(): string | null;
}

/** What the start-up needs of the `bd` store. */
export interface LojaBdInicializacao {
  $reset(): void;
  definirSenpCodAtual(painel: number | null): void;
}

export const MSG_CHAVE_CLIENTE_AUSENTE = '- Chave do cliente não localizada para ativação';
export const MSG_SERVIDOR_ONLINE_AUSENTE = '- Servidor online não localizado após ativação online';

// One run for the whole application: two start screens, or one activated twice, must never start
// two directory lookups and two sockets.
let processoPrincipalEmCurso: Promise<void> | null = null;

function origemPagina(): string {
  return (globalThis as { location?: Partial<Location> }).location?.origin ?? '';
}

/**
 * Changes whenever the stored client key or the stored hosted server changes. The server is
 * compared as stored (protected), so every hosted lookup, which enciphers its URL afresh, counts
 * as a change.
 */
export function obterAssinaturaContexto(): string {
  return `${aparaTexto(obterChaveClienteArmazenada())}|${aparaTexto(armazenamentoLocal.ler(ITEM_SERVIDOR_ONLINE))}`;
}

/** Another server's tables must not be shown: back to empty tables and no current panel. */
export function aplicarMudancaContexto(bd: Pick<LojaBdInicializacao, '$reset'>): void {
  bd.$reset();
}

/** The client key to look up: the link's own, else the stored one, else null. */
export function obterTenantAtivo(link: LinkPainelValidado | null | undefined): string | null {
  return aparaTexto(link?.payload?.tenant) || obterChaveClienteArmazenada() || null;
}

/** The page's origin without its scheme and a leading "www.", for the error that names where the key is missing. */
export function obterDominioOrigem(origem: string = origemPagina()): string {
  return origem
    .replace('https://www.', '')
    .replace('http://www.', '')
    .replace('https://', '')
    .replace('http://', '')
    .trim();
}

function midiaDoServidor(servidor: string): string {
  return servidor.replace('servidor.', '');
}

// The run itself; each step may throw, and what it did before stays done.
async function executarProcessoPrincipal(loja: LojaInicializacao, bd: LojaBdInicializacao): Promise<void> {
  const antes = obterAssinaturaContexto();

  const link = ehOrigemCloud() ? loja.validaTerminalClienteOnline() : null;
  loja.aplicarContextoPainelRuntime(link);
  const tenantLink = aparaTexto(link?.payload.tenant);
  if (tenantLink) salvarChaveCliente(tenantLink);

  const chave = obterTenantAtivo(link);
  if (!chave) {
    const origem = origemPagina();
    throw criarErroProcesso('localstoreclichave', MSG_CHAVE_CLIENTE_AUSENTE, {
      modulo: loja.modulo,
      origem,
      dominio: obterDominioOrigem(origem),
    });
  }

  registrarLog(TAG_CONFIG, 'Consultando o diretório de clientes');
  const resultado = await loja.buscaDadosServidorOnline(chave);
  if (resultado.modoAtivacao === 'local') {
    // The key looked up, not the directory's spelling of it, is the one stored and sent.
    loja.aplicarContextoLocal({ chaveCliente: chave });
  } else {
    const servidor = obterServidorOnlineArmazenado();
    if (!servidor) throw criarErroProcesso('buscaDadosServidorOnline', MSG_SERVIDOR_ONLINE_AUSENTE, null);
    loja.sistemaOnline = true;
    loja.caminhoServidor = servidor;
    loja.caminhoMidia = midiaDoServidor(servidor);
  }

  if (obterAssinaturaContexto() !== antes) aplicarMudancaContexto(bd);
  bd.definirSenpCodAtual(loja.getPainelRuntimeAtual());

  const servidorGuardado = aparaTexto(armazenamentoLocal.ler(ITEM_SERVIDOR_ONLINE));
  if (servidorGuardado) {
    const servidor = Criptografia.descriptografarCaminhoServidor(servidorGuardado);
    if (typeof servidor !== 'string') throw new Error('Servidor online armazenado não decifra');
    loja.caminhoMidia = midiaDoServidor(servidor);
  } else {
    loja.caminhoMidia = `http://${configuracaoInstalacao().enderecoMidiaLocal}`;
  }

  registrarLog(TAG_CONFIG, 'Iniciando socket');
  await loja.verificaIniciaSocket();
  loja.wl = configuracaoInstalacao().wl;

  if (!loja.usaContextoPainelRuntime()) {
    registrarLog(TAG_CONFIG, 'Verificando terminal armazenado');
    loja.verificaTerminalLocalStore();
  }
}

/**
 * The start-up: kiosk link, directory lookup, context, `bd` reset on a changed context, panel,
 * media address, socket, white-label switch and stored panel, in that order. A call while a run
 * is in progress starts nothing and ends exactly as that run ends.
 */
export function verificaProcessosPrincipais(
  loja: LojaInicializacao,
  bd: LojaBdInicializacao = useBdStore(),
): Promise<void> {
  registrarLog(TAG_CONFIG, 'verificaProcessosPrincipais');
  if (processoPrincipalEmCurso) return processoPrincipalEmCurso;
  const processo = executarProcessoPrincipal(loja, bd)
    .catch((erro: unknown) => {
      // a failure with a tipo is routed to a notice or a panel by the start screen, so it is no
      // error of the page; `dados` may be the directory's whole reply, client key included
      if (ehErroProcesso(erro)) {
        registrarAviso(TAG_CONFIG, 'verificaProcessosPrincipais falhou:', { tipo: erro.tipo, msg: erro.msg });
      } else {
        registrarErro(TAG_CONFIG, 'verificaProcessosPrincipais falhou:', erro);
      }
      throw erro;
    })
    .finally(() => {
      if (processoPrincipalEmCurso === processo) processoPrincipalEmCurso = null;
    });
  processoPrincipalEmCurso = processo;
  return processo;
}

/** Hands the start-up to the `config` store, whose `verificaProcessosPrincipais` runs it. */
export function registrarProcessosPrincipais(): void {
  definirProcessosPrincipais((loja) => verificaProcessosPrincipais(loja));
}
