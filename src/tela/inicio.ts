import { shallowRef } from 'vue';
import { ehErroProcesso, type ErroProcesso } from '@/link/erroProcesso';
import type { DescritorMensagem, NomePainel } from './tiposTela';
import { registrarAviso, registrarLog } from '@/plataforma/log';

const TAG = '# Inicio';

export interface DependenciasInicio {
  verificaProcessosPrincipais: () => Promise<unknown>;
  sistemaOnline: () => boolean;
  permiteConfiguracaoManual: () => boolean;
  acessoCloudProtegido: () => boolean;
  alterarPainel: (painel: NomePainel) => void;
  mostraMensagem: (aviso: DescritorMensagem) => unknown;
  fechaCarregamento: () => void;
  /** The layout's connection-failure notice and reconnect loop. */
  mFCS: () => void;
}

const FECHAR = { label: 'Fechar', color: 'white' } as const;

/** The notice of a hosted kiosk link that cannot be used; it stays until closed. */
export function avisoLinkInvalido(msg: unknown): DescritorMensagem {
  return {
    tipo: 'negative',
    mensagem: 'Link inválido',
    submensagem: typeof msg === 'string' && msg !== '' ? msg : 'Erro no link',
    tempo: 0,
    acoes: [{ ...FECHAR }],
  };
}

/** The notice of a start-up failure that has no route of its own; it stays until closed. */
export function avisoOoops(): DescritorMensagem {
  return {
    tipo: 'negative',
    mensagem: 'Ooops',
    submensagem: 'Processo não localizado<br><span class="text-weight-medium">Erro A8</span>',
    tempo: 0,
    acoes: [{ ...FECHAR }],
  };
}

/**
 * What of a failure may reach the console: an error record's `dados` may be the directory's whole
 * reply, client key included, so of a record only its route and message are logged.
 */
function resumoFalha(erro: unknown): unknown {
  if (erro instanceof Error || typeof erro !== 'object' || erro === null) return erro;
  const { tipo, msg } = erro as { tipo?: unknown; msg?: unknown };
  return { tipo, msg };
}

function msgDe(erro: unknown): unknown {
  return typeof erro === 'object' && erro !== null ? (erro as { msg?: unknown }).msg : undefined;
}

/**
 * On the hosted access nothing can be configured by hand, so a missing key or panel means the link
 * itself is wrong: true when the error was shown as such.
 */
export function tratarErroCloudSemConfiguracaoManual(erro: unknown, dep: DependenciasInicio): boolean {
  if (dep.permiteConfiguracaoManual() || !dep.acessoCloudProtegido()) return false;
  dep.mostraMensagem(avisoLinkInvalido(msgDe(erro)));
  dep.fechaCarregamento();
  return true;
}

/** Sends a failed start-up to the panel or notice that lets people (or the technician) act on it. */
export function rotearFalhaInicio(erro: unknown, dep: DependenciasInicio): void {
  const tipo = ehErroProcesso(erro) ? erro.tipo : undefined;
  switch (tipo) {
    case 'localstoreclichave':
      if (!tratarErroCloudSemConfiguracaoManual(erro, dep)) dep.alterarPainel('configuracaoConexao');
      return;
    case 'socket':
      dep.mFCS();
      // a hosted server is nobody's to reconfigure on site: wait for it on the main panel
      dep.alterarPainel(dep.sistemaOnline() ? 'principal' : 'configuracaoConexao');
      return;
    case 'validaTerminalClienteOnline':
      dep.mostraMensagem(avisoLinkInvalido(msgDe(erro)));
      dep.fechaCarregamento();
      return;
    case 'localstoreterminal':
      if (!tratarErroCloudSemConfiguracaoManual(erro, dep)) dep.alterarPainel('configuracaoTerminal');
      return;
    default:
      dep.mostraMensagem(avisoOoops());
      dep.fechaCarregamento();
  }
}

/**
 * The failure of the latest start-up, none after one that succeeded: the connection settings, to
 * which some failures lead, tell people by it why they are back.
 */
export const ultimaFalhaInicio = shallowRef<ErroProcesso | null>(null);

let inicioAntecipado: Promise<unknown> | null = null;

/**
 * Starts the start-up before the start screen exists, as soon as the settings and the stores are
 * in: its directory request then waits for neither the toolkit's install nor the first render.
 * The screen's first showing takes this run's outcome, whenever it ended, and routes it as its own.
 */
export function anteciparInicio(iniciar: () => Promise<unknown>): void {
  const execucao = iniciar();
  // its outcome is the screen's to route; until the screen takes it, a failure is not unhandled
  execucao.catch(() => undefined);
  inicioAntecipado = execucao;
}

function tomarInicioAntecipado(): Promise<unknown> | null {
  const execucao = inicioAntecipado;
  inicioAntecipado = null;
  return execucao;
}

/** The start-up of the whole application, run each time the start screen is shown. */
export async function verificacoesIniciais(dep: DependenciasInicio): Promise<void> {
  try {
    await (tomarInicioAntecipado() ?? dep.verificaProcessosPrincipais());
    ultimaFalhaInicio.value = null;
  } catch (erro) {
    ultimaFalhaInicio.value = ehErroProcesso(erro) ? erro : null;
    // a routed failure is handled here (a notice or a panel), so it is no error of the page
    registrarAviso(TAG, 'início falhou', resumoFalha(erro));
    rotearFalhaInicio(erro, dep);
    return;
  }
  registrarLog(TAG, 'início concluído');
  dep.alterarPainel('principal');
}
