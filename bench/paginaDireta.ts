/**
 * A page in Chromium with no test driver attached, spoken to over the browser's own DevTools pipe.
 *
 * The test driver listens to every page it opens: each console line and each socket frame is
 * reported to it with its arguments and payload serialised, on the page's main thread. A kiosk runs
 * with no one listening, and then the console keeps a line's arguments for later instead of
 * formatting them. A push writes one console line and brings one frame, and a start some thirty of
 * each, so what a push costs the page and how soon a start is ready are measured here, where only
 * the calls below reach the browser: no domain that reports the console or the network is ever
 * enabled.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

export interface OpcoesPaginaDireta {
  url: string;
  largura: number;
  altura: number;
  /** Runs in the page before any of its own scripts, at every navigation. */
  scriptInicial?: string;
  geolocalizacao?: { latitude: number; longitude: number };
}

export interface PaginaDireta {
  /** The value of a JavaScript expression in the page (JSON-serialisable; a promise is awaited). */
  avaliar<T>(expressao: string): Promise<T>;
  /** The main thread's task time so far, in ms of its own CPU time. */
  tempoTarefas(): Promise<number>;
  fechar(): Promise<void>;
}

export interface NavegadorDireto {
  /** A page in a context of its own, as a new browser profile would have it; closing it ends the context. */
  abrirPagina(opcoes: OpcoesPaginaDireta): Promise<PaginaDireta>;
  fechar(): Promise<void>;
}

interface Resposta {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** Requests and their answers over the pipe: JSON messages, each ended by a NUL byte. */
class CanalDevtools {
  private proximoId = 0;
  private pendentes = new Map<number, { ok: (r: Record<string, unknown>) => void; falha: (e: Error) => void }>();
  private resto = '';

  constructor(private readonly escrita: Writable, leitura: Readable) {
    leitura.setEncoding('utf8');
    leitura.on('data', (pedaco: string) => {
      this.resto += pedaco;
      for (let fim = this.resto.indexOf('\0'); fim >= 0; fim = this.resto.indexOf('\0')) {
        this.receber(JSON.parse(this.resto.slice(0, fim)) as Resposta);
        this.resto = this.resto.slice(fim + 1);
      }
    });
    leitura.on('close', () => {
      for (const { falha } of this.pendentes.values()) falha(new Error('the browser closed its DevTools pipe'));
      this.pendentes.clear();
    });
  }

  enviar(metodo: string, parametros: object = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = ++this.proximoId;
    return new Promise((ok, falha) => {
      this.pendentes.set(id, {
        ok,
        falha: (erro) => falha(new Error(`${metodo}: ${erro.message}`)),
      });
      this.escrita.write(`${JSON.stringify({ id, method: metodo, params: parametros, sessionId })}\0`);
    });
  }

  private receber(mensagem: Resposta): void {
    // events carry no id; none is asked for, but the browser may send some all the same
    if (mensagem.id === undefined) return;
    const pendente = this.pendentes.get(mensagem.id);
    if (!pendente) return;
    this.pendentes.delete(mensagem.id);
    if (mensagem.error) pendente.falha(new Error(mensagem.error.message));
    else pendente.ok(mensagem.result ?? {});
  }
}

function aoSair(processo: ChildProcess): Promise<void> {
  return new Promise((ok) => {
    if (processo.exitCode !== null || processo.signalCode !== null) ok();
    else processo.once('exit', () => ok());
  });
}

export function lancarNavegadorDireto(executavel: string, argumentos: string[]): NavegadorDireto {
  const perfil = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const processo = spawn(
    executavel,
    [
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${perfil}`,
      '--no-first-run',
      '--no-default-browser-check',
      // the driver's own launch keeps a page's timers and frames running at full rate, and so does this one
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      ...argumentos,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const saiu = aoSair(processo);
  const canal = new CanalDevtools(processo.stdio[3] as Writable, processo.stdio[4] as Readable);

  async function abrirPagina(opcoes: OpcoesPaginaDireta): Promise<PaginaDireta> {
    const { browserContextId } = await canal.enviar('Target.createBrowserContext');
    const fechar = async (): Promise<void> => {
      await canal.enviar('Target.disposeBrowserContext', { browserContextId });
    };
    try {
      const { targetId } = await canal.enviar('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await canal.enviar('Target.attachToTarget', { targetId, flatten: true });
      const naPagina = (metodo: string, parametros: object = {}) => canal.enviar(metodo, parametros, sessionId as string);
      await naPagina('Emulation.setDeviceMetricsOverride', { width: opcoes.largura, height: opcoes.altura, deviceScaleFactor: 1, mobile: false });
      if (opcoes.geolocalizacao) {
        await canal.enviar('Browser.grantPermissions', { permissions: ['geolocation'], browserContextId });
        await naPagina('Emulation.setGeolocationOverride', { ...opcoes.geolocalizacao, accuracy: 10 });
      }
      if (opcoes.scriptInicial) {
        // the page domain reports only frame and load events, none of them per push
        await naPagina('Page.enable');
        await naPagina('Page.addScriptToEvaluateOnNewDocument', { source: opcoes.scriptInicial });
      }
      await naPagina('Performance.enable', { timeDomain: 'threadTicks' });
      await naPagina('Page.navigate', { url: opcoes.url });
      return {
        async avaliar<T>(expressao: string): Promise<T> {
          const resposta = await naPagina('Runtime.evaluate', { expression: expressao, returnByValue: true, awaitPromise: true });
          const excecao = resposta.exceptionDetails as { text?: string } | undefined;
          if (excecao) throw new Error(`the page threw: ${excecao.text ?? 'an exception'}`);
          return (resposta.result as { value: T }).value;
        },
        async tempoTarefas(): Promise<number> {
          const { metrics } = (await naPagina('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
          return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
        },
        fechar,
      };
    } catch (erro) {
      await fechar();
      throw erro;
    }
  }

  return {
    abrirPagina,
    async fechar(): Promise<void> {
      // asked to close, the browser ends its own helper processes before it exits; killed, they may
      // still be writing to the profile while it is removed
      const pedido = canal.enviar('Browser.close').catch(() => undefined);
      const prazo = setTimeout(() => processo.kill('SIGKILL'), 10_000);
      await Promise.race([pedido, saiu]);
      await saiu;
      clearTimeout(prazo);
      rmSync(perfil, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
