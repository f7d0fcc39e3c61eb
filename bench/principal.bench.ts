/**
 * Costs on the kiosk's main road: the time from a touch on a ticket-type button to the `geraSenha`
 * emit (the grid's touch handling and the ticket request up to the socket's emit, against a fake
 * socket and against a real Socket.IO connection to the simulated server on loopback), and the
 * cost of recomputing the waiting counts of 200 ticket types in nested groups at 10,000 open tickets.
 *
 * Run: npx tsx bench/principal.bench.ts
 */
import { createPinia, setActivePinia } from 'pinia';
import { reactive } from 'vue';
import { $sK } from '@/link/socketAplicacao';
import { useBdStore } from '@/link/storeBd';
import { useConfigStore } from '@/link/storeConfig';
import type { SenhaAberta, SenhaPainel, TipoSenha } from '@/link/tiposRegistro';
import type { SocketEventos } from '@/plataforma/conectarSocket';
import { ContagemFilas, atualizarContagemFilas, ehGrupo, indexarFilas, tutorialAposPedido, type IndiceFilas } from '@/kiosk/filas';
import type { ContextoGeraSenha, TelaGeraSenha } from '@/kiosk/geraSenha';
import { pedirSenha } from '@/kiosk/inicioPedidoSenha';
import { insereFila, type FilaPainel } from '@/kiosk/principal';
import { trataCor } from '@/tela/metodosglobais';
import { PAINEL_GRADE, TIPO } from '../servidor-simulado/fixtures';
import { iniciarServidorFila } from '../servidor-simulado/servidorFila';
import { CODIGO_PEDIDO_CARREGADO } from '../test/apoio/apoioTestePedidoSenha';
import { ms, percentil } from './medir';

const escrever = (linha: string): void => {
  process.stdout.write(`${linha}\n`);
};

// the request and the stores log every step; here only the figures matter
console.log = () => undefined;
console.warn = () => undefined;
console.error = () => undefined;

function resumo(amostras: number[]): string {
  return `median ${ms(percentil(amostras, 0.5))} ms, p99 ${ms(percentil(amostras, 0.99))} ms, max ${ms(Math.max(...amostras))} ms (${amostras.length} runs)`;
}

/**
 * 200 ticket types: 10 top-level groups, each with 3 subgroups of 5 leaves and 3 leaves of its own
 * (10 × (1 + 3 + 15 + 3) = 220, trimmed to 200), codes alternating between numbers and numeric texts.
 */
function arvoreTipos(): TipoSenha[] {
  const tipos: TipoSenha[] = [];
  // clear of the simulated server's own codes, which the loopback run requests
  let codigo = 1001;
  const novo = (sup: number | string): number | string => {
    const cod = codigo % 2 === 0 ? String(codigo) : codigo;
    codigo++;
    tipos.push({ TSEN_COD: cod, TSEN_NOME: `Tipo ${cod}`, TSEN_SUP: sup, TSEN_ORDEM: codigo, TSEN_FUNDOCOLOR: '0x1E88E5', TSEN_TEXTOCOLOR: '0xFFFFFF' });
    return cod;
  };
  for (let g = 0; g < 10; g++) {
    const grupo = novo(0);
    for (let s = 0; s < 3; s++) {
      const sub = novo(Number(grupo));
      for (let f = 0; f < 5; f++) novo(Number(sub));
    }
    for (let f = 0; f < 3; f++) novo(Number(grupo));
  }
  return tipos.slice(0, 200);
}

function abertas(tipos: TipoSenha[], quantidade: number): SenhaAberta[] {
  const lista: SenhaAberta[] = [];
  for (let i = 0; i < quantidade; i++) {
    const tipo = tipos[(i * 7) % tipos.length];
    // the server may send a ticket's type code as a number or as text
    lista.push({ SEN_COD: i + 1, TSEN_COD: i % 3 === 0 ? String(tipo.TSEN_COD) : Number(tipo.TSEN_COD), SEN_NUM: i % 999 });
  }
  return lista;
}

