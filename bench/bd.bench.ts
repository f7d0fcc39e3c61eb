/**
 * Costs of the queue data store: one `novaSenha` push with the age-filtered view read again (what
 * the grid's queue counts pay on every new ticket), and one full load from the simulated queue
 * server over a real Socket.IO connection on loopback.
 *
 * Run: npx tsx bench/bd.bench.ts
 */
import { createPinia, setActivePinia } from 'pinia';
import { $sK } from '@/link/socketAplicacao';
import { definirSocketAtual } from '@/link/escopoSocket';
import { montarTabelaGeral, useBdStore } from '@/link/storeBd';
import type { SenhaAberta } from '@/link/tiposRegistro';
import { conectarSocket, type SocketEventos } from '@/plataforma/conectarSocket';
import { PAINEL_GRADE, criarDadosSimulados, textoDataServidor } from '../servidor-simulado/fixtures';
import { iniciarServidorFila } from '../servidor-simulado/servidorFila';
import { ms, percentil } from './medir';

const HORA = 3600 * 1000;
/**
 * Writes straight to stdout because console.log is replaced with a no-op just below; figures sent
 * through it would vanish.
 */
const escrever = (linha: string): void => {
  process.stdout.write(`${linha}\n`);
};

// the store logs every load and push; here only the figures matter
console.log = () => undefined;
console.warn = () => undefined;

/** Tickets as the server writes them, spread over the last `espalhamentoHoras`. */
function senhas(quantidade: number, agora: number, espalhamentoHoras: number, primeiroCodigo = 1): SenhaAberta[] {
  const lista: SenhaAberta[] = [];
  for (let i = 0; i < quantidade; i++) {
    // Splits the span into quantidade + 1 equal steps, oldest ticket first, so none falls on
    // either edge. With 3 tickets over 8 hours the step is 2 hours, giving agora minus 6, 4 and 2
    // hours.
    const quando = agora - espalhamentoHoras * HORA + Math.floor(((i + 1) * espalhamentoHoras * HORA) / (quantidade + 1));
    lista.push({ SEN_COD: primeiroCodigo + i, TSEN_COD: 1 + (i % 6), SEN_NUM: 1 + (i % 999), SEN_DT_ATU: textoDataServidor(quando) });
  }
  return lista;
}

function medirPush(abertas: number, antigas: number): void {
  setActivePinia(createPinia());
  const bd = useBdStore();
  const agora = Date.now();
  bd.atualizarGeral(montarTabelaGeral([]));
  // The old batch is 24 to 30 hours old and the fresh one under 8, so the view has to drop exactly
  // the first batch. Their codes start at 1,000,000 and 1, and the pushed ones at 5,000,000, so at
  // these sizes no code repeats.
  bd.atualizarSenhasAbertas([...senhas(antigas, agora - 24 * HORA, 6, 1_000_000), ...senhas(abertas, agora, 8)]);
  const inicioLeitura = performance.now();
  const primeira = bd.tblSenhasAbertasAtual;
  const primeiraLeitura = performance.now() - inicioLeitura;
  if (primeira.length !== abertas) throw new Error('fixture: wrong number of tickets inside the window');

  const aquecimento = 200;
  const rodadas = 2000;
  const amostras: number[] = [];
  for (let i = 0; i < aquecimento + rodadas; i++) {
    const codigo = 5_000_000 + i;
    // Built before the clock starts, so formatting its date is not part of the sample.
    const nova: SenhaAberta = { SEN_COD: codigo, TSEN_COD: 1, SEN_NUM: i % 999, SEN_DT_ATU: textoDataServidor(Date.now()) };
    const inicio = performance.now();
    bd.novaSenha(nova);
    const vista = bd.tblSenhasAbertasAtual;
    const fim = performance.now();
    // Compares by identity: the view must end with the very object pushed, not a copy of it.
    if (vista.length !== abertas + 1 || vista[vista.length - 1] !== nova) throw new Error('the view lost the pushed ticket');
    if (antigas === 0 && vista !== bd.tblSenhasAbertas) throw new Error('the view copied a list that dropped nothing');
    if (i >= aquecimento) amostras.push(fim - inicio);
    // back to the same size, outside the measured span
    bd.removerSenha(codigo);
    // Whatever work the removal leaves for the next read is paid here; otherwise it would be
    // counted in the next push's sample.
    void bd.tblSenhasAbertasAtual;
  }
  const extra = antigas > 0 ? ` (+${antigas} older than the window, so the view is a filtered copy)` : '';
  escrever(
    `novaSenha push @${abertas} open tickets${extra}: median ${ms(percentil(amostras, 0.5))} ms, ` +
      `p90 ${ms(percentil(amostras, 0.9))} ms (${rodadas} pushes, view recomputed after each)`,
  );
  escrever(`  first read of the view after the list of ${abertas + antigas} was replaced (every date read once): ${ms(primeiraLeitura)} ms`);
}

