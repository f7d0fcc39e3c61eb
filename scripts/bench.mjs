import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { executar, garantirDependencias, raiz } from './comum.mjs';

garantirDependencias();
const pasta = join(raiz, 'bench');
const arquivos = existsSync(pasta) ? readdirSync(pasta).filter((n) => n.endsWith('.bench.ts')).sort() : [];
if (arquivos.length === 0) {
  console.error('No benchmarks found in bench/.');
  process.exit(1);
}
for (const arquivo of arquivos) {
  executar(process.execPath, ['--import', 'tsx', join('bench', arquivo)]);
}
