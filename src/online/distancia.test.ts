/*
 * Checks the rule that a phone must be near the site before the main button leads on: the
 * distance, the limit and radius of the panel, the notices, and the choice of next screen. The
 * first groups call the pure functions with plain values. The later ones run `proximaTela` with
 * injected dependencies, where a touch goes from the position reading through the radius check to
 * a kept position and then a screen change or ticket request. Promises resolved by hand hold the
 * flow at a chosen step, and the last group covers `toqueBotaoPrincipal`, which adds a busy flag
 * around that flow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { flushPromises } from '@vue/test-utils';
import type { FilaPainel } from '@/kiosk/principal';
import { useGlobalStore } from '@/tela/storeGlobal';
import type { CoordenadasDispositivo, DescritorMensagem } from '@/tela/tiposTela';
import type { SenhaPainel, TabelaGeral } from '@/link/tiposRegistro';
import { FalhaPosicao, type MotivoFalhaPosicao } from '@/plataforma/geolocalizacao';
import {
  avisoDistancia,
  calcularDistancia,
  dentroDoRaio,
  destinoAvanco,
  limiteDistanciaLigado,
  proximaTela,
  toqueBotaoPrincipal,
  type DependenciasProximaTela,
} from './distancia';

/** Metres in one degree of a great circle of the 6,371,000 m sphere. */
const METROS_POR_GRAU = (6371000 * Math.PI) / 180;

/**
 * The default panel and the readings of `aoNorte` both start from this point, so the metres given
 * to `aoNorte` are the distance under test.
 */
const SITE = { latitude: -23.5614, longitude: -46.6559 };

/**
 * `campos` is spread last, so a field passed explicitly as undefined replaces the default. That is
 * how a case gets a panel without SEMP_DISTANCIA.
 */
function painel(campos: Partial<SenhaPainel> = {}): SenhaPainel {
  return { SENP_COD: 7, SENP_LIMDIS: 1, SENP_LATITUDE: SITE.latitude, SENP_LONGITUDE: SITE.longitude, SEMP_DISTANCIA: 200, ...campos };
}

/** A reading `metros` north of the site, along its meridian. */
function aoNorte(metros: number): CoordenadasDispositivo {
  // Moving only the latitude needs no correction for the shrinking of longitude degrees away from
  // the equator. 50 m, for example, adds 50 / 111194.93, about 0.00045°.
  return { latitude: SITE.latitude + metros / METROS_POR_GRAU, longitude: SITE.longitude };
}

function fila(cod: number): FilaPainel {
  return { dTS: { TSEN_COD: cod }, corFundo: '#000000', corTexto: '#ffffff', quantidadeFila: 0, ordem: cod };
}

/**
 * With both settings off, the number of ticket types alone decides the forward move.
 */
const GERAL_SEM_CLIENTE: TabelaGeral = { cli_ativar: '0', psenha_mostratelacli: '0' };

/**
 * By default the reading is 50 m away within a 200 m radius and there are two ticket types, so an
 * untouched set is accepted and moves to 'filas'. Each case overrides just what it is about.
 * `avisos` collects the shown notices in order, so a test can compare whole records and also prove
 * that none came.
 */
function dependencias(campos: Partial<DependenciasProximaTela> = {}) {
  const avisos: DescritorMensagem[] = [];
  const dep = {
    painel: painel(),
    geral: GERAL_SEM_CLIENTE,
    filasPainel: [fila(1), fila(2)],
    geraSenha: vi.fn(),
    alterarTela: vi.fn(),
    alterarLocalizacao: vi.fn(),
    mostraMensagem: (d: DescritorMensagem) => {
      avisos.push(d);
    },
    lerPosicao: vi.fn(() => Promise.resolve(aoNorte(50))),
    ...campos,
  };
  return { dep, avisos };
}

