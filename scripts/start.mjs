import { spawn } from 'node:child_process';
import { executar, garantirDependencias, raiz } from './comum.mjs';

garantirDependencias();
executar('npx', ['vite', 'build']);

// the demo: simulated queue server, tenant directory and the built site, in one process
const demo = spawn(process.execPath, ['--import', 'tsx', 'servidor-simulado/principal.ts'], {
  cwd: raiz,
  stdio: 'inherit',
});
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => demo.kill(sinal));
demo.on('exit', (codigo) => process.exit(codigo ?? 0));
