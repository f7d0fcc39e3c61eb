/*
 * Runs the demo in one process: a queue server, a tenant directory and the static site serving the
 * built app, all on the loopback address. It refuses to start without a built index page, then
 * loads the base settings and starts the servers one after the other. The site comes last because
 * its settings carry the addresses of the other two. A failed start and a stop signal share one
 * shutdown routine, which copes with servers that never started.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { iniciarDiretorio, type Diretorio } from './diretorio';
import { CHAVE_DEMO, PAINEL_BOAS_VINDAS, PAINEL_GRADE, PAINEL_ONLINE, PAINEL_SITE2 } from './fixtures';
import { iniciarServidorEstatico, type ServidorEstatico } from './servidorEstatico';
import { iniciarServidorFila, type ServidorFila } from './servidorFila';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const pastaSite = join(raiz, 'dist');
const HOST = '127.0.0.1';

/**
 * An unset or blank variable gives the default. Anything else goes through Number, so " 8081 " is
 * accepted while "80.5", "abc" and 70000 throw.
 */
function portaDoAmbiente(nome: string, padrao: number): number {
  const texto = process.env[nome];
  if (texto === undefined || texto.trim() === '') return padrao;
  const porta = Number(texto);
  if (!Number.isInteger(porta) || porta < 0 || porta > 65535) {
    throw new Error(`${nome} must be a port number (0-65535), got "${texto}"`);
  }
  return porta;
}

async function configuracaoConstruida(): Promise<Record<string, unknown>> {
  const arquivo = existsSync(join(pastaSite, 'config.json')) ? join(pastaSite, 'config.json') : join(raiz, 'public', 'config.json');
  return JSON.parse(await readFile(arquivo, 'utf8')) as Record<string, unknown>;
}

async function principal(): Promise<void> {
  if (!existsSync(join(pastaSite, 'index.html'))) {
    console.error('dist/index.html not found: build the app first ("npm run build"), or run "npm start", which builds it.');
    process.exit(1);
  }
  const base = await configuracaoConstruida();
  let fila: ServidorFila | undefined;
  let diretorio: Diretorio | undefined;
  let site: ServidorEstatico | undefined;

  // Servers not yet started contribute undefined, which allSettled accepts, and one failing stop
  // does not keep the others from being awaited.
  const parar = async (): Promise<void> => {
    await Promise.allSettled([site?.parar(), diretorio?.parar(), fila?.parar()]);
  };

  try {
    fila = await iniciarServidorFila({ host: HOST, porta: portaDoAmbiente('PORTA_FILA', 3101) });
    diretorio = await iniciarDiretorio({ host: HOST, porta: portaDoAmbiente('PORTA_DIRETORIO', 3443) });
    const enderecos = { enderecoServidorLocal: fila.endereco, enderecoMidiaLocal: fila.endereco, enderecoDiretorio: diretorio.endereco };
    site = await iniciarServidorEstatico({
      pasta: pastaSite,
      host: HOST,
      porta: portaDoAmbiente('PORTA_SITE', 8080),
      // Evaluated on each request for the settings. The spread order matters: the running servers'
      // addresses replace any of the same name in the base file.
      configuracao: () => ({ ...base, ...enderecos }),
    });
  } catch (erro) {
    // With the site's port taken, the queue server and directory are already listening, so they
    // are stopped before the process exits.
    await parar();
    const codigo = (erro as NodeJS.ErrnoException).code;
    console.error(
      codigo === 'EADDRINUSE'
        ? `A port is already in use (${(erro as Error).message}). Set PORTA_FILA, PORTA_DIRETORIO or PORTA_SITE to free ports.`
        : erro,
    );
    process.exit(1);
  }

  console.log(
    [
      '',
      'Gerador demo is running.',
      `  Open:              ${site.url}`,
      `  Client key:        ${CHAVE_DEMO}  (the directory answers with the site context: the queue server below)`,
      `  Queue server:      ${fila.url}`,
      `  Tenant directory:  ${diretorio.url}  (self-signed certificate: open`,
      `                     ${diretorio.url}/_RetornaDados.php?dados=${CHAVE_DEMO} once and accept it)`,
      `  Panels:            ${PAINEL_GRADE} grid (the kiosk default), ${PAINEL_BOAS_VINDAS} welcome screen,`,
      `                     ${PAINEL_ONLINE} online customer mode (phone link), ${PAINEL_SITE2} second site`,
      '  Ctrl+C stops.',
      '',
    ].join('\n'),
  );

  // Set by the first signal, so pressing Ctrl+C again does not start a second shutdown.
  let parando = false;
  for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sinal, () => {
      if (parando) return;
      parando = true;
      console.log(`\n${sinal}: stopping the demo servers.`);
      void parar().then(() => process.exit(0));
    });
  }
}

await principal();