// Only `console.log` is muted for the whole file. Cases that provoke an error spy on
// `console.error` themselves, because some of them assert on it.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Restoring spies does not bring back globals replaced with `stubGlobal`, so both calls are needed
// to keep the empty `navigator` of one test out of the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('distance on the sphere', () => {
  // The expected metres come from geometry, not from the function. At 60° the great circle is
  // about half a metre shorter than the 55597.46 m along the parallel, and the tolerance of 0.005
  // m tells the two apart.
  it.each([
    ['the same point', 10, 20, 10, 20, 0],
    ['one degree along the equator', 0, 0, 0, 1, METROS_POR_GRAU],
    ['one degree along a meridian, away from the equator', 40, -8, 41, -8, METROS_POR_GRAU],
    ['a quarter of the equator', 0, 0, 0, 90, 90 * METROS_POR_GRAU],
    ['antipodes', 0, 0, 0, 180, 180 * METROS_POR_GRAU],
    ['pole to pole', 90, 0, -90, 0, 180 * METROS_POR_GRAU],
    ['a pole to the equator at any longitude', 90, 0, 0, 123, 90 * METROS_POR_GRAU],
    ['across the date line', 0, 179.5, 0, -179.5, METROS_POR_GRAU],
    // one degree of longitude at 60°: 2R·asin(cos 60° · sin 0.5°)
    ['one degree of longitude at 60° north', 60, 10, 60, 11, 55596.934],
  ])('%s', (_caso, lat1, lon1, lat2, lon2, metros) => {
    expect(calcularDistancia(lat1, lon1, lat2, lon2)).toBeCloseTo(metros, 2);
    // Swapping the ends must not change the distance.
    expect(calcularDistancia(lat2, lon2, lat1, lon1)).toBeCloseTo(metros, 2);
  });

  it("Land's End to John o' Groats measures the well-known 968.9 km", () => {
    // Degrees, minutes and seconds are summed first and the minus applied to the whole sum. With
    // the sign on the degrees alone, the minutes would pull a western longitude towards east.
    const metros = calcularDistancia(50 + 3 / 60 + 59 / 3600, -(5 + 42 / 60 + 53 / 3600), 58 + 38 / 60 + 38 / 3600, -(3 + 4 / 60 + 12 / 3600));
    expect(metros / 1000).toBeCloseTo(968.9, 1);
  });

  it('takes texts holding numbers as those numbers', () => {
    expect(calcularDistancia('-23.5614', ' -46.6559 ', -23.5614, -46.6559)).toBe(0);
    expect(calcularDistancia('0', '0', '0', '1')).toBeCloseTo(METROS_POR_GRAU, 6);
  });

  // In JavaScript `Number(null)`, `Number('')` and `Number('  ')` are all 0, so a plain conversion
  // would put the site at 0°, 0° and yield a believable but false distance. '23°S' also rules out
  // reading just the leading digits.
  it.each([
    ['a missing latitude', undefined, -46.6],
    ['a null longitude', -23.5, null],
    ['an empty latitude', '', -46.6],
    ['a blank longitude', -23.5, '  '],
    ['a text that is no number', '23°S', -46.6],
    ['a number that is not finite', Number.NaN, -46.6],
  ])('with %s of the site there is no distance (NaN), never the distance from 0°, 0°', (_caso, lat, lon) => {
    expect(calcularDistancia(lat, lon, -23.5, -46.6)).toBeNaN();
  });
});

describe('the distance limit and radius of the panel', () => {
  // Plain truthiness would not pass this table: '0' and ' ' are truthy texts, yet they leave the
  // limit off. A text that is no number, such as 'sim', turns it on.
  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    ['0', false],
    ['', false],
    [' ', false],
    [1, true],
    ['1', true],
    [2, true],
    ['sim', true],
  ])('SENP_LIMDIS %j: limit on %s', (limite, ligado) => {
    expect(limiteDistanciaLigado(painel({ SENP_LIMDIS: limite }))).toBe(ligado);
  });

  it('a missing panel record has no limit', () => {
    expect(limiteDistanciaLigado(null)).toBe(false);
  });

  // The radius itself counts as inside, and a radius of 0 still accepts a distance of 0. A
  // missing, null or empty radius accepts nothing, not even 0 m, so it must not be converted to 0.
  // A NaN distance is outside as well.
  it.each([
    [199.99, 200, true],
    [200, 200, true],
    [200, '200', true],
    [200.01, 200, false],
    [0, 0, true],
    [0, undefined, false],
    [0, null, false],
    [0, '', false],
    [Number.NaN, 200, false],
  ])('%f m against a radius of %j: within %s', (distancia, raio, dentro) => {
    expect(dentroDoRaio(distancia, painel({ SEMP_DISTANCIA: raio }))).toBe(dentro);
  });
});

