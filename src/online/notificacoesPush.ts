import type { DescritorMensagem } from '@/tela/tiposTela';
import { useGlobalStore } from '@/tela/storeGlobal';
import { configuracaoInstalacao } from '@/link/configuracaoInstalacao';
import { mascararChave, registrarAviso, registrarErro, registrarLog } from '@/plataforma/log';
import {
  obterMensageriaPush,
  obterTokenPush,
  type AppPush,
} from '@/plataforma/mensageriaPush';
import { navegadorNotificacoes, type NavegadorNotificacoes } from '@/plataforma/navegadorNotificacoes';
import { ESCOPO_GERADOR } from './logicaServiceWorker';

const TAG = '# Notificacoes push';

export const SCRIPT_SERVICE_WORKER = `${ESCOPO_GERADOR}sw-gerador.js`;

export interface DependenciasNotificacoes {
  navegador: NavegadorNotificacoes;
  obterMensageriaPush: typeof obterMensageriaPush;
  obterTokenPush: typeof obterTokenPush;
  chavePublicaVapid: () => string;
  mostraMensagem: (descritor: DescritorMensagem) => unknown;
}

/** The real web view, push client, installation settings and toasts; needs an active Pinia. */
export function dependenciasNotificacoesPadrao(): DependenciasNotificacoes {
  const global = useGlobalStore();
  return {
    navegador: navegadorNotificacoes,
    obterMensageriaPush,
    obterTokenPush,
    chavePublicaVapid: () => configuracaoInstalacao().chavePublicaVapid,
    mostraMensagem: (descritor) => global.mostraMensagem(descritor),
  };
}

const FECHAR = { label: 'Fechar', color: 'white' } as const;

export const AVISO_SEM_SUPORTE_PUSH: DescritorMensagem = {
  tipo: 'negative',
  mensagem: 'Seu navegador não suporta notificações do Tavrix',
  submensagem: 'Mantenha a tela aberta para acompanhar a sua senha',
  tempo: 20000,
  acoes: [FECHAR],
};

export const AVISO_BLOQUEADAS_NO_INICIO: DescritorMensagem = {
  tipo: 'negative',
  mensagem: 'Notificações bloqueadas',
  submensagem: 'Você bloqueou as notificações. Será necessário desbloquear no navegador.',
  tempo: 0,
  acoes: [FECHAR],
};

export const AVISO_BLOQUEADAS_NO_PEDIDO: DescritorMensagem = {
  tipo: 'negative',
  mensagem: 'Notificações bloqueadas',
  submensagem: 'Para receber notificações da sua senha precisa liberar nas configurações do navegador.',
  tempo: 0,
  acoes: [FECHAR],
};

export const AVISO_FALHA_CONFIGURACAO: DescritorMensagem = {
  tipo: 'negative',
  mensagem: 'Erro ao configurar notificações',
  submensagem: 'Verifique sua conexão e tente novamente.',
  tempo: 0,
  acoes: [FECHAR],
};

/** The toast that offers to ask for the permission; "Permitir" runs `pedirPermitir`. */
export function avisoAutorizarNotificacoes(pedirPermitir: () => void): DescritorMensagem {
  return {
    tipo: 'info',
    mensagem: 'Autorizar notificações?',
    submensagem: 'Clique para receber notificações sobre sua senha!',
    tempo: 0,
    acoes: [{ label: 'Permitir', color: 'white', handler: pedirPermitir }, FECHAR],
  };
}

/**
 * The service-worker registration of "/gerador/": the one already there, else a new registration
 * of `sw-gerador`, waited for until a worker is ready. Null where the web view has no service
 * workers or the registration failed; never rejects.
 */
export async function registraServiceWorker(
  dep: DependenciasNotificacoes = dependenciasNotificacoesPadrao(),
): Promise<ServiceWorkerRegistration | null> {
  const { navegador } = dep;
  if (!navegador.suportaServiceWorker()) {
    registrarErro(TAG, 'Service Workers não são suportados neste navegador.');
    return null;
  }
  try {
    let registro = await navegador.obterRegistro(ESCOPO_GERADOR);
    if (!registro) {
      registro = await navegador.registrar(SCRIPT_SERVICE_WORKER, ESCOPO_GERADOR);
      await navegador.aguardarPronto();
    }
    registrarLog(TAG, 'SW GERADOR pronto:', registro.scope);
    return registro;
  } catch (erro) {
    registrarErro(TAG, 'Falha ao registrar o Service Worker:', erro);
    return null;
  }
}

/**
 * Asks the browser for the notification permission (the "Permitir" action). Granted reloads the
 * page, whose next start obtains the token; denied shows where to undo it; a dismissed dialog
 * does nothing. Never rejects.
 */
export async function pedirPermissaoNotificacao(
  dep: DependenciasNotificacoes = dependenciasNotificacoesPadrao(),
): Promise<void> {
  try {
    const resposta = await dep.navegador.pedirPermissao();
    if (resposta === 'granted') dep.navegador.recarregarPagina();
    else if (resposta === 'denied') dep.mostraMensagem(AVISO_BLOQUEADAS_NO_PEDIDO);
  } catch (erro) {
    registrarErro(TAG, 'Erro ao pedir permissão de notificação:', erro);
  }
}

async function obterTokenComPermissao(appPush: AppPush | null, dep: DependenciasNotificacoes): Promise<string | null> {
  let registro = await registraServiceWorker(dep);
  if (!registro?.scope.endsWith(ESCOPO_GERADOR)) {
    registrarAviso(TAG, 'SW inesperado para GERADOR; corrigindo…');
    registro = (await dep.navegador.obterRegistro(ESCOPO_GERADOR)) ?? registro;
  }
  const mensageria = await dep.obterMensageriaPush(appPush);
  const token = await dep.obterTokenPush(mensageria, dep.chavePublicaVapid(), registro);
  // the token addresses this phone's pushes: the log keeps only enough of it to tell two apart
  registrarLog(TAG, 'token push:', mascararChave(token));
  return token;
}

/**
 * The push set-up of the online screen's start: checks the support and the permission, and with
 * the permission granted registers the worker and asks for the push token. Resolves with the token,
 * or with null when none was obtained (no support, no permission yet, no push project, a failure),
 * in which case the screen keeps the token it holds. Every outcome but a token shows its toast or
 * console line; it never rejects, so the device login always follows.
 */
export async function verificaNotificacao(
  appPush: AppPush | null,
  dep: DependenciasNotificacoes = dependenciasNotificacoesPadrao(),
): Promise<string | null> {
  if (!dep.navegador.suportaPush()) {
    dep.mostraMensagem(AVISO_SEM_SUPORTE_PUSH);
    return null;
  }
  try {
    const permissao = dep.navegador.permissao();
    if (permissao === 'granted') return await obterTokenComPermissao(appPush, dep);
    if (permissao === 'denied') dep.mostraMensagem(AVISO_BLOQUEADAS_NO_INICIO);
    else dep.mostraMensagem(avisoAutorizarNotificacoes(() => void pedirPermissaoNotificacao(dep)));
    return null;
  } catch (erro) {
    registrarErro(TAG, 'Erro ao verificar notificações:', erro);
    dep.mostraMensagem(AVISO_FALHA_CONFIGURACAO);
    return null;
  }
}
