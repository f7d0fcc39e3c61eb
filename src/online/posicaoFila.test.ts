/*
 * Checks how the place and ring fill of the held ticket are worked out, from the bare arithmetic
 * up to the fields written into the screen's state. Small builders make records with defaults that
 * each test overrides, and the expected values are mostly written out by hand. The incremental
 * reception queue is tested differently: long random sequences of changes compare it with a full
 * sort after each step. The last groups run `verificaPosicao` on a state object, which it changes
 * in place, and then look at that object, the collected toasts or the console spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DescritorMensagem } from '@/tela/tiposTela';
import type { AtendimentoInterno, Especialidade, RegistroSenhaGerada, SenhaAberta, TabelaGeral } from '@/link/tiposRegistro';
import {
  FilaRecepcaoIncremental,
  filaRecepcaoNoLog,
  filasInternasDaSenha,
  posicaoRecepcao,
  retornaPosicaoPorcentagem,
  verificaPosicao,
  type EntradasPosicaoFila,
  type EstadoPosicaoFila,
} from './posicaoFila';

/**
 * The default held ticket has number 7 and type 3 and carries no `SEN_COD`, so tests of the
 * internal service must add one or they get no entries.
 */
function senha(campos: Partial<RegistroSenhaGerada> = {}): RegistroSenhaGerada {
  return { TSEN_COD: 3, TSEN_SIGLA: 'A', TSEN_NOME: 'Atendimento', SEN_NUM: 7, SEN_SEM: 1, SEN_DT_CRIAC: '2024-05-06 09:00:00', ...campos };
}

/**
 * Shared by `aberta` and `ai` and not reset between tests, so codes depend on what was built
 * before. Tests whose result rests on a code set it themselves.
 */
let proximoCod = 100;
function aberta(num: SenhaAberta['SEN_NUM'], atu: SenhaAberta['SEN_DT_ATU'], campos: Partial<SenhaAberta> = {}): SenhaAberta {
  return { SEN_COD: proximoCod++, TSEN_COD: 3, SEN_NUM: num, SEN_DT_ATU: atu, ...campos };
}

function ai(senCod: AtendimentoInterno['SEN_COD'], esCod: AtendimentoInterno['ES_COD'], atu: string, campos: Partial<AtendimentoInterno> = {}): AtendimentoInterno {
  return { AI_COD: proximoCod++, SEN_COD: senCod, ES_COD: esCod, AI_ATEND: 0, AI_ENCAIXE: 0, AI_DT_ATU: atu, ...campos };
}

/**
 * As texts, these settings count only tickets of the held ticket's own type and order them by
 * `SEN_DT_ATU`, since only 2 in `g_ordem_fila` switches to the code.
 */
const GERAL: TabelaGeral = { psenhaon_posicao: '1', g_ordem_fila: '1' };

/**
 * The place and fill start at 9, which no test here expects as a computed result, so a field left
 * unwritten can be told from one set to 0.
 */
function estado(campos: Partial<EstadoPosicaoFila> = {}): EstadoPosicaoFila {
  return {
    tipoAtendimento: 'recepcao',
    estadoChamadaAtivo: false,
    posicaoFila: 9,
    porcentagemFila: 9,
    filasInternas: [],
    mensagemUsuario: 'Sua senha foi encaminhada para a recepção',
    ...campos,
  };
}

function entradas(campos: Partial<EntradasPosicaoFila> = {}): EntradasPosicaoFila {
  return { senha: senha(), senhasAbertas: [], atendimentosInternos: [], especialidades: [], geral: GERAL, ...campos };
}

/**
 * No `filaRecepcao` is passed, so reception runs go through `posicaoRecepcao` and sort anew. The
 * state `e` is changed in place; the return value holds only the toasts shown.
 */
function executar(e: EstadoPosicaoFila, dados: EntradasPosicaoFila) {
  const avisos: DescritorMensagem[] = [];
  verificaPosicao('teste', e, dados, { mostraMensagem: (d) => void avisos.push(d) });
  return avisos;
}

