/*
 * Runs the table store against a simulated server over a live socket, checking both the full load
 * and the server's pushes. One server serves the whole suite, while the Pinia stores, page address
 * and socket are built anew before each test and torn down after it. A test sets up the server's
 * answers, starts a load or has the server emit an event, then compares the store's tables with
 * the requests the server recorded. Pushes arrive on their own time, so tests poll for their
 * effect before asserting.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CifraArmazenamento } from '@/link/cifra';
import { definirConfiguracaoInstalacao } from '@/link/configuracaoInstalacao';
import { definirSocketAtual, obterEscopoSocket } from '@/link/escopoSocket';
import { $sK } from '@/link/socketAplicacao';
import { GERAL_PADRAO, useBdStore } from '@/link/storeBd';
import { useConfigStore } from '@/link/storeConfig';
import { PAINEL_BOAS_VINDAS, PAINEL_GRADE, textoDataServidor } from '../../servidor-simulado/fixtures';
import { iniciarServidorFila, type EventoRecebido, type ServidorFila } from '../../servidor-simulado/servidorFila';

/**
 * The order is itself under test: the load's recorded requests must match this list exactly. Two
 * tests also lean on positions: the sixth and seventh entries carry the panel code, and the first
 * four are what has been asked when a load stops at `obterGuichesAtivos`.
 */
const ORDEM_CARGA = [
  'obterGeral',
  'obterLocaisAtivos',
  'obterTipoSenhasAtivos',
  'obterGuichesAtivos',
  'obterSetoresAiAtivos',
  'obterRelTipoSenhaSenhaPainelPorSenpCod',
  'obterSenhaPainelPorSenpCod',
  'obterSenhasAbertas',
  'obterEspecialidadesAtivos',
  'obterAtendimentoInterno',
];

let servidor: ServidorFila;

