/*
 * Prepares the machine for the project's scripts: it runs commands from the project root, installs
 * npm packages and finds a browser. Everything is synchronous, and a failed command ends the whole
 * process, so callers go on without checking a result.
 */
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');

export function executar(comando, argumentos, opcoes = {}) {
  console.log(`\n> ${[comando, ...argumentos].join(' ')}`);
  // `opcoes` comes last and can override the defaults; an `env` given there replaces the whole
  // environment, so callers spread `process.env` into it.
  const r = spawnSync(comando, argumentos, { cwd: raiz, stdio: 'inherit', ...opcoes });
  if (r.error) throw r.error;
  if (r.status !== 0) {
    console.error(`\n${comando} ${argumentos.join(' ')} failed (exit ${r.status ?? r.signal})`);
    // A command killed by a signal has a null status, so the exit code becomes 1.
    process.exit(r.status ?? 1);
  }
}

/** Installs the dependencies from the lock file when they are not there yet. */
export function garantirDependencias() {
  const marcador = join(raiz, 'node_modules', '.package-lock.json');
  if (!existsSync(marcador)) executar('npm', ['ci', '--no-audit', '--no-fund']);
}

/**
 * `which` exits non-zero for an unknown name, which throws here; the empty string lets callers
 * chain names with `||`.
 */
function procurarNoPath(nome) {
  try {
    return execFileSync('which', [nome], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

/** Finds Chromium on PATH or in CHROMIUM_PATH; as root, installs Debian's package when it is missing. */
export function garantirChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    console.error(`CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  const achado = procurarNoPath('chromium') || procurarNoPath('chromium-browser');
  if (achado) return achado;
  if (typeof process.getuid === 'function' && process.getuid() === 0) {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    executar('apt-get', ['update'], { env });
    executar('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env });
    const instalado = procurarNoPath('chromium');
    if (instalado) return instalado;
  }
  console.error(
    'Chromium was not found. Install it (Debian: "sudo apt-get install chromium") ' +
      'or set CHROMIUM_PATH to a Chromium executable, then run "npm test" again.',
  );
  process.exit(1);
}
