/**
 * What the service worker `sw-gerador` does, written against a small view of the worker's scope so
 * that it runs (and is tested) outside a worker. `entradaServiceWorker.ts` hands it the real scope;
 * the build bundles the two into `/gerador/sw-gerador.js`.
 */

export const ESCOPO_GERADOR = '/gerador/';
export const TAG_NOTIFICACAO = 'gerador-notification';
export const ICONE_NOTIFICACAO_PADRAO = '/gerador/favicon.ico';
export const TITULO_NOTIFICACAO_PADRAO = 'Nova notificação';
export const TEXTO_NOTIFICACAO_PADRAO = 'Você tem uma nova notificação';
export const SISTEMA_PADRAO = 'gerador';
/** Five buzzes of 100 ms with pauses of 100 ms. */
export const VIBRACAO_NOTIFICACAO: readonly number[] = Array.from({ length: 10 }, () => 100);

/** The push message as the worker reads it; every field may be missing or of another kind. */
export interface CargaNotificacaoPush {
  data?: Partial<Omit<CargaNotificacaoPush, 'data' | 'webpush'>>;
  title?: string;
  body?: string;
  icon?: string;
  click_action?: string;
  sistema?: string;
  webpush?: { fcmOptions?: { link?: string } };
}

/** Attached to every notification; `url` is what a touch opens. */
export interface DadosNotificacao {
  url: string;
  sistema: string;
}

export interface OpcoesNotificacaoGerador {
  body: string;
  icon: string;
  badge: string;
  vibrate: number[];
  requireInteraction: true;
  tag: string;
  /**
   * A notification stays until acted on, so the next push nearly always replaces one still shown;
   * the browser then shows it in silence, without its buzz, unless told to alert again.
   */
  renotify: true;
  data: DadosNotificacao;
}

export interface NotificacaoMontada {
  titulo: string;
  opcoes: OpcoesNotificacaoGerador;
}

/** The parts of an extendable event the worker uses: it keeps the event open until its work is done. */
export interface EventoEstendivel {
  waitUntil(trabalho: Promise<unknown>): void;
}

export interface EventoPush extends EventoEstendivel {
  data: { text(): string } | null;
}

export interface EventoCliqueNotificacao extends EventoEstendivel {
  notification: { data: unknown; close(): void };
}

export interface EventoMensagem {
  data: unknown;
  waitUntil?(trabalho: Promise<unknown>): void;
}

/** A window of the origin as the clients API lists it; `focus` is missing where it cannot take the focus. */
export interface JanelaAberta {
  url: string;
  focus?: () => Promise<unknown>;
}