// Besides keeping the output quiet, the spy records the calls that the console-line test reads. It
// is set again for each test, so that test can count exactly one call.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('place and fill', () => {
  // The rows with halves pin the rounding: index 1 of 8 is 100 * 7 / 8 = 87.5, which becomes 88,
  // and index 39 of 40 is 2.5, which becomes 3. An index of −1 must give 0 and 0 even for a list
  // that has entries, where the formula alone would go above 100.
  it.each([
    [0, 4, 1, 100],
    [1, 4, 2, 75],
    [2, 4, 3, 50],
    [3, 4, 4, 25],
    [1, 8, 2, 88],
    [1, 3, 2, 67],
    [2, 3, 3, 33],
    [37, 40, 38, 8],
    [39, 40, 40, 3],
    [0, 1, 1, 100],
    [-1, 4, 0, 0],
    [-1, 0, 0, 0],
  ])('index %i of %i: place %i, fill %i', (indice, tamanho, posicao, porcentagem) => {
    // Only the length of the list is read, so entries of null are enough.
    expect(retornaPosicaoPorcentagem(indice, new Array<null>(tamanho).fill(null))).toEqual({ posicao, porcentagem });
  });
});

describe('place in the reception queue', () => {
  it('four tickets of its type, the held one second by time: place 2, fill 75', () => {
    const lista = [
      aberta(9, '2024-05-06 09:10:00'),
      aberta(7, '2024-05-06 09:05:00'),
      aberta(8, '2024-05-06 09:20:00'),
      aberta(4, '2024-05-06 09:01:00'),
    ];
    const r = posicaoRecepcao(senha(), lista, GERAL);
    expect(r.ordenadas.map((s) => s.SEN_NUM)).toEqual([4, 7, 9, 8]);
    // The held ticket has index 1 of 4 after sorting, so the fill is 100 * (4 - 1) / 4 = 75.
    expect([r.posicao, r.porcentagem]).toEqual([2, 75]);
  });

  it('the held ticket first in its queue: place 1, fill 100', () => {
    const lista = [aberta(8, '2024-05-06 09:20:00'), aberta(7, '2024-05-06 09:00:00')];
    expect(posicaoRecepcao(senha(), lista, GERAL)).toMatchObject({ posicao: 1, porcentagem: 100 });
  });

  it('g_ordem_fila 2 orders by SEN_COD, as numbers even when they come as texts, whatever the times', () => {
    // The codes "10", "9" and 11 must sort as 9, 10, 11. Compared as texts "10" would precede "9",
    // and by time the order would be 6, 5, 7, so either mistake changes the result.
    const lista = [
      aberta(5, '2024-05-06 08:00:00', { SEN_COD: '10' }),
      aberta(7, '2024-05-06 09:00:00', { SEN_COD: '9' }),
      aberta(6, '2024-05-06 07:00:00', { SEN_COD: 11 }),
    ];
    const r = posicaoRecepcao(senha(), lista, { psenhaon_posicao: '1', g_ordem_fila: '2' });
    expect(r.ordenadas.map((s) => s.SEN_NUM)).toEqual([7, 5, 6]);
    expect(r.posicao).toBe(1);
  });

  it('tickets updated at the same time keep the order of the table', () => {
    // The three keys are equal, so the place comes only from the sort being stable: the held
    // ticket is second in the table and stays second.
    const lista = [aberta(1, '2024-05-06 09:00:00'), aberta(7, '2024-05-06 09:00:00'), aberta(2, '2024-05-06 09:00:00')];
    expect(posicaoRecepcao(senha(), lista, GERAL).posicao).toBe(2);
  });

  it.each([
    ['0 (every open ticket)', '0', 1],
    ['empty, which counts as 0', '', 1],
    ['1 (its own type only)', '1', 2],
    ['2', '2', 0],
    ['a text that is no number', 'todos', 0],
  ])('psenhaon_posicao %s', (_caso, criterio, posicao) => {
    // another type's ticket with the same number stands first: counting every ticket takes it for the held one
    const lista = [aberta(7, '2024-05-06 08:00:00', { TSEN_COD: 4 }), aberta(2, '2024-05-06 08:30:00'), aberta(7, '2024-05-06 09:00:00')];
    // With "0" the type 4 ticket of 08:00 is the first number 7, giving place 1. With "1" it is
    // filtered out, and the held type's 08:30 ticket stands before the 09:00 one, giving place 2.
    // A setting that is neither counts no ticket, so the index is −1 and the place 0.
    expect(posicaoRecepcao(senha(), lista, { psenhaon_posicao: criterio, g_ordem_fila: '1' }).posicao).toBe(posicao);
  });

  it('its own type is the same TSEN_COD in the same form: a number against texts counts nothing', () => {
    // Types are compared strictly, unlike the settings and the ticket numbers, so 3 does not match
    // "3" and the filtered queue is empty.
    const lista = [aberta(7, '2024-05-06 09:00:00', { TSEN_COD: '3' })];
    expect(posicaoRecepcao(senha({ TSEN_COD: 3 }), lista, GERAL)).toMatchObject({ posicao: 0, porcentagem: 0 });
  });

  // Both sides go through `numeroSenha` before the comparison. "sete" becomes NaN, and NaN is not
  // equal to itself, so even two identical texts do not match.
  it.each([
    ['"007" held, 7 open', '007', 7, 1],
    ['7 held, "7" open', 7, '7', 1],
    ['null held, empty text open', null, '', 1],
    ['null held, 0 open', null, 0, 1],
    ['absent held number', undefined, 7, 0],
    ['a held number that is no number', 'sete', 'sete', 0],
  ])('matching by number: %s gives place %i', (_caso, numeroMantido, numeroAberto, posicao) => {
    const lista = [aberta(numeroAberto, '2024-05-06 09:00:00')];
    // An explicit undefined in the override replaces the default 7 when the fields are spread, so
    // the row without a number really tests a missing one.
    const mantida = senha({ SEN_NUM: numeroMantido as RegistroSenhaGerada['SEN_NUM'] });
    expect(posicaoRecepcao(mantida, lista, GERAL).posicao).toBe(posicao);
  });
});