function medirContagem(): void {
  const tipos = arvoreTipos();
  const senhas = abertas(tipos, 10_000);
  // a group shows only the tickets of the leaves beneath it, never those of its own type
  const pais = new Set(tipos.map((t) => Number(t.TSEN_SUP)));
  const deFolhas = senhas.filter((s) => !pais.has(Number(s.TSEN_COD))).length;
  const medir = (filas: FilaPainel[], rotulo: string): void => {
    const amostras: number[] = [];
    for (let i = 0; i < 300 + 2000; i++) {
      const inicio = performance.now();
      atualizarContagemFilas(filas, senhas);
      const fim = performance.now() - inicio;
      if (i >= 300) amostras.push(fim);
    }
    const total = filas.filter((f) => Number(f.dTS.TSEN_SUP) === 0).reduce((s, f) => s + f.quantidadeFila, 0);
    if (total !== deFolhas) throw new Error(`counts: the top-level groups sum to ${total}, expected ${deFolhas}`);
    escrever(`waiting counts, 200 ticket types in nested groups @10000 open tickets (${rotulo}): ${resumo(amostras)}`);
  };
  medir(tipos.map((t) => insereFila(t, trataCor)), 'plain entries');
  // in the app the entries are reactive, and their badges repaint when a count changes
  medir(reactive(tipos.map((t) => insereFila(t, trataCor))), 'reactive entries');

  // what a novaSenha push costs the counts: one ticket followed up its groups, checked against a full recount
  const filas = reactive(tipos.map((t) => insereFila(t, trataCor))) as FilaPainel[];
  const contagem = new ContagemFilas();
  let lista = senhas;
  contagem.recontar(filas, lista);
  const amostras: number[] = [];
  for (let i = 0; i < 300 + 2000; i++) {
    const anexada = senhas[(i * 13) % senhas.length];
    const anterior = lista;
    lista = [...lista, { ...anexada, SEN_COD: 100_000 + i }];
    const inicio = performance.now();
    contagem.atualizar(filas, lista, { anterior, anexada: lista[lista.length - 1] });
    const fim = performance.now() - inicio;
    if (i >= 300) amostras.push(fim);
  }
  const referencia = tipos.map((t) => insereFila(t, trataCor));
  atualizarContagemFilas(referencia, lista);
  if (referencia.some((f, i) => f.quantidadeFila !== filas[i].quantidadeFila)) throw new Error('counts: the pushes and a full recount disagree');
  escrever(`waiting counts after one pushed ticket, 200 ticket types in nested groups @10000-12300 open tickets (reactive entries): ${resumo(amostras)}`);
}

/** What the request needs of the screen store, minus the overlay, which a Node run has no page for. */
function telaSemOverlay(): TelaGeraSenha {
  return {
    clienteAtual: null,
    localizacaoAtual: null,
    abreCarregamento: () => undefined,
    fechaCarregamento: () => undefined,
    mostraMensagem: () => undefined,
    alterarSenhaGerada: () => undefined,
    alterarJanelaSenhaGeradaDados: () => undefined,
    alterarJanelaSenhaGerada: () => undefined,
    alterarSuperiorLocal: () => undefined,
  };
}

/** What the grid does on a touch before and up to the request: the group test, then the request. */
function toque(
  indice: IndiceFilas,
  fila: FilaPainel,
  ctx: ContextoGeraSenha,
  painel: SenhaPainel,
  pedido: (p: Promise<void>) => void = () => undefined,
): void {
  if (ehGrupo(indice, fila)) throw new Error('bench: the touched entry is a group');
  pedido(pedirSenha(fila, ctx, CODIGO_PEDIDO_CARREGADO));
  tutorialAposPedido(painel, {});
}

