/*
 * Checks the age window that hides old tickets: reading its hours from a settings table, turning
 * date values into ms, filtering a list, and the index that filters from stored times. The first
 * three are tested with fixed tables and lists around a known limit. The index is tested against
 * the plain filter, which serves as the reference while random appends and removals build a
 * history of lists. The time zone is set for the whole run and put back at the end, because some
 * expected values are built in local time.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { sorteio } from '../../test/apoio/apoioTesteSorteio';
import { IndiceIdadeSenhas, converterDataEmMs, filtrarSenhasPorIdade, obterHorasJanelaSenhas } from '@/link/janelaSenhas';

// A zone away from UTC, so that reading a local time as UTC (or the reverse) shows as a wrong result.
const fusoOriginal = process.env.TZ;
// This must run before the `describe` bodies: their tables call `new Date(2024, 2, 1, 8, ...)`
// while tests are being collected, so a `beforeAll` would set the zone too late for those values.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  // Assigning undefined to an entry of `process.env` would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (fusoOriginal === undefined) delete process.env.TZ;
  else process.env.TZ = fusoOriginal;
});

const HORA = 3600 * 1000;

describe('obterHorasJanelaSenhas', () => {
  // Only the leading whole number counts, and the limits apply after it is read: "0.5" reads as 0
  // and so gives the default 9, "1.9" gives 1, and "1000" is cut to 720.
  it.each([
    ['sem a chave', {}, 9],
    ['sem tabela', null, 9],
    ['"0"', { g_intervalo_hora_senha: '0' }, 9],
    ['"-5"', { g_intervalo_hora_senha: '-5' }, 9],
    ['texto sem dígitos', { g_intervalo_hora_senha: 'doze' }, 9],
    ['texto vazio', { g_intervalo_hora_senha: '' }, 9],
    ['"12abc"', { g_intervalo_hora_senha: '12abc' }, 12],
    ['" 24" com espaço à frente', { g_intervalo_hora_senha: ' 24' }, 24],
    ['"1000"', { g_intervalo_hora_senha: '1000' }, 720],
    ['"720"', { g_intervalo_hora_senha: '720' }, 720],
    ['"1.9"', { g_intervalo_hora_senha: '1.9' }, 1],
    ['"0.5"', { g_intervalo_hora_senha: '0.5' }, 9],
    ['"1"', { g_intervalo_hora_senha: '1' }, 1],
  ])('%s dá %i horas', (_caso, tabela, horas) => {
    expect(obterHorasJanelaSenhas(tabela)).toBe(horas);
  });
});

describe('converterDataEmMs', () => {
  // Days such as 2024-02-30 need an explicit check, since the `Date` constructor would roll them
  // over to 1 March instead of failing.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['o número 0', 0],
    ['false', false],
    ['true', true],
    ['texto vazio', ''],
    ['só espaços', '   '],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['um registro', { SEN_DT_ATU: '2024-03-01' }],
    ['texto que não é data', 'ontem às 8'],
    ['dia que não existe', '2024-02-30 08:00:00'],
    ['mês 13', '2024-13-01 08:00:00'],
    ['hora 25', '2024-03-01 25:00:00'],
    ['letra no lugar de um dígito', '2024-03-01 08:0a:00'],
    ['29 de fevereiro fora de ano bissexto', '2023-02-29 08:00:00'],
    ['data no formato brasileiro', '01/03/2024 08:00:00'],
    ['espaço e "T" juntos', '2024-03-01 T08:00:00'],
  ])('%s não é data', (_caso, valor) => {
    expect(converterDataEmMs(valor)).toBeNull();
  });

  // A zone is subtracted to reach UTC: 08:00 at -03:00 is 11:00 UTC, and 08:00 at +0530 is 02:30
  // UTC.
  it.each([
    ['ms como número', 1_709_290_800_000, 1_709_290_800_000],
    ['número negativo', -1000, -1000],
    ['espaço entre data e hora: hora local', '2024-03-01 08:00:00', new Date(2024, 2, 1, 8, 0, 0).getTime()],
    ['"T" sem fuso: hora local', '2024-03-01T08:00:00', new Date(2024, 2, 1, 8, 0, 0).getTime()],
    ['sem segundos', '2024-03-01 08:00', new Date(2024, 2, 1, 8, 0, 0).getTime()],
    ['com fração', '2024-03-01 08:00:00.25', new Date(2024, 2, 1, 8, 0, 0, 250).getTime()],
    ['espaços nas pontas', '  2024-03-01 08:00:00  ', new Date(2024, 2, 1, 8, 0, 0).getTime()],
    ['só a data: meia-noite UTC', '2024-03-01', Date.UTC(2024, 2, 1)],
    ['"Z"', '2024-03-01T08:00:00Z', Date.UTC(2024, 2, 1, 8)],
    ['espaço e "Z"', '2024-03-01 08:00:00Z', Date.UTC(2024, 2, 1, 8)],
    ['fuso -03:00', '2024-03-01T08:00:00-03:00', Date.UTC(2024, 2, 1, 11)],
    ['fuso +0530', '2024-03-01T08:00:00+0530', Date.UTC(2024, 2, 1, 2, 30)],
    ['29 de fevereiro de ano bissexto', '2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59).getTime()],
  ])('%s', (_caso, valor, esperado) => {
    expect(converterDataEmMs(valor)).toBe(esperado);
  });
});

describe('filtrarSenhasPorIdade', () => {
  const agora = Date.UTC(2024, 2, 1, 18);
  // With `agora` at 18:00 UTC and a window of 9 hours, the limit falls at 09:00 UTC the same day.
  const limite = agora - 9 * HORA;
  const senha = (cod: number, data: unknown) => ({ SEN_COD: cod, SEN_DT_ATU: data });

  it('deixa de fora quem está no limite ou antes e mantém quem não tem data legível', () => {
    const lista = [
      senha(1, limite),
      senha(2, limite + 1),
      senha(3, undefined),
      senha(4, 'sem data'),
      senha(5, limite - HORA),
      senha(6, new Date(limite + HORA).toISOString()),
    ];
    const filtrada = filtrarSenhasPorIdade(lista, 'SEN_DT_ATU', 9, agora);
    expect(filtrada.map((s) => s.SEN_COD)).toEqual([2, 3, 4, 6]);
    // Dropping records has to build a new array; the source keeps its six entries.
    expect(filtrada).not.toBe(lista);
    expect(lista).toHaveLength(6);
  });

  it('devolve a própria lista quando nada cai fora', () => {
    const lista = [senha(1, limite + 1), senha(2, null), senha(3, agora)];
    // `toBe` checks identity, not content: callers that compare references must see no change when
    // nothing is dropped.
    expect(filtrarSenhasPorIdade(lista, 'SEN_DT_ATU', 9, agora)).toBe(lista);
  });

  it.each([
    ['0', 0],
    ['negativas', -3],
    ['NaN', Number.NaN],
    ['em texto', '9'],
    ['ausentes', undefined],
  ])('horas %s deixam a lista como está', (_caso, horas) => {
    const lista = [senha(1, limite - HORA)];
    expect(filtrarSenhasPorIdade(lista, 'SEN_DT_ATU', horas, agora)).toBe(lista);
  });

  it('lista vazia volta ela mesma e lista ausente volta vazia', () => {
    const vazia: unknown[] = [];
    expect(filtrarSenhasPorIdade(vazia, 'SEN_DT_ATU', 9, agora)).toBe(vazia);
    expect(filtrarSenhasPorIdade(null, 'SEN_DT_ATU', 9, agora)).toEqual([]);
    expect(filtrarSenhasPorIdade(undefined, 'SEN_DT_ATU', 9, agora)).toEqual([]);
  });

  it('lê o campo pedido com o leitor de datas dado', () => {
    const lista = [
      { AI_COD: 1, quando: 'ontem' },
      { AI_COD: 2, quando: 'hoje' },
    ];
    // The default reader finds no date in either text and would keep both records, so the result
    // proves that the given reader was used.
    const lerData = (valor: unknown): number | null => (valor === 'ontem' ? agora - 24 * HORA : agora);
    expect(filtrarSenhasPorIdade(lista, 'quando', 9, agora, lerData)).toEqual([lista[1]]);
  });
});

describe('IndiceIdadeSenhas', () => {
  const agora = Date.UTC(2024, 2, 1, 18);
  const limite = agora - 9 * HORA;
  // Three of these fall out of the window (an hour before the limit, the limit itself, and 1 ms
  // before it as text); the other four stay, two of them for having no readable date.
  const DATAS: unknown[] = [limite - HORA, limite, limite + 1, agora, null, 'sem data', new Date(limite - 1).toISOString()];

  it.each([1, 2, 3, 4, 5, 6])(
    'filtra como a leitura de cada data, por anexos ao índice mais novo ou a um mais antigo e por remoções (semente %i)',
    (semente) => {
      const s = sorteio(semente);
      let cod = 0;
      // Each ticket gets its own code, so a wrong position shows even when two tickets share a
      // date.
      const nova = () => ({ SEN_COD: ++cod, SEN_DT_ATU: s.escolher(DATAS) });
      // every list made so far with its index, so a later change may start from any of them
      const feitas: [unknown[], IndiceIdadeSenhas][] = [[[], IndiceIdadeSenhas.deLista([])]];
      for (let passo = 0; passo < 120; passo++) {
        // Starting from an older pair makes branches: appending to an index that is no longer the
        // newest of its chain must copy the buffer instead of writing into it.
        const [lista, indice] = s.inteiro(4) === 0 ? s.escolher(feitas) : feitas[feitas.length - 1];
        let proxima: [unknown[], IndiceIdadeSenhas];
        if (lista.length > 0 && s.inteiro(4) === 0) {
          const posicao = s.inteiro(lista.length);
          proxima = [lista.filter((_, i) => i !== posicao), indice.semPosicao(posicao)];
        } else {
          const senha = nova();
          proxima = [[...lista, senha], indice.comAnexo(senha)];
        }
        feitas.push(proxima);
        // Every earlier pair is checked again after each step, because indices share buffers and a
        // bad append would damage an older or sibling index rather than the new one.
        for (const [l, i] of feitas) {
          expect(i.filtrar(l, 9, agora), `passo ${passo}`).toEqual(filtrarSenhasPorIdade(l, 'SEN_DT_ATU', 9, agora));
        }
      }
    },
  );
});