describe('the notice of a phone too far away', () => {
  // Halves round up, so 250.5 shows 251 while 250.49 shows 250, and thousands get no separator.
  it.each([
    [250.5, '251'],
    [250.49, '250'],
    [0.5, '1'],
    [12345.2, '12345'],
  ])('%f m shows as %s metros', (distancia, metros) => {
    expect(avisoDistancia(distancia)).toEqual({
      tipo: 'negative',
      mensagem: 'Localização',
      submensagem: `Você precisa estar próximo à recepção da unidade para prosseguir.</br>Distância atual: ${metros} metros`,
      tempo: 10000,
      acoes: [{ label: 'Fechar', color: 'white' }],
    });
  });

  // The line break goes along with the number: the text must end after its first sentence.
  it('without a measurable distance it shows no number at all', () => {
    expect(avisoDistancia(Number.NaN).submensagem).toBe('Você precisa estar próximo à recepção da unidade para prosseguir.');
  });
});

describe('the forward move', () => {
  // The rows fix the order of the choices. Customer identification wins even over a single ticket
  // type and needs both settings on. After it, exactly one type goes straight to its queue, while
  // none or several lead to the list.
  it.each([
    ['customer identification on, one ticket type', { cli_ativar: '1', psenha_mostratelacli: '1' }, 1, { tela: 'cliente' }],
    ['customer identification read from the front of its texts', { cli_ativar: '1x', psenha_mostratelacli: ' 1' }, 2, { tela: 'cliente' }],
    ['only one of the two customer settings on', { cli_ativar: '1', psenha_mostratelacli: '0' }, 2, { tela: 'filas' }],
    ['one ticket type', GERAL_SEM_CLIENTE, 1, { fila: 1 }],
    ['two ticket types', GERAL_SEM_CLIENTE, 2, { tela: 'filas' }],
    ['no ticket type', GERAL_SEM_CLIENTE, 0, { tela: 'filas' }],
    ['settings missing', {}, 1, { fila: 1 }],
  ])('%s', (_caso, geral, quantas, esperado) => {
    const filas = Array.from({ length: quantas }, (_, i) => fila(i + 1));
    const destino = destinoAvanco(geral, filas);
    // `fila: 1` in the table only marks the kind of result. The check is against the first
    // generated queue, not against the number.
    if ('fila' in esperado) expect(destino).toEqual({ fila: filas[0] });
    else expect(destino).toEqual(esperado);
  });
});