async function medirToqueAteEmit(): Promise<void> {
  const tipos = arvoreTipos();
  const filas = reactive(tipos.map((t) => insereFila(t, trataCor))) as FilaPainel[];
  const indice = indexarFilas(filas);
  const folha = filas.find((f) => !ehGrupo(indice, f))!;
  const painel: SenhaPainel = { SENP_COD: PAINEL_GRADE, LOC_COD: 1, SENP_TIPO_INICIAL: 2, SENP_EXIBESENHA: 1, SENP_IMPRIME: 1 };
  const ctx: ContextoGeraSenha = {
    global: telaSemOverlay(),
    bd: { tblSenhaPainelSenpCodAtual: painel, tblDispositivoExternodCEAtual: null, tblTipoSenhaAtual: tipos },
    config: { sistemaOnlineAtual: false },
    telaInicial: () => undefined,
    agendar: () => undefined,
  };

  let emitidoEm = 0;
  let emitidos = 0;
  const falso = {
    id: 'bench',
    connected: true,
    on: () => undefined,
    off: () => undefined,
    emit: () => undefined,
    emitComResposta: (evento: string, _dados: unknown, responder: (r: unknown) => void) => {
      emitidoEm = performance.now();
      if (evento === 'geraSenha') emitidos++;
      responder({ retorno: { sennum: 1, sensem: 1 } });
    },
    onGerenciador: () => undefined,
    offGerenciador: () => undefined,
    removerTodosOuvintes: () => undefined,
    disconnect: () => undefined,
  } satisfies SocketEventos;
  $sK.definirSocket(falso);
  const amostras: number[] = [];
  for (let i = 0; i < 500 + 5000; i++) {
    const inicio = performance.now();
    toque(indice, folha, ctx, painel);
    if (i >= 500) amostras.push(emitidoEm - inicio);
    await Promise.resolve();
  }
  if (emitidos !== 5500) throw new Error(`bench: ${emitidos} geraSenha emits for 5500 touches`);
  escrever(`touch -> geraSenha emit, fake socket (200 ticket types): ${resumo(amostras)}`);

  const servidor = await iniciarServidorFila();
  try {
    setActivePinia(createPinia());
    const config = useConfigStore();
    config.caminhoServidor = servidor.url;
    await config.verificaIniciaSocket();
    useBdStore().iniciaOnsSocketBD();
    const real = $sK.obterSocket();
    if (!real?.connected) throw new Error('bench: the socket to the simulated server did not start');
    // the emit on the real client is timed by wrapping it; the request then waits for the server's ack
    const emitirOriginal = real.emitComResposta.bind(real);
    real.emitComResposta = (evento, dados, responder) => {
      emitidoEm = performance.now();
      emitirOriginal(evento, dados, responder);
    };
    const ateEmit: number[] = [];
    const ateResposta: number[] = [];
    const ctxReal: ContextoGeraSenha = { ...ctx, telaInicial: () => undefined };
    const folhaReal = insereFila({ TSEN_COD: TIPO.GERAL, TSEN_NOME: 'Geral', TSEN_SUP: 0 }, trataCor);
    for (let i = 0; i < 50 + 500; i++) {
      const inicio = performance.now();
      let feito: Promise<void> = Promise.resolve();
      toque(indice, folhaReal, { ...ctxReal, agendar: () => undefined }, painel, (p) => {
        feito = p;
      });
      const emit = emitidoEm - inicio;
      await feito;
      const resposta = performance.now() - inicio;
      if (i >= 50) {
        ateEmit.push(emit);
        ateResposta.push(resposta);
      }
    }
    escrever(`touch -> geraSenha emit, real Socket.IO client on loopback: ${resumo(ateEmit)}`);
    escrever(`touch -> server's reply handled, real Socket.IO client on loopback: ${resumo(ateResposta)}`);
    $sK.obterSocket()?.disconnect();
  } finally {
    await servidor.parar();
  }
}

medirContagem();
await medirToqueAteEmit();
process.exit(0);