function abrirPagina(url: string): void {
  // The cast reaches the test DOM's own handle, which the standard `Window` type lacks. `setURL`
  // changes the location without loading a page, so the stores stay in place.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

/**
 * Stores the panel encrypted under the key the store reads it from. The cipher phrase must already
 * be configured, which `beforeEach` does first.
 */
function guardarPainel(painel: number): void {
  localStorage.setItem('gerador', CifraArmazenamento.cCS(painel) ?? '');
}

/**
 * Keeps the order of arrival and drops events outside the load, so a test can compare the result
 * with `ORDEM_CARGA` directly.
 */
const pedidosDaCarga = (): EventoRecebido[] => servidor.recebidos.filter((e) => ORDEM_CARGA.includes(e.evento));

/** Waits until `condicao` holds, giving the socket's events their turn in between. */
async function ate(condicao: () => boolean, limiteMs = 3000): Promise<void> {
  await vi.waitFor(
    () => {
      // `waitFor` retries only while its callback throws; returning false would count as success
      // and end the wait at once.
      if (!condicao()) throw new Error('condição ainda não satisfeita');
    },
    { timeout: limiteMs, interval: 5 },
  );
}

beforeAll(async () => {
  servidor = await iniciarServidorFila();
});

afterAll(async () => {
  await servidor.parar();
});

/**
 * A fresh store pair on a page at `url`, with a started socket to the simulated server and the
 * live updates registered. The page's origin is read once by the config store, so it is set first.
 */
async function conectar(url: string, preparar?: (config: ReturnType<typeof useConfigStore>) => void): Promise<void> {
  // The new Pinia must be active before either store is fetched, or the calls would return the
  // previous test's stores. `preparar` runs before the socket starts, so a panel context it sets
  // is already there during the connection. The record is cleared last, leaving only the requests
  // the test itself causes.
  setActivePinia(createPinia());
  abrirPagina(url);
  const config = useConfigStore();
  preparar?.(config);
  config.caminhoServidor = servidor.url;
  await config.verificaIniciaSocket();
  useBdStore().iniciaOnsSocketBD();
  servidor.limparRegistro();
}

beforeEach(async () => {
  localStorage.clear();
  definirConfiguracaoInstalacao({
    fraseCifra: '48213977',
    tokensCifra: { mais: 'Mq7Zp2Xk9A', barra: 'Bt4Wn8Rc1Y', igual: 'Ig6Hs3Lv5D' },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The server outlives each test, and tests change its answers, delays and data, so it goes back
  // to its starting state before the new connection is made.
  servidor.redefinir();
  await conectar('http://10.0.0.5/gerador/');
});

afterEach(() => {
  // Disconnecting comes first, because once `$sK` holds null the old socket can no longer be
  // reached from here. `$sK` is a module constant, so a new Pinia alone would not clear it.
  $sK.obterSocket()?.disconnect();
  $sK.definirSocket(null);
  definirSocketAtual(null);
  obterEscopoSocket('bd').limpar();
  obterEscopoSocket('config').limpar();
  vi.restoreAllMocks();
});

describe('carga completa', () => {
  it('pede as dez tabelas na ordem, cada uma só depois da resposta da anterior', async () => {
    guardarPainel(PAINEL_GRADE);
    // The delay makes overlap visible: if a step were sent without waiting, it would arrive about
    // 15 ms before the previous answer and fail the time comparison below.
    for (const evento of ORDEM_CARGA) servidor.atrasarResposta(evento, 15);
    const bd = useBdStore();
    await expect(bd.atualizarTabelas()).resolves.toBe(true);
    const pedidos = pedidosDaCarga();
    expect(pedidos.map((e) => e.evento)).toEqual(ORDEM_CARGA);
    const painel = { SENP_COD: PAINEL_GRADE };
    expect(pedidos.map((e) => e.payload)).toEqual([null, null, null, null, null, painel, painel, null, null, null]);
    for (let i = 1; i < pedidos.length; i++) {
      const anterior = pedidos[i - 1];
      expect(anterior.respondidoEm, anterior.evento).not.toBeNull();
      // Equal times pass, since both events can fall in the same millisecond. A missing answer
      // time becomes `Infinity`, which no arrival can reach, so it cannot slip through.
      expect(pedidos[i].recebidoEm, pedidos[i].evento).toBeGreaterThanOrEqual(anterior.respondidoEm ?? Infinity);
    }
    expect(bd.tblSenhaPainelSenpCodAtual?.SENP_COD).toBe(PAINEL_GRADE);
    expect(bd.relTSSPPScAtual.length).toBeGreaterThan(0);
    expect(bd.tblTipoSenhaAtual.length).toBeGreaterThan(0);
    expect(bd.tblLocalAtual.length).toBeGreaterThan(0);
    expect(bd.tblSenhasAbertas.length).toBeGreaterThan(0);
  });

  it('retorno que não é lista dá lista vazia; obterGeral com retorno null dá só os 21 padrões e a carga segue', async () => {
    servidor.definirResposta('obterGeral', () => ({ retorno: null }));
    servidor.definirResposta('obterLocaisAtivos', () => ({ retorno: { LOC_COD: 1 } }));
    servidor.definirResposta('obterTipoSenhasAtivos', () => ({ retorno: 'nada' }));
    servidor.definirResposta('obterGuichesAtivos', () => ({}));
    servidor.definirResposta('obterSenhasAbertas', () => undefined);
    const bd = useBdStore();
    // Puts a row in the table beforehand, so the empty list expected later proves the bad answer
    // replaced it rather than that nothing was ever stored.
    bd.atualizarLocais([{ LOC_COD: 9 }]);
    await bd.atualizarTabelas();
    // Comparing entries instead of objects also checks the order of the keys.
    expect(Object.entries(bd.tblGeralAtual)).toEqual(GERAL_PADRAO.map(([k, v]) => [k, v]));
    expect(bd.tblLocalAtual).toEqual([]);
    expect(bd.tblTipoSenhaAtual).toEqual([]);
    expect(bd.tblGuicheAtual).toEqual([]);
    expect(bd.tblSenhasAbertasAtual).toEqual([]);
    expect(bd.tblEspecialidadeAtual.length).toBeGreaterThan(0);
    expect(pedidosDaCarga().map((e) => e.evento)).toEqual(ORDEM_CARGA);
  });

  it('sem painel algum, os dois pedidos de painel levam SENP_COD null e guardam o que vier', async () => {
    const bd = useBdStore();
    await bd.atualizarTabelas();
    const payloads = servidor.recebidos
      .filter((e) => e.evento === 'obterRelTipoSenhaSenhaPainelPorSenpCod' || e.evento === 'obterSenhaPainelPorSenpCod')
      .map((e) => e.payload);
    expect(payloads).toEqual([{ SENP_COD: null }, { SENP_COD: null }]);
    expect(bd.relTSSPPScAtual).toEqual([]);
    expect(bd.tblSenhaPainelSenpCodAtual).toBeNull();
  });

  it('com o link do painel 15 em uso, os pedidos de painel levam 15 mesmo com outro painel guardado', async () => {
    guardarPainel(9);
    // Connects a second time, replacing the stores from `beforeEach`; `useBdStore` must therefore
    // be called after this line, or it would belong to the old Pinia.
    await conectar('https://kiosk.exemplo.com/gerador/?painel=abc', (config) => {
      config.contextoPainelRuntime = { token: 'abc', painel: 15, tenant: 'T1', legado: false };
    });
    const bd = useBdStore();
    await bd.atualizarTabelas();
    const payloads = servidor.recebidos
      .filter((e) => e.evento === 'obterRelTipoSenhaSenhaPainelPorSenpCod' || e.evento === 'obterSenhaPainelPorSenpCod')
      .map((e) => e.payload);
    expect(payloads).toEqual([{ SENP_COD: 15 }, { SENP_COD: 15 }]);
  });

  it('um painel escolhido entre duas cargas vale a partir do pedido seguinte', async () => {
    const bd = useBdStore();
    guardarPainel(PAINEL_GRADE);
    await bd.atualizarTabelas();
    guardarPainel(PAINEL_BOAS_VINDAS);
    await bd.atualizarTabelas();
    expect(bd.tblSenhaPainelSenpCodAtual?.SENP_COD).toBe(PAINEL_BOAS_VINDAS);
    expect(
      servidor.recebidos.filter((e) => e.evento === 'obterSenhaPainelPorSenpCod').map((e) => e.payload),
    ).toEqual([{ SENP_COD: PAINEL_GRADE }, { SENP_COD: PAINEL_BOAS_VINDAS }]);
  });

  it('um push que chega entre dois passos vale até a resposta do passo da sua tabela', async () => {
    guardarPainel(PAINEL_GRADE);
    const nova = { SEN_COD: 9001, TSEN_COD: 1, SEN_NUM: 901, SEN_DT_ATU: textoDataServidor(Date.now()) };
    const geral = { GER_NOME: 'psenha_wl', GER_VALOR: 'do push' };
    // Holds the load at its fourth step long enough for both pushes to land. By then `obterGeral`
    // has been answered, so the pushed setting survives, while `obterSenhasAbertas` is still to
    // come and its answer replaces the list, dropping ticket 9001, which the server's data does
    // not hold.
    servidor.atrasarResposta('obterGuichesAtivos', 200);
    const bd = useBdStore();
    const carga = bd.atualizarTabelas();
    await servidor.aguardarEvento('obterGuichesAtivos');
    servidor.emitir('novaSenha', nova);
    servidor.emitir('atualizaGeralCliente', [geral]);
    await ate(() => bd.tblSenhasAbertas.some((s) => s.SEN_COD === 9001) && bd.tblGeralAtual.psenha_wl === 'do push');
    // Guards the scenario: had the tickets already been requested, the push would not have come
    // before its table's step.
    expect(servidor.recebidos.some((e) => e.evento === 'obterSenhasAbertas')).toBe(false);
    await carga;
    expect(bd.tblSenhasAbertas.some((s) => s.SEN_COD === 9001)).toBe(false);
    expect(bd.tblGeralAtual.psenha_wl).toBe('do push');
  });

  it('um push que o servidor manda logo atrás da resposta da sua tabela vale sobre ela', async () => {
    guardarPainel(PAINEL_GRADE);
    const nova = { SEN_COD: 9002, TSEN_COD: 1, SEN_NUM: 902, SEN_DT_ATU: textoDataServidor(Date.now()) };
    servidor.aposResposta('obterSenhasAbertas', () => {
      servidor.dados.senhasAbertas.push(nova);
      servidor.emitir('novaSenha', nova);
      // Acts as an end marker: events on one socket arrive in order, so once this desk shows up,
      // `novaSenha` has been handled. The desks were loaded earlier in the sequence, so no later
      // answer overwrites it.
      servidor.emitir('insereGuicheCliente', { GUI_COD: 'marca' });
    });
    const bd = useBdStore();
    await bd.atualizarTabelas();
    await ate(() => bd.tblGuicheAtual.some((g) => g.GUI_COD === 'marca'));
    expect(bd.tblSenhasAbertas.filter((s) => s.SEN_COD === 9002)).toHaveLength(1);
  });

  it.each([
    ['cai', (): Promise<void> => Promise.resolve(servidor.desconectarCliente())],
    ['é trocado por um novo', (): Promise<void> => useConfigStore().verificaIniciaSocket()],
  ])('quando o socket %s no meio, a carga para ali e as tabelas guardam o que tinham', async (_caso, interromper) => {
    guardarPainel(PAINEL_GRADE);
    // With no answer coming, the load hangs at its fourth step and only the interruption can end
    // it.
    servidor.descartarResposta('obterGuichesAtivos');
    const bd = useBdStore();
    bd.atualizarTblSetorai([{ SETAI_COD: 77 }]);
    const carga = bd.atualizarTabelas();
    await servidor.aguardarEvento('obterGuichesAtivos');
    // Starts the interruption without awaiting it, so the load's own result is checked first: it
    // must resolve to false, neither hanging nor rejecting.
    const interrupcao = interromper();
    await expect(carga).resolves.toBe(false);
    await interrupcao;
    expect(pedidosDaCarga().map((e) => e.evento)).toEqual(ORDEM_CARGA.slice(0, 4));
    expect(bd.tblTipoSenhaAtual.length).toBeGreaterThan(0);
    expect(bd.tblSetoraiAtual).toEqual([{ SETAI_COD: 77 }]);
  });

  it('obterDispositivoExternodCE de um código que o servidor não conhece guarda nada e devolve null', async () => {
    servidor.registrarDispositivosNovos = false;
    const bd = useBdStore();
    // A record stored beforehand shows that the unknown code clears it, not merely that nothing
    // was written.
    bd.atualizarDispositivoExternodCE({ DIEX_COD: 1 });
    await expect(bd.obterDispositivoExternodCE('CAO-DESCONHECIDO')).resolves.toBeNull();
    expect(bd.tblDispositivoExternodCEAtual).toBeNull();
    const pedido = await servidor.aguardarEvento('obterDispositivoExternodCE');
    expect(pedido.payload).toEqual({ diexCodExterno: 'CAO-DESCONHECIDO' });
  });
});

describe('pushes pela conexão real', () => {
  it('novaSenha e removerSenha do servidor chegam às senhas abertas', async () => {
    const bd = useBdStore();
    bd.atualizarSenhasAbertas([{ SEN_COD: 42, SEN_DT_ATU: Date.now() }]);
    servidor.emitir('novaSenha', { SEN_COD: 43, SEN_DT_ATU: Date.now() });
    // The code is matched without conversion: the text '42' does not remove ticket 42, while the
    // number 43 removes ticket 43, so [42] remains.
    servidor.emitir('removerSenha', { sencod: '42' });
    servidor.emitir('removerSenha', { sencod: 43 });
    servidor.emitir('insereGuicheCliente', { GUI_COD: 1 });
    await ate(() => bd.tblGuicheAtual.length === 1);
    expect(bd.tblSenhasAbertas.map((s) => s.SEN_COD)).toEqual([42]);
  });

  it('atualizarTabelasGerador faz a carga completa', async () => {
    guardarPainel(PAINEL_GRADE);
    const bd = useBdStore();
    servidor.emitir('atualizarTabelasGerador');
    await servidor.aguardarEvento('obterAtendimentoInterno');
    // `aguardarEvento` resolves when the server receives the last request, before its answer has
    // reached the store, hence this second wait.
    await ate(() => bd.tblAtendimentoInternoAtual.length > 0);
    expect(pedidosDaCarga().map((e) => e.evento)).toEqual(ORDEM_CARGA);
  });

  it('atualizaGeralCliente antes da primeira carga se perde quando obterGeral substitui as configurações', async () => {
    const bd = useBdStore();
    servidor.emitir('atualizaGeralCliente', [{ GER_NOME: 'chave_do_push', GER_VALOR: '1' }]);
    await ate(() => bd.tblGeralAtual.chave_do_push === '1');
    // The answer replaces the whole settings object instead of merging into it, so the pushed key
    // vanishes while a default such as `cli_txt_codigo` is present.
    await bd.obterGeral();
    expect(bd.tblGeralAtual.chave_do_push).toBeUndefined();
    expect(bd.tblGeralAtual.cli_txt_codigo).toBeDefined();
  });
});
