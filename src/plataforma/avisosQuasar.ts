import type { App } from 'vue';
import type { QNotifyAction, QNotifyCreateOptions } from 'quasar';
import Notify from 'quasar/src/plugins/notify/Notify.js';
import { carregarSanitizador, sanitizadorCarregado, type Sanitizar } from './sanitizadorSobDemanda';
import { contemMarcacao, marcacaoSegura } from './textoMarcacao';
import { iconeEmpacotado } from './iconeAviso';
import { registrarErro } from './log';
import {
  ICONE_AVISO_PADRAO,
  POSICAO_AVISO_PADRAO,
  POSICOES_AVISO,
  TEMPO_AVISO_PADRAO,
  TIPO_AVISO_PADRAO,
  avisoAdiado,
  type DescritorMensagem,
  type FecharAviso,
  type PosicaoAviso,
} from './tiposAviso';
import { ESPERA_MAXIMA_TIMER_MS } from './pagina';

// The toolkit's toast service with the options it is given, fetched after the first screen stands.

const TAG = '# Avisos';

/**
 * The longest time a toast can be given: the service adds its one-second entrance to it, and a
 * timer asked to wait longer than a web view's timer can fires at once.
 */
const TEMPO_AVISO_MAXIMO = ESPERA_MAXIMA_TIMER_MS - 1000;

/** A colour of the toolkit's palette, such as "white" or "blue-9". */
const NOME_COR = /^[a-z][a-z0-9-]*$/i;

function textoOpcional(valor: unknown): string | undefined {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return undefined;
}

function textoNaoVazio(valor: unknown): string | undefined {
  return typeof valor === 'string' && valor.trim() !== '' ? valor : undefined;
}

function ehPosicao(valor: unknown): valor is PosicaoAviso {
  return typeof valor === 'string' && (POSICOES_AVISO as readonly string[]).includes(valor);
}

function acoesAviso(acoes: unknown): QNotifyAction[] {
  if (!Array.isArray(acoes)) return [];
  const botoes: QNotifyAction[] = [];
  for (const acao of acoes as unknown[]) {
    if (acao === null || typeof acao !== 'object') continue;
    const { label, color, handler } = acao as Record<string, unknown>;
    // the labels are the system's own texts ("Fechar", "Configurar") and show as written
    const botao: QNotifyAction = {
      label: textoOpcional(label) ?? '',
      noCaps: true,
      'data-test': 'aviso-acao',
    } as QNotifyAction;
    // the service writes the colour into the button's classes: a value with a blank would add classes
    // of its own (one that lays the button over the whole view), so only a single colour name is taken
    if (typeof color === 'string' && NOME_COR.test(color)) botao.color = color;
    if (typeof handler === 'function') {
      const acaoBotao = handler as () => unknown;
      // the tap closes the toast in any case; a throwing handler must not leave it hanging
      botao.handler = () => {
        try {
          acaoBotao();
        } catch (erro) {
          registrarErro(TAG, 'ação do aviso falhou', erro);
        }
      };
    }
    botoes.push(botao);
  }
  return botoes;
}

function campos(descritor: DescritorMensagem | null | undefined): Partial<Record<keyof DescritorMensagem, unknown>> {
  return descritor !== null && typeof descritor === 'object' ? descritor : {};
}

/** Whether the toast shows title and caption as markup, which needs the sanitiser. */
function comMarcacao(titulo: string | undefined, legenda: string | undefined): boolean {
  return (titulo !== undefined && contemMarcacao(titulo)) || (legenda !== undefined && contemMarcacao(legenda));
}

/**
 * The toast service's options for one descriptor, every missing or unusable field replaced by its
 * default. The descriptor may come straight from a server push, so nothing in it is trusted: markup
 * is sanitised, a text without markup is shown as text. Without a sanitiser markup shows its text only.
 */
export function opcoesAviso(
  descritor: DescritorMensagem | null | undefined,
  sanitizar: Sanitizar | null = sanitizadorCarregado(),
): QNotifyCreateOptions {
  const d = campos(descritor);
  const titulo = textoOpcional(d.mensagem);
  const legenda = textoOpcional(d.submensagem);
  const html = comMarcacao(titulo, legenda);
  // the toast renders title and caption together as markup or together as text
  const preparar = (texto: string | undefined): string | undefined =>
    texto === undefined || !html ? texto : marcacaoSegura(texto, sanitizar);
  const tempo =
    typeof d.tempo === 'number' && Number.isFinite(d.tempo) && d.tempo >= 0 ? Math.min(d.tempo, TEMPO_AVISO_MAXIMO) : TEMPO_AVISO_PADRAO;
  const opcoes: QNotifyCreateOptions = {
    type: textoNaoVazio(d.tipo) ?? TIPO_AVISO_PADRAO,
    position: ehPosicao(d.posicao) ? d.posicao : POSICAO_AVISO_PADRAO,
    icon: iconeEmpacotado(d.icone) ?? ICONE_AVISO_PADRAO,
    timeout: tempo,
    progress: true,
    html,
    // identical toasts (two connection-failure notices in a row) must stand side by side, not merge
    group: false,
    actions: acoesAviso(d.acoes),
    classes: 'aviso-gerador',
    attrs: { 'data-test': 'aviso' },
  };
  const mensagem = preparar(titulo);
  const caption = preparar(legenda);
  if (mensagem !== undefined) opcoes.message = mensagem;
  if (caption !== undefined) opcoes.caption = caption;
  return opcoes;
}

function criarAviso(opcoes: QNotifyCreateOptions): FecharAviso {
  try {
    const fechar: unknown = Notify.create(opcoes);
    if (typeof fechar !== 'function') return () => undefined;
    const dispensar = fechar as () => void;
    // called without arguments on purpose: the service reads an argument as an update of the toast
    return () => {
      dispensar();
    };
  } catch (erro) {
    registrarErro(TAG, 'não foi possível mostrar o aviso', erro);
    return () => undefined;
  }
}

/**
 * Shows one toast and returns the handle that closes it. A toast with markup waits for the
 * sanitiser when it is not in yet; closed before then, it never shows.
 */
export function mostrar(descritor: DescritorMensagem | null | undefined): FecharAviso {
  const d = campos(descritor);
  const sanitizar = sanitizadorCarregado();
  if (sanitizar !== null || !comMarcacao(textoOpcional(d.mensagem), textoOpcional(d.submensagem))) {
    return criarAviso(opcoesAviso(descritor, sanitizar));
  }
  return avisoAdiado(carregarSanitizador(), (carregado) => criarAviso(opcoesAviso(descritor, carregado)));
}

interface PluginNotificador {
  __installed?: boolean;
  install(opcoes: { $q: unknown; parentApp: App }): void;
}

/**
 * Installs the toolkit's toast service in the application: it mounts its toast container as a
 * child app of it, with its toolkit settings. False when it cannot (no toolkit in that app).
 */
export function instalar(app: App): boolean {
  const plugin = Notify as unknown as PluginNotificador;
  if (plugin.__installed === true) return true;
  const $q: unknown = app.config.globalProperties.$q;
  if ($q === undefined) return false;
  plugin.install({ $q, parentApp: app });
  plugin.__installed = true;
  return true;
}
