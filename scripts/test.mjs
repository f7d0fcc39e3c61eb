/*
 * Runs the type check, lint, unit tests, build and browser tests in that order, handing both test
 * runners the Chromium path through CHROMIUM_PATH.
 */
import { executar, garantirDependencias, garantirChromium } from './comum.mjs';

garantirDependencias();
const chromium = garantirChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

executar('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
executar('npx', ['eslint', '.']);
executar('npx', ['vitest', 'run'], { env });
executar('npx', ['vite', 'build']);
executar('npx', ['playwright', 'test'], { env });
console.log('\nAll checks passed.');
