import type { QNotifyAction, QNotifyCreateOptions } from 'quasar';
import { carregarNotificador, notificadorCarregado, type Notificador } from './notificadorSobDemanda';
import { carregarSanitizador, sanitizadorCarregado, type Sanitizar } from './sanitizadorSobDemanda';
import { contemMarcacao, marcacaoSegura } from './textoMarcacao';
import { carregarFontAwesome } from './estilosFontAwesome';
import { iconeEmpacotado } from './iconeAviso';
import { registrarErro } from './log';
import './servicoAvisos.css';

const TAG = '# Avisos';

/** Places of a toast on the view. */
export const POSICOES_AVISO = [
  'top-left',
  'top-right',
  'bottom-left',
  'bottom-right',
  'top',
  'bottom',
  'left',
  'right',
  'center',
] as const;
export type PosicaoAviso = (typeof POSICOES_AVISO)[number];

/** One button of a toast. A tap always closes the toast; `handler`, when given, runs as well. */
export interface AcaoMensagem {
  label: string;
  /** Every button of the system uses "white". */
  color: string;
  handler?: () => void;
}

/**
 * One toast. Also the payload of the server's `mensagem` push, so every field may be missing or of
 * the wrong kind at run time; the toast service falls back to its defaults field by field.
 */
export interface DescritorMensagem {
  /** "negative", "positive", "info" or any other kind the toast service knows; default "info". */
  tipo?: string;
  /** Title; may carry simple markup, which is sanitised before it is shown. */
  mensagem?: string;
  /** Caption under the title; may carry simple markup too. */
  submensagem?: string;
  /** Milliseconds until the toast closes by itself; 0 keeps it until closed; missing or negative: 2000. */
  tempo?: number;
  acoes?: AcaoMensagem[];
  /** Icon name of the UI's icon set; default "info" whatever the kind. */
  icone?: string;
  /** A `PosicaoAviso`; default "top-left". */
  posicao?: string;
}

/** Closes one toast; calling it again, or after the toast closed by itself, does nothing. */
export type FecharAviso = () => void;

export const TEMPO_AVISO_PADRAO = 2000;
export const TIPO_AVISO_PADRAO = 'info';
export const ICONE_AVISO_PADRAO = 'info';
export const POSICAO_AVISO_PADRAO: PosicaoAviso = 'top-left';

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
    if (typeof color === 'string' && color !== '') botao.color = color;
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
  const tempo = typeof d.tempo === 'number' && Number.isFinite(d.tempo) && d.tempo >= 0 ? d.tempo : TEMPO_AVISO_PADRAO;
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

function criarAviso(notificador: Notificador, opcoes: QNotifyCreateOptions): FecharAviso {
  try {
    const fechar: unknown = notificador.create(opcoes);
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
 * Shows one toast and returns the handle that closes it. A toast waits for the toast service, and
 * one with markup for the sanitiser, when they are not in yet; closed before then, it never shows.
 */
export function mostrarAviso(descritor: DescritorMensagem | null | undefined): FecharAviso {
  // a toast's icon, or an icon in its markup, may be one of Font Awesome's
  void carregarFontAwesome();
  const d = campos(descritor);
  const pedeSanitizador = comMarcacao(textoOpcional(d.mensagem), textoOpcional(d.submensagem));
  const notificador = notificadorCarregado();
  const sanitizar = sanitizadorCarregado();
  if (notificador !== null && (sanitizar !== null || !pedeSanitizador)) {
    return criarAviso(notificador, opcoesAviso(descritor, sanitizar));
  }
  let fechar: FecharAviso | null = null;
  let dispensado = false;
  void Promise.all([carregarNotificador(), pedeSanitizador ? carregarSanitizador() : sanitizar]).then(([carregado, sanitizador]) => {
    if (!dispensado && carregado !== null) fechar = criarAviso(carregado, opcoesAviso(descritor, sanitizador));
  });
  return () => {
    dispensado = true;
    fechar?.();
  };
}