function aguardarConexao(socket: SocketEventos): Promise<void> {
  return new Promise((resolver, rejeitar) => {
    // Rejects after 5 seconds without a connection. The timer is cleared on connect, as a pending
    // one would keep the process alive.
    const limite = setTimeout(() => rejeitar(new Error('no connection to the simulated server')), 5000);
    socket.on('connect', () => {
      clearTimeout(limite);
      resolver();
    });
  });
}

async function medirCargaCompleta(senhasNoServidor: number | null): Promise<void> {
  const dados = criarDadosSimulados();
  // Null keeps the fixtures' own open tickets; a number replaces them with that many, spread over
  // 8 hours.
  if (senhasNoServidor !== null) dados.senhasAbertas = senhas(senhasNoServidor, Date.now(), 8) as typeof dados.senhasAbertas;
  const servidor = await iniciarServidorFila({ dados });
  const socket = conectarSocket(servidor.url, {
    reconexao: false,
    atrasoReconexaoMs: 2000,
    atrasoMaximoReconexaoMs: 10000,
    tentativasReconexao: 0,
    limiteConexaoMs: 10000,
    transportes: ['websocket'],
    query: { 'X-Tenant-ID': '', modulo: 'gerador', deviceId: 'bench' },
  });
  // The handshake is over before any load is timed, so no sample includes it.
  await aguardarConexao(socket);
  $sK.definirSocket(socket);
  definirSocketAtual(socket);
  try {
    setActivePinia(createPinia());
    const bd = useBdStore();
    bd.definirSenpCodAtual(PAINEL_GRADE);
    const amostras: number[] = [];
    const rodadas = 30;
    // Runs 35 loads and discards the first 5 as warm-up, leaving 30 samples.
    for (let i = 0; i < rodadas + 5; i++) {
      const inicio = performance.now();
      const completa = await bd.atualizarTabelas();
      const fim = performance.now();
      // An incomplete load ends the run, so a quick failure cannot pull the median down.
      if (!completa || bd.tblSenhaPainelSenpCodAtual === null) throw new Error('the full load did not complete');
      if (i >= 5) amostras.push(fim - inicio);
    }
    // Counted from the store after the loads, which also gives the figure when senhasNoServidor is
    // null.
    const abertas = useBdStore().tblSenhasAbertas.length;
    escrever(
      `full load (atualizarTabelas, 10 requests in turn) on loopback, ${abertas} open tickets served: ` +
        `median ${ms(percentil(amostras, 0.5))} ms, p90 ${ms(percentil(amostras, 0.9))} ms (${rodadas} loads)`,
    );
  } finally {
    // Runs even when a load throws. Both holders outlive this call, so they are emptied before the
    // socket they share is disconnected.
    $sK.definirSocket(null);
    definirSocketAtual(null);
    socket.disconnect();
    await servidor.parar();
  }
}

medirPush(1000, 0);
medirPush(10000, 0);
medirPush(10000, 500);
// Awaited one after another, since each run replaces the active Pinia and the current socket,
// which are shared by the whole process.
await medirCargaCompleta(null);
await medirCargaCompleta(1000);
await medirCargaCompleta(10000);