describe('the main button', () => {
  // A fresh Pinia for each test keeps a position stored by one from showing up in another.
  beforeEach(() => {
    setActivePinia(createPinia());
  });

  // The default reading would be accepted, so the outcome alone could not reveal a needless
  // reading. The untouched `lerPosicao` is what proves that the phone was not asked.
  it.each([
    ['SENP_LIMDIS 0', painel({ SENP_LIMDIS: 0 })],
    ['SENP_LIMDIS empty', painel({ SENP_LIMDIS: '' })],
    ['no panel record', null],
  ])('with the limit off (%s) takes no reading and goes on', async (_caso, registro) => {
    const { dep, avisos } = dependencias({ painel: registro });
    await proximaTela(dep);
    expect(dep.lerPosicao).not.toHaveBeenCalled();
    expect(dep.alterarLocalizacao).not.toHaveBeenCalled();
    expect(avisos).toEqual([]);
    expect(dep.alterarTela).toHaveBeenCalledWith('filas');
  });

  // The radius for this reading is computed with `calcularDistancia` instead of written as 180,
  // since floating-point rounding could leave the measured distance a hair above 180 and turn the
  // boundary case into a refusal.
  const NO_RAIO = aoNorte(180);
  it.each([
    ['well inside the radius', aoNorte(50), painel()],
    ['exactly on the radius', NO_RAIO, painel({ SEMP_DISTANCIA: calcularDistancia(SITE.latitude, SITE.longitude, NO_RAIO.latitude, NO_RAIO.longitude) })],
    ['with the site and radius as texts', aoNorte(150), painel({ SENP_LATITUDE: String(SITE.latitude), SENP_LONGITUDE: String(SITE.longitude), SEMP_DISTANCIA: '200' })],
  ])('a phone %s is accepted: its position is kept and the move made', async (_caso, leitura, registro) => {
    const { dep, avisos } = dependencias({ painel: registro, lerPosicao: vi.fn(() => Promise.resolve(leitura)) });
    await proximaTela(dep);
    expect(avisos).toEqual([]);
    expect(dep.alterarLocalizacao).toHaveBeenCalledWith({ latitude: leitura.latitude, longitude: leitura.longitude });
    expect(dep.alterarTela).toHaveBeenCalledWith('filas');
  });

  // The last column is the expected distance line, with null meaning that none may appear. Without
  // a radius even a phone 30 m away is refused. Without a site latitude the distance is NaN, so
  // the notice carries no number.
  it.each([
    ['farther than the radius', painel(), aoNorte(250.6), 'Distância atual: 251 metros'],
    ['with a panel without SEMP_DISTANCIA', painel({ SEMP_DISTANCIA: undefined }), aoNorte(30.2), 'Distância atual: 30 metros'],
    ['with a panel whose site has no position', painel({ SENP_LATITUDE: null }), aoNorte(0), null],
  ])('a phone %s is refused with the distance notice and stays', async (_caso, registro, leitura, linhaDistancia) => {
    const { dep, avisos } = dependencias({ painel: registro, lerPosicao: vi.fn(() => Promise.resolve(leitura)) });
    await proximaTela(dep);
    expect(avisos).toHaveLength(1);
    expect(avisos[0].mensagem).toBe('Localização');
    if (linhaDistancia) expect(avisos[0].submensagem).toContain(`</br>${linhaDistancia}`);
    else expect(avisos[0].submensagem).not.toContain('Distância atual');
    expect(dep.alterarLocalizacao).not.toHaveBeenCalled();
    expect(dep.alterarTela).not.toHaveBeenCalled();
    expect(dep.geraSenha).not.toHaveBeenCalled();
  });

  // 'erro qualquer' is no reason of `FalhaPosicao`: it makes the reading reject with a plain
  // TypeError, which must end in the same notice as 'outro'.
  it.each<[MotivoFalhaPosicao | 'erro qualquer', string, string]>([
    ['naoSuportado', 'Navegador não suportado', 'O recurso de geolocalização não é suportado neste navegador.'],
    ['negado', 'Localização bloqueada', 'Para continuar, ative o acesso à localização para este site em seu navegador.'],
    [
      'indisponivel',
      'Localização indisponível',
      'Não foi possível determinar a localização. Verifique se o GPS ou Wi-Fi estão habilitados e tente novamente.',
    ],
    ['tempoEsgotado', 'Tempo excedido', 'Não foi possível obter sua localização a tempo. Verifique sua conexão e tente novamente.'],
    ['outro', 'Erro ao obter localização', 'Ocorreu um erro desconhecido ao tentar obter sua localização.'],
    ['erro qualquer', 'Erro ao obter localização', 'Ocorreu um erro desconhecido ao tentar obter sua localização.'],
  ])('a reading that fails (%s) shows its own notice and nothing else happens', async (motivo, mensagem, submensagem) => {
    const erro = motivo === 'erro qualquer' ? new TypeError('x') : new FalhaPosicao(motivo);
    // The local name hides the global `console` in this test, so the spy has to be placed through
    // `globalThis`.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const { dep, avisos } = dependencias({ lerPosicao: vi.fn(() => Promise.reject(erro)) });
    await proximaTela(dep);
    expect(avisos).toEqual([{ tipo: 'negative', mensagem, submensagem, tempo: 10000, acoes: [{ label: 'Fechar', color: 'white' }] }]);
    expect(dep.alterarLocalizacao).not.toHaveBeenCalled();
    expect(dep.alterarTela).not.toHaveBeenCalled();
    // only a failure of no known kind is an error worth the console's error line
    expect(console.mock.calls.length > 0).toBe(motivo === 'outro' || motivo === 'erro qualquer');
  });

  it("reads the browser's service by default: without one the notice says the browser is not supported", async () => {
    vi.stubGlobal('navigator', {});
    // The explicit undefined overrides the mock from `dependencias`, which leaves `proximaTela` to
    // its default way of reading.
    const { dep, avisos } = dependencias({ lerPosicao: undefined });
    await proximaTela(dep);
    expect(avisos.map((a) => a.mensagem)).toEqual(['Navegador não suportado']);
    expect(dep.alterarTela).not.toHaveBeenCalled();
  });

  it('a refused reading after an accepted one leaves the accepted position in the store', async () => {
    const global = useGlobalStore();
    const perto = aoNorte(20);
    // Taken one per touch: 20 m is accepted, then 5000 m is refused.
    const leituras = [perto, aoNorte(5000)];
    const { dep } = dependencias({
      lerPosicao: vi.fn(() => Promise.resolve(leituras.shift()!)),
      alterarLocalizacao: (c: CoordenadasDispositivo) => {
        global.alterarLocalizacao(c);
      },
    });
    await proximaTela(dep);
    expect(global.localizacaoAtual).toEqual(perto);
    await proximaTela(dep);
    expect(global.localizacaoAtual).toEqual(perto);
    expect(dep.alterarTela).toHaveBeenCalledTimes(1);
  });

  it('with one ticket type and customer identification off the ticket request starts at once and is waited for', async () => {
    const unica = fila(9);
    // Replaced by the promise's own resolver once `geraSenha` is called, so the test decides when
    // the request is answered.
    let responder: () => void = () => undefined;
    const geraSenha = vi.fn(() => new Promise<void>((ok) => (responder = ok)));
    const { dep } = dependencias({ filasPainel: [unica], geraSenha });
    let terminou = false;
    void proximaTela(dep).then(() => {
      terminou = true;
    });
    await flushPromises();
    expect(geraSenha).toHaveBeenCalledWith(unica);
    expect(dep.alterarTela).not.toHaveBeenCalled();
    expect(terminou).toBe(false);
    responder();
    await flushPromises();
    expect(terminou).toBe(true);
  });

  it('a request without a reply is waited for only until the overlay’s 20000 ms safety close', async () => {
    vi.useFakeTimers();
    // The shared `afterEach` does not bring back real timers, so this must happen here even when
    // an assertion fails.
    try {
      const { dep } = dependencias({ filasPainel: [fila(9)], geraSenha: vi.fn(() => new Promise<void>(() => undefined)) });
      let terminou = false;
      void proximaTela(dep).then(() => {
        terminou = true;
      });
      // The async variant also runs pending promise callbacks, so the reading settles and the wait
      // begins before the clock moves. The two steps pin the limit to the exact millisecond.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(terminou).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(terminou).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('with customer identification on the customer screen comes next, even with one ticket type', async () => {
    const { dep } = dependencias({ geral: { cli_ativar: '1', psenha_mostratelacli: '1' }, filasPainel: [fila(9)] });
    await proximaTela(dep);
    expect(dep.alterarTela).toHaveBeenCalledWith('cliente');
    expect(dep.geraSenha).not.toHaveBeenCalled();
  });

  it('reads the settings and ticket types as they are once the reading has come', async () => {
    let liberar: (c: CoordenadasDispositivo) => void = () => undefined;
    const estado = { geral: GERAL_SEM_CLIENTE, filas: [fila(1), fila(2)] };
    const { dep } = dependencias({ lerPosicao: () => new Promise((r) => (liberar = r)) });
    // Getters stand in for the copied values so that the flow sees later changes of `estado`. The
    // list shrinks from two types to one during the reading; a value taken at the touch would lead
    // to 'filas' instead of the ticket request.
    Object.defineProperties(dep, {
      geral: { get: () => estado.geral },
      filasPainel: { get: () => estado.filas },
    });
    const toque = proximaTela(dep);
    estado.filas = [fila(3)];
    liberar(aoNorte(10));
    await toque;
    expect(dep.geraSenha).toHaveBeenCalledWith(estado.filas[0]);
  });

  // `proximaTela` does not hold back overlapping calls; that is the job of `toqueBotaoPrincipal`.
  // The second reading is answered first to show that neither call waits for the other.
  it('a touch during another touch’s reading makes a reading and a move of its own', async () => {
    const pendentes: ((c: CoordenadasDispositivo) => void)[] = [];
    const { dep } = dependencias({ lerPosicao: vi.fn(() => new Promise<CoordenadasDispositivo>((r) => pendentes.push(r))) });
    const primeiro = proximaTela(dep);
    const segundo = proximaTela(dep);
    expect(dep.lerPosicao).toHaveBeenCalledTimes(2);
    pendentes[1](aoNorte(10));
    await segundo;
    expect(dep.alterarTela).toHaveBeenCalledTimes(1);
    pendentes[0](aoNorte(10));
    await primeiro;
    expect(dep.alterarTela).toHaveBeenCalledTimes(2);
  });

  // Covers a rejected promise as well as errors thrown synchronously. In the last row the default
  // two ticket types lead to `alterarTela`, which throws.
  it.each([
    ['a ticket request that rejects', { filasPainel: [fila(1)], geraSenha: () => Promise.reject(new Error('socket')) }],
    ['a ticket request that throws', { filasPainel: [fila(1)], geraSenha: () => { throw new Error('sem painel'); } }],
    ['a screen change that throws', { alterarTela: () => { throw new Error('tela'); } }],
  ])('never rejects, also with %s', async (_caso, campos) => {
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const naoTratadas: unknown[] = [];
    const aoRejeitar = (motivo: unknown) => naoTratadas.push(motivo);
    // Catches a promise that was left to reject on its own, which the awaited result would not
    // show. The listener is removed in `finally` because `process` outlives the test.
    process.on('unhandledRejection', aoRejeitar);
    try {
      const { dep } = dependencias(campos);
      await expect(proximaTela(dep)).resolves.toBeUndefined();
      await flushPromises();
      expect(naoTratadas).toEqual([]);
      expect(erros).toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', aoRejeitar);
    }
  });
});

describe('one ticket per intention on the main button', () => {
  it('is busy from the touch through the reading and the request; taps meanwhile ask for nothing more', async () => {
    let lerAgora: (c: CoordenadasDispositivo) => void = () => undefined;
    let responder: () => void = () => undefined;
    const geraSenha = vi.fn(() => new Promise<void>((ok) => (responder = ok)));
    const { dep } = dependencias({
      filasPainel: [fila(9)],
      geraSenha,
      lerPosicao: vi.fn(() => new Promise<CoordenadasDispositivo>((r) => (lerAgora = r))),
    });
    const botao = { ocupado: false };

    const primeiro = toqueBotaoPrincipal(botao, dep);
    // The flag must be set before the first wait; otherwise a second tap in the same moment would
    // start another reading.
    expect(botao.ocupado).toBe(true);
    // This can only finish because a tap on a busy button returns at once: the reading is still
    // open here, and waiting for it would hang the test.
    await toqueBotaoPrincipal(botao, dep);
    lerAgora(aoNorte(10));
    await flushPromises();
    await toqueBotaoPrincipal(botao, dep);
    expect(dep.lerPosicao).toHaveBeenCalledTimes(1);
    expect(geraSenha).toHaveBeenCalledTimes(1);
    expect(botao.ocupado).toBe(true);

    responder();
    await primeiro;
    expect(botao.ocupado).toBe(false);
    // Not awaited, since this new reading never gets an answer. It only shows that the freed
    // button accepts a touch again.
    void toqueBotaoPrincipal(botao, dep);
    expect(dep.lerPosicao).toHaveBeenCalledTimes(2);
  });

  // The flag has to be released on each way out: refusal, failed request and, with the empty
  // overrides of the last row, an ordinary move to 'filas'. Left set, it would make the button
  // ignore further taps.
  it.each<[string, Partial<DependenciasProximaTela>]>([
    ['a refused reading', { lerPosicao: () => Promise.reject(new FalhaPosicao('negado')) }],
    ['a failed request', { filasPainel: [fila(9)], geraSenha: () => Promise.reject(new Error('sem resposta')) }],
    ['a move to another screen', {}],
  ])('is free again after %s', async (_caso, campos) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { dep } = dependencias(campos);
    const botao = { ocupado: false };
    await toqueBotaoPrincipal(botao, dep);
    expect(botao.ocupado).toBe(false);
  });
});
