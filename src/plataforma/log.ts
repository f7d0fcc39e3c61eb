/**
 * Console lines of the application: "# Tag -> " followed by the local time and the details.
 * Never pass the cipher passphrase here; pass a client key only through `mascararChave`.
 */
export function registrarLog(tag: string, ...detalhes: unknown[]): void {
  console.log(`${prefixo(tag)} ${horaLocal()}`, ...detalhes);
}

export function registrarAviso(tag: string, ...detalhes: unknown[]): void {
  console.warn(`${prefixo(tag)} ${horaLocal()}`, ...detalhes);
}

export function registrarErro(tag: string, ...detalhes: unknown[]): void {
  console.error(`${prefixo(tag)} ${horaLocal()}`, ...detalhes);
}

/** A client key as it may appear in a log line: its first and last two characters only. */
export function mascararChave(chave: unknown): string {
  if (typeof chave !== 'string' || chave.length === 0) return '(nenhuma)';
  if (chave.length <= 4) return '*'.repeat(chave.length);
  return `${chave.slice(0, 2)}${'*'.repeat(chave.length - 4)}${chave.slice(-2)}`;
}

function prefixo(tag: string): string {
  const limpa = tag.startsWith('#') ? tag : `# ${tag}`;
  return `${limpa} ->`;
}

// the same text as toLocaleString('pt-BR'). A stream of pushes writes many lines a second, so the
// text is made once a second, by one formatter, and reused
const FORMATO_HORA = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});
let ultimoSegundo = Number.NaN;
let ultimaHora = '';

function horaLocal(): string {
  const agora = Date.now();
  const segundo = Math.floor(agora / 1000);
  if (segundo !== ultimoSegundo) {
    ultimoSegundo = segundo;
    ultimaHora = FORMATO_HORA.format(agora);
  }
  return ultimaHora;
}