/** The worker's global scope, reduced to what `sw-gerador` touches. */
export interface EscopoServiceWorker {
  location: { origin: string };
  registration: { showNotification(titulo: string, opcoes: OpcoesNotificacaoGerador): Promise<void> };
  clients: {
    matchAll(opcoes: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly JanelaAberta[]>;
    openWindow(url: string): Promise<unknown>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(tipo: 'push', ouvinte: (evento: EventoPush) => void): void;
  addEventListener(tipo: 'notificationclick', ouvinte: (evento: EventoCliqueNotificacao) => void): void;
  addEventListener(tipo: 'activate', ouvinte: (evento: EventoEstendivel) => void): void;
  addEventListener(tipo: 'message', ouvinte: (evento: EventoMensagem) => void): void;
}

type Registro = Record<string, unknown>;

function ehRegistro(valor: unknown): valor is Registro {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function textoPreenchido(valor: unknown): string | undefined {
  return typeof valor === 'string' && valor !== '' ? valor : undefined;
}

/**
 * The message as a record. A push without a payload, or with one that is no JSON object, still
 * has to show a notification, so it reads as an empty message rather than failing the event.
 */
export function lerCargaPush(texto: string | null | undefined): CargaNotificacaoPush {
  if (typeof texto !== 'string' || texto === '') return {};
  try {
    const valor: unknown = JSON.parse(texto);
    return ehRegistro(valor) ? valor : {};
  } catch {
    return {};
  }
}

/**
 * The absolute URL of a value when it is an http(s) address of the worker's own origin, a path
 * joined to that origin included; nothing otherwise. Parsing decides, not the text's look, so
 * "//host", "/\host", "javascript:" and "data:" all fall out.
 */
export function urlDaPropriaOrigem(valor: unknown, origem: string): string | undefined {
  const texto = textoPreenchido(valor)?.trim();
  if (!texto) return undefined;
  let url: URL;
  try {
    url = new URL(texto, origem);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.origin === new URL(origem).origin ? url.href : undefined;
}

/**
 * The absolute URL a notification opens: the given path or URL when it stays on the worker's own
 * origin, and "/gerador/" for anything else. A push comes from outside, and a touch on it must not
 * lead the phone to another site or run a script address.
 */
export function resolverUrlNotificacao(caminhoOuUrl: unknown, origem: string): string {
  return urlDaPropriaOrigem(caminhoOuUrl, origem) ?? new URL(ESCOPO_GERADOR, origem).href;
}

/** The notification's icon: one of the own origin, else the favicon, so a push cannot make the phone fetch off-site. */
export function iconeNotificacao(valor: unknown, origem: string): string {
  return urlDaPropriaOrigem(valor, origem) ?? ICONE_NOTIFICACAO_PADRAO;
}

export const LIMITE_TITULO_NOTIFICACAO = 200;
export const LIMITE_TEXTO_NOTIFICACAO = 1000;

/** A text cut to at most that many characters, the last one then an ellipsis; a character is never split in two. */
export function limitarTexto(texto: string, limite: number): string {
  const caracteres = Array.from(texto);
  return caracteres.length <= limite ? texto : `${caracteres.slice(0, limite - 1).join('')}…`;
}

function linkWebPush(mensagem: Registro): string | undefined {
  const webpush = mensagem.webpush;
  if (!ehRegistro(webpush) || !ehRegistro(webpush.fcmOptions)) return undefined;
  return textoPreenchido(webpush.fcmOptions.link);
}

/**
 * Title and options of the notification for one message. The fields come from the message's
 * `data` object when there is one, and then from it alone; the push service's link of
 * `webpush.fcmOptions` is always read from the message itself.
 */
export function montarNotificacao(carga: CargaNotificacaoPush, origem: string): NotificacaoMontada {
  // the message comes from outside: its fields are checked one by one, whatever the type says
  const mensagem = carga as Registro;
  const fonte = ehRegistro(mensagem.data) ? mensagem.data : mensagem;
  const url = resolverUrlNotificacao(textoPreenchido(fonte.click_action) ?? linkWebPush(mensagem), origem);
  return {
    titulo: limitarTexto(textoPreenchido(fonte.title) ?? TITULO_NOTIFICACAO_PADRAO, LIMITE_TITULO_NOTIFICACAO),
    opcoes: {
      body: limitarTexto(textoPreenchido(fonte.body) ?? TEXTO_NOTIFICACAO_PADRAO, LIMITE_TEXTO_NOTIFICACAO),
      icon: iconeNotificacao(fonte.icon, origem),
      badge: ICONE_NOTIFICACAO_PADRAO,
      vibrate: [...VIBRACAO_NOTIFICACAO],
      requireInteraction: true,
      tag: TAG_NOTIFICACAO,
      renotify: true,
      data: { url, sistema: textoPreenchido(fonte.sistema) ?? SISTEMA_PADRAO },
    },
  };
}

/** The open window a touch brings forward: the first under "/gerador/" that can take the focus. */
export function escolherJanelaGerador<J extends JanelaAberta>(janelas: readonly J[]): J | undefined {
  return janelas.find((janela) => janela.url.includes(ESCOPO_GERADOR) && typeof janela.focus === 'function');
}

export function tratarPush(evento: EventoPush, escopo: EscopoServiceWorker): void {
  const { titulo, opcoes } = montarNotificacao(lerCargaPush(evento.data?.text()), escopo.location.origin);
  evento.waitUntil(escopo.registration.showNotification(titulo, opcoes));
}

async function abrirOuFocar(url: string, escopo: EscopoServiceWorker): Promise<void> {
  // windows opened before the worker took over are not controlled by it, and are still ours to reuse
  const janelas = await escopo.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const janela = escolherJanelaGerador(janelas);
  if (janela?.focus) {
    try {
      await janela.focus();
      return;
    } catch {
      // a window that refuses the focus (closing, or the browser's own rules) must not swallow the touch
    }
  }
  await escopo.clients.openWindow(url);
}

export function tratarCliqueNotificacao(evento: EventoCliqueNotificacao, escopo: EscopoServiceWorker): void {
  evento.notification.close();
  const dados = evento.notification.data;
  const url = resolverUrlNotificacao(ehRegistro(dados) ? dados.url : undefined, escopo.location.origin);
  evento.waitUntil(abrirOuFocar(url, escopo));
}

export function tratarAtivacao(evento: EventoEstendivel, escopo: EscopoServiceWorker): void {
  // pages opened before this worker existed get its notifications' clicks without a reload
  evento.waitUntil(escopo.clients.claim());
}

export function tratarMensagem(evento: EventoMensagem, escopo: EscopoServiceWorker): void {
  if (!ehRegistro(evento.data) || evento.data.type !== 'SKIP_WAITING') return;
  const trabalho = escopo.skipWaiting();
  if (evento.waitUntil) evento.waitUntil(trabalho);
  else void trabalho;
}

/** Wires the worker's four events; it has no install step, keeps no cache and answers no requests. */
export function instalarServiceWorker(escopo: EscopoServiceWorker): void {
  escopo.addEventListener('push', (evento) => tratarPush(evento, escopo));
  escopo.addEventListener('notificationclick', (evento) => tratarCliqueNotificacao(evento, escopo));
  escopo.addEventListener('activate', (evento) => tratarAtivacao(evento, escopo));
  escopo.addEventListener('message', (evento) => tratarMensagem(evento, escopo));
}