/** Small seeded generator, so a failing sequence can be run again. */
function aleatorio(semente: number): () => number {
  // The state is kept as an unsigned 32-bit number in the closure; the same seed therefore gives
  // the same draws, each from 0 up to but not including 1.
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('the reception queue kept between runs', () => {
  // Uses exactly one draw per call. Adding, dropping or reordering draws shifts everything a seed
  // produces afterwards. As a draw stays below 1, the index stays inside the list.
  const escolher = <T,>(r: () => number, opcoes: readonly T[]): T => opcoes[Math.floor(r() * opcoes.length)];
  // few distinct times, codes and numbers, in both forms and missing, so ties and mixed keys are common
  const DATAS = ['2024-05-06 09:00:00', '2024-05-06 09:05:00', '2024-05-06 09:10:00', 1714986000000, null, undefined];
  // 3 and "3" count as different types here, because the queue compares `TSEN_COD` strictly.
  const TIPOS = [3, '3', 4];
  // 7 and "007" are the same ticket number and can compete for the first place, while "x" and
  // undefined become NaN and match nothing.
  const NUMEROS = [7, '007', 2, 9, null, '', 'x', undefined];

  function novaAberta(r: () => number, cod: number): SenhaAberta {
    const registro: SenhaAberta = {
      SEN_COD: escolher(r, [cod, String(cod), null]),
      TSEN_COD: escolher(r, TIPOS),
      SEN_NUM: escolher(r, NUMEROS),
    };
    const data = escolher(r, DATAS);
    // Leaves the key out altogether when no time was drawn, as opposed to null, which is stored;
    // both must sort the same way in the two implementations.
    if (data !== undefined) registro.SEN_DT_ATU = data;
    return registro;
  }

  type Passo = (r: () => number, lista: SenhaAberta[], cod: () => number) => SenhaAberta[];
  // each step makes a new list, as the store does, except the one that changes the list in place
  const PASSOS: Record<string, Passo> = {
    anexa: (r, lista, cod) => [...lista, ...Array.from({ length: 1 + Math.floor(r() * 3) }, () => novaAberta(r, cod()))],
    // Puts the same object in the list a second time. Removing one of the two later makes
    // `retirar` count the earlier repetitions to drop the right entry.
    anexaDeNovo: (r, lista) => (lista.length > 0 ? [...lista, escolher(r, lista)] : lista),
    // 70 is above the limit of 64 appended tickets, so this step makes the queue sort again
    // instead of placing tickets one by one.
    anexaMuitas: (r, lista, cod) => [...lista, ...Array.from({ length: 70 }, () => novaAberta(r, cod()))],
    retira: (r, lista) => {
      const posicao = Math.floor(r() * lista.length);
      return lista.filter((_, i) => i !== posicao);
    },
    // Two tickets gone at once is not a change the queue can follow, so it must fall back to a
    // full sort. A list with a single ticket just becomes empty.
    retiraDuas: (r, lista) => lista.filter((_, i) => i !== 0 && i !== lista.length - 1),
    // The comparator answers at random and serves only to shuffle. How many draws it takes depends
    // on the engine's sort, so a seed repeats its sequence on the same engine.
    recarrega: (r, lista, cod) => [...lista.filter(() => r() < 0.7), novaAberta(r, cod())].sort(() => r() - 0.5),
    // Returns the same array it was given. The queue notices the change only because it compares
    // against its own copy of the last list, not against the array's identity.
    mudaNoLugar: (r, lista, cod) => {
      lista.push(novaAberta(r, cod()));
      if (lista.length > 2 && r() < 0.5) lista.splice(1, 1);
      return lista;
    },
  };

  it.each([
    ['its own type, by time', { psenhaon_posicao: '1', g_ordem_fila: '1' }],
    ['every ticket, by time', { psenhaon_posicao: '0', g_ordem_fila: '1' }],
    ['its own type, by code', { psenhaon_posicao: '1', g_ordem_fila: '2' }],
    ['every ticket, by code', { psenhaon_posicao: '', g_ordem_fila: '2' }],
    ['no ticket counts', { psenhaon_posicao: '2', g_ordem_fila: '1' }],
  ] as [string, TabelaGeral][])('%s: after every change the same place, fill and order as sorting anew', (_caso, geralInicial) => {
    const nomes = Object.keys(PASSOS);
    for (let semente = 1; semente <= 40; semente++) {
      const r = aleatorio(semente);
      let codigo = 1;
      const cod = () => codigo++;
      // One queue lives through all 120 steps of a seed, so a wrong index or key left by one step
      // can show up in a later one.
      const fila = new FilaRecepcaoIncremental();
      let lista: SenhaAberta[] = Array.from({ length: Math.floor(r() * 20) }, () => novaAberta(r, cod()));
      let geral = geralInicial;
      let guardada = senha({ TSEN_COD: escolher(r, TIPOS), SEN_NUM: escolher(r, NUMEROS) });
      for (let passo = 0; passo < 120; passo++) {
        // About one step in twenty changes the settings and one in twenty the held ticket; the
        // rest change the list. The first two leave the list alone, which tests that the kept
        // queue also reacts to them.
        const sorte = r();
        if (sorte < 0.05) geral = { ...geral, psenhaon_posicao: escolher(r, ['0', '1', '', '2']), g_ordem_fila: escolher(r, ['1', '2']) };
        else if (sorte < 0.1) guardada = senha({ TSEN_COD: escolher(r, TIPOS), SEN_NUM: escolher(r, NUMEROS) });
        else lista = PASSOS[escolher(r, nomes)](r, lista, cod);
        // The full sort serves as the reference, worked out from the same three inputs before the
        // kept queue sees them.
        const esperado = posicaoRecepcao(guardada, lista, geral);
        const obtido = fila.posicao(guardada, lista, geral);
        const contexto = `seed ${semente}, step ${passo}`;
        expect([obtido.posicao, obtido.porcentagem], contexto).toEqual([esperado.posicao, esperado.porcentagem]);
        expect(obtido.ordenadas.length, contexto).toBe(esperado.ordenadas.length);
        // Compares the records by identity, so two different tickets with equal fields in swapped
        // places are still caught. The length check before it is needed because `every` would
        // accept a shorter list.
        expect(obtido.ordenadas.every((s, i) => s === esperado.ordenadas[i]), contexto).toBe(true);
      }
    }
  });

  it('the list it hands out stays as it was after later runs', () => {
    const fila = new FilaRecepcaoIncremental();
    const lista = [aberta(7, '2024-05-06 09:05:00'), aberta(9, '2024-05-06 09:10:00')];
    const primeira = fila.posicao(senha(), lista, GERAL).ordenadas;
    // The 09:00 ticket is inserted at the front of the kept queue. If the first run had handed out
    // that very array, `primeira` would now read 8, 7, 9.
    fila.posicao(senha(), [...lista, aberta(8, '2024-05-06 09:00:00')], GERAL);
    expect(primeira.map((s) => s.SEN_NUM)).toEqual([7, 9]);
  });

  it('the console line reads the queue with zero-filled numbers', () => {
    const lista = [aberta(12, 1714986000000, { TSEN_COD: 4 }), aberta('7', null)];
    // The entries keep the order of the list passed in, since this function does not sort. They
    // are built when `fila` is read, and a null time is passed on as it is.
    expect(filaRecepcaoNoLog(lista).fila).toEqual([
      { TSEN_COD: 4, SEN_NUM: '012', SEN_DT_ATU: 1714986000000 },
      { TSEN_COD: 3, SEN_NUM: '007', SEN_DT_ATU: null },
    ]);
  });
});

describe('the reception fields of the screen', () => {
  // Shared by the tests of this group, which works because a run sorts into a list of its own.
  // Ticket 7 is second of two, hence place 2 and fill 50.
  const fila = [aberta(2, '2024-05-06 08:00:00'), aberta(7, '2024-05-06 09:00:00')];

  it('a ticket seen waiting clears the status message', () => {
    const e = estado();
    executar(e, entradas({ senhasAbertas: fila }));
    expect(e).toMatchObject({ posicaoFila: 2, porcentagemFila: 50, mensagemUsuario: null });
  });

  it('the console line names the trigger and the kind of service, then the queue, the place and the fill', () => {
    const log = vi.mocked(console.log);
    executar(estado(), entradas({ senhasAbertas: fila }));
    expect(log).toHaveBeenCalledTimes(1);
    // The first argument is left out of the check, so only what follows it is pinned.
    const [, ...detalhes] = log.mock.calls[0] as unknown[];
    // The queue is passed as an object between the texts, so filtering by strings checks the
    // wording and its order apart from it.
    expect(detalhes.filter((d) => typeof d === 'string')).toEqual([
      'verificaPosicao:',
      'teste',
      'tipoAtendimento:',
      'recepcao',
      'fila da recepção:',
      'Posição na fila: 2',
      'Porcentagem de espera: 50%',
    ]);
    const filaNoLog = detalhes.find((d): d is { fila: unknown } => typeof d === 'object' && d !== null);
    expect(filaNoLog?.fila).toEqual([
      { TSEN_COD: 3, SEN_NUM: '002', SEN_DT_ATU: '2024-05-06 08:00:00' },
      { TSEN_COD: 3, SEN_NUM: '007', SEN_DT_ATU: '2024-05-06 09:00:00' },
    ]);
  });

  it('a ticket being called keeps its message while its place is computed', () => {
    const e = estado({ estadoChamadaAtivo: true, mensagemUsuario: 'Sua senha está sendo chamada' });
    executar(e, entradas({ senhasAbertas: fila }));
    // The call flag holds back only the clearing of the message; the place and fill are written
    // either way.
    expect(e).toMatchObject({ posicaoFila: 2, porcentagemFila: 50, mensagemUsuario: 'Sua senha está sendo chamada' });
  });

  // The first two rows run the whole computation and end with index −1, while the last two leave
  // early for lack of a ticket or a list. Both routes must write the same zeros.
  it.each([
    ['not among the open tickets', entradas({ senhasAbertas: [aberta(8, '2024-05-06 08:00:00')] })],
    ['no open ticket at all', entradas({ senhasAbertas: [] })],
    ['no open-ticket list', entradas({ senhasAbertas: null })],
    ['no held ticket', entradas({ senha: null, senhasAbertas: fila })],
  ])('%s: place 0, fill 0, and the message keeps its text', (_caso, dados) => {
    const e = estado({ filasInternas: [{ especialidade: 'X', posicaoFila: 1, porcentagemFila: 100 }] });
    executar(e, dados);
    // `filasInternas` is taken from the result itself, so this comparison says nothing about it;
    // the length check that follows covers it.
    expect(e).toEqual({ ...estado({ filasInternas: e.filasInternas }), posicaoFila: 0, porcentagemFila: 0 });
    expect(e.filasInternas).toHaveLength(1);
  });
});

describe('places in the internal service', () => {
  // One code is a number and the other a text, so the tests also cover codes that differ in form
  // between tables.
  const especialidades: Especialidade[] = [
    { ES_COD: 1, ES_NOME: 'Raio-X' },
    { ES_COD: '2', ES_NOME: 'Laboratório' },
  ];
  const held = senha({ SEN_COD: 500 });

  it('a ticket waiting in two specialities gets two entries, in the order of their first waiting records', () => {
    const registros = [
      ai(400, 1, '2024-05-06 09:00:00'),
      ai('500', '2', '2024-05-06 09:10:00'),
      ai(401, '2', '2024-05-06 09:00:00'),
      ai(500, 1, '2024-05-06 09:05:00'),
      ai(500, '2', '2024-05-06 09:30:00'),
    ];
    // "Laboratório" comes first because the first waiting record of ticket 500 is there. Its queue
    // is 401, 500, 500, so index 1 of 3 gives 67. In "Raio-X" it is second of two, giving 50.
    expect(filasInternasDaSenha(held, registros, especialidades)).toEqual([
      { especialidade: 'Laboratório', posicaoFila: 2, porcentagemFila: 67 },
      { especialidade: 'Raio-X', posicaoFila: 2, porcentagemFila: 50 },
    ]);
  });

  // The pair "10" and "9" shows that the key is read as a number; as texts "9" would rank higher.
  // The queue becomes 402, 401, 500, so the held ticket is third of three with fill 33.
  it.each([
    ['1', '0'],
    [1, 0],
    ['10', '9'],
  ])('a fitted-in record (AI_ENCAIXE %j over %j) newer than the held one comes first', (alto, baixo) => {
    const registros = [
      ai(500, 1, '2024-05-06 09:00:00', { AI_ENCAIXE: baixo }),
      ai(401, 1, '2024-05-06 08:00:00', { AI_ENCAIXE: baixo }),
      ai(402, 1, '2024-05-06 09:45:00', { AI_ENCAIXE: alto }),
    ];
    expect(filasInternasDaSenha(held, registros, especialidades)).toEqual([
      { especialidade: 'Raio-X', posicaoFila: 3, porcentagemFila: 33 },
    ]);
  });

  it('a speciality where its record was already attended gives no entry; waiting records of others still count', () => {
    const registros = [
      ai(500, 1, '2024-05-06 09:00:00', { AI_ATEND: 1 }),
      ai(401, 1, '2024-05-06 08:00:00'),
      ai(500, '2', '2024-05-06 09:00:00'),
      ai(403, '2', '2024-05-06 08:00:00', { AI_ATEND: '1' }),
    ];
    // "Raio-X" is missing although 401 still waits there, because the held ticket's own record is
    // no longer waiting. In "Laboratório" the older record 403 is attended and leaves the queue,
    // so the held ticket is first of one.
    expect(filasInternasDaSenha(held, registros, especialidades)).toEqual([
      { especialidade: 'Laboratório', posicaoFila: 1, porcentagemFila: 100 },
    ]);
  });

  it('a speciality the tables do not hold gives an entry without a name', () => {
    const [entrada] = filasInternasDaSenha(held, [ai(500, 77, '2024-05-06 09:00:00')], especialidades);
    expect(entrada).toEqual({ posicaoFila: 1, porcentagemFila: 100 });
    // `toEqual` treats a key holding undefined like an absent one, so this separate check is what
    // proves the key is left out.
    expect('especialidade' in entrada).toBe(false);
  });

  it('several waiting records of one speciality give one entry', () => {
    // Both records stay in the speciality's queue, but its code is collected once and the place is
    // that of the earlier record.
    const registros = [ai(500, 1, '2024-05-06 09:00:00'), ai(500, 1, '2024-05-06 09:10:00')];
    expect(filasInternasDaSenha(held, registros, especialidades)).toHaveLength(1);
  });

  it.each([
    ['no held ticket', null],
    ['the ticket of its own request, which has no SEN_COD yet', senha()],
    ['a held SEN_COD of null', senha({ SEN_COD: null })],
  ])('%s is in no speciality, even beside records without a SEN_COD', (_caso, mantida) => {
    // Loose equality makes null and undefined match each other, so without the early return for a
    // missing code these records would be taken for the held ticket's.
    const registros = [ai(undefined, 1, '2024-05-06 09:00:00'), ai(null, 1, '2024-05-06 09:01:00')];
    expect(filasInternasDaSenha(mantida, registros, especialidades)).toEqual([]);
  });

  it('replaces the list and leaves the reception fields and the message alone', () => {
    const e = estado({ tipoAtendimento: 'interno', filasInternas: [{ especialidade: 'antiga', posicaoFila: 1, porcentagemFila: 100 }] });
    executar(e, entradas({ senha: held, atendimentosInternos: [ai(500, 1, '2024-05-06 09:00:00')], especialidades }));
    // The reception fields must still hold the 9 they started with, which shows that this branch
    // does not write them.
    expect(e).toEqual({ ...estado({ tipoAtendimento: 'interno' }), filasInternas: [{ especialidade: 'Raio-X', posicaoFila: 1, porcentagemFila: 100 }] });
  });

  it('with no internal-service list the list ends empty', () => {
    const e = estado({ tipoAtendimento: 'interno', filasInternas: [{ posicaoFila: 1, porcentagemFila: 100 }] });
    // Null tables are replaced by empty lists before the computation, so the old entry is cleared
    // instead of being left on the screen.
    executar(e, entradas({ senha: held, atendimentosInternos: null, especialidades: null }));
    expect(e.filasInternas).toEqual([]);
  });
});

describe('an unknown kind of service', () => {
  // The kind is compared strictly, so "Recepcao" with a capital letter is unknown too.
  it.each([['guiche'], [''], ['Recepcao']])('"%s" shows the Erro G3 toast at every run and changes nothing', (tipo) => {
    const e = estado({ tipoAtendimento: tipo });
    // A deep copy is needed because the runs receive `e` itself, and comparing it with a mere
    // reference would pass whatever they changed.
    const antes = structuredClone(e);
    // Ticket 7 is open here and would get place 1 in the reception branch, so an unchanged state
    // shows that this branch was not taken.
    const dados = entradas({ senhasAbertas: [aberta(7, '2024-05-06 09:00:00')] });
    // Two runs on the same state must give two toasts, as nothing remembers that one was already
    // shown.
    const avisos = [...executar(e, dados), ...executar(e, dados)];
    expect(e).toEqual(antes);
    expect(avisos).toHaveLength(2);
    expect(avisos[0]).toEqual({
      tipo: 'negative',
      mensagem: 'Ooops',
      submensagem: 'Tipo de atendimento não localizado</br> <span class="text-weight-medium">Erro G3</span>',
      tempo: 0,
      acoes: [{ label: 'Fechar', color: 'white' }],
    });
  });
});
