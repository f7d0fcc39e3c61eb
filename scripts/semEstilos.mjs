import { register } from 'node:module';

// The benchmarks load the app's modules in Node, where a stylesheet an adapter imports for the
// browser means nothing: it loads as an empty module.
const gancho = `export async function load(url, contexto, seguinte) {
  if (new URL(url).pathname.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return seguinte(url, contexto);
}`;
register(`data:text/javascript,${encodeURIComponent(gancho)}`);
