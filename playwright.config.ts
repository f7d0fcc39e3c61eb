import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

function caminhoChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nome of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [nome], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}

const comoRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: caminhoChromium(),
      // Chromium refuses to start its sandbox as root, which is how CI runs; the simulated
      // tenant directory answers over HTTPS with a certificate made at its start
      args: [...(comoRoot ? ['--no-sandbox'] : []), '--ignore-certificate-errors'],
    },
    trace: 'retain-on-failure',
  },
});
