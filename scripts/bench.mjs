import { readdirSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { executar, garantirChromium, garantirDependencias, raiz } from './comum.mjs';

/** The newest modification time under `caminho` (a file or a folder), 0 when it does not exist. */
function maisRecente(caminho) {
  if (!existsSync(caminho)) return 0;
  const info = statSync(caminho);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(caminho).reduce((maior, nome) => Math.max(maior, maisRecente(join(caminho, nome))), info.mtimeMs);
}

/** The browser benchmark measures the built app, so the build must not be older than its sources. */
function garantirConstrucao() {
  const construido = join(raiz, 'dist', 'index.html');
  const fontes = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'].map((n) => maisRecente(join(raiz, n)));
  if (existsSync(construido) && statSync(construido).mtimeMs >= Math.max(...fontes)) return;
  executar('npx', ['vite', 'build']);
}

garantirDependencias();
const pasta = join(raiz, 'bench');
const NAVEGADOR = 'navegador.bench.ts';
// the browser benchmark last: the stores' figures, which take seconds, come before its minutes
const arquivos = existsSync(pasta)
  ? readdirSync(pasta)
      .filter((n) => n.endsWith('.bench.ts'))
      .sort((a, b) => Number(a === NAVEGADOR) - Number(b === NAVEGADOR) || a.localeCompare(b))
  : [];
if (arquivos.length === 0) {
  console.error('No benchmarks found in bench/.');
  process.exit(1);
}
const env = { ...process.env, CHROMIUM_PATH: garantirChromium() };
garantirConstrucao();
for (const arquivo of arquivos) {
  executar(process.execPath, ['--import', 'tsx', '--import', './scripts/semEstilos.mjs', join('bench', arquivo)], { env });
}
