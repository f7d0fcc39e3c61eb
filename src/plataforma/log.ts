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

const doisDigitos = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * The local date and time as toLocaleString('pt-BR') writes it ("30/12/2026, 14:05:09"), built by
 * hand: the first Intl formatter of a page loads the locale data, some 17 ms of the start-up's
 * main thread before its first request, for a text this simple.
 */
export function textoDataHoraLocal(ms: number): string {
  const d = new Date(ms);
  const ano = String(d.getFullYear()).padStart(4, '0');
  return (
    `${doisDigitos(d.getDate())}/${doisDigitos(d.getMonth() + 1)}/${ano}, ` +
    `${doisDigitos(d.getHours())}:${doisDigitos(d.getMinutes())}:${doisDigitos(d.getSeconds())}`
  );
}

// a stream of pushes writes many lines a second, so the text is made once a second and reused
let ultimoSegundo = Number.NaN;
let ultimaHora = '';

function horaLocal(): string {
  const agora = Date.now();
  const segundo = Math.floor(agora / 1000);
  if (segundo !== ultimoSegundo) {
    ultimoSegundo = segundo;
    ultimaHora = textoDataHoraLocal(agora);
  }
  return ultimaHora;
}
