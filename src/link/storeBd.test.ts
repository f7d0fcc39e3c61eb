/*
 * Checks the table store without any socket, by calling its pure helpers and setters directly. The
 * first groups cover how a panel code is read, how the settings table is built from defaults and
 * server rows, and which source of the current panel wins. The largest group follows the open
 * tickets from the stored list to the view that hides old ones, including the identity of the
 * lists and the single change noted between two of them. Each test has its own Pinia and empty
 * local storage, and the ticket group also freezes the clock.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, toRaw, watch } from 'vue';
import { CifraArmazenamento } from '@/link/cifra';
import { definirConfiguracaoInstalacao } from '@/link/configuracaoInstalacao';
import { filtrarSenhasPorIdade } from '@/link/janelaSenhas';
import { sorteio } from '../../test/apoio/apoioTesteSorteio';
import { montarTabelaGeral, mudancaSenhasAbertas, normalizarCodigoPainel, useBdStore } from '@/link/storeBd';
import { useConfigStore } from '@/link/storeConfig';
import type { SenhaAberta } from '@/link/tiposRegistro';

const HORA = 3600 * 1000;
/**
 * Months count from zero in `Date.UTC`, so this is 1 March 2024, 18:00 UTC.
 */
const AGORA = Date.UTC(2024, 2, 1, 18);

beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  definirConfiguracaoInstalacao({
    fraseCifra: '48213977',
    tokensCifra: { mais: 'Mq7Zp2Xk9A', barra: 'Bt4Wn8Rc1Y', igual: 'Ig6Hs3Lv5D' },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Only the ticket group installs fake timers, but restoring them here keeps a frozen clock from
  // leaking into the other groups, even when a test fails midway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('normalizarCodigoPainel', () => {
  // A bare number must be whole, so 12.5 gives null, while text is read up to its first non-digit,
  // so '12abc' gives 12. In a record, the first field that is not null decides, in the order
  // `painel`, `senpCod`, `SENP_COD`; its value is read as text, so 12.5 there gives 12. An
  // unreadable first field gives null with no fallback to the next.
  it.each([
    ['12', 12, 12],
    ['o texto "12"', '12', 12],
    ['o texto "12abc"', '12abc', 12],
    ['o texto " -3"', ' -3', -3],
    ['12.5', 12.5, null],
    ['NaN', Number.NaN, null],
    ['o texto "abc"', 'abc', null],
    ['o texto vazio', '', null],
    ['true', true, null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['registro com painel "7"', { painel: '7' }, 7],
    ['registro com senpCod 3 e SENP_COD 4', { senpCod: 3, SENP_COD: 4 }, 3],
    ['registro com painel null e SENP_COD 4', { painel: null, SENP_COD: 4 }, 4],
    ['registro com painel 12.5 (lido como texto)', { painel: 12.5 }, 12],
    ['registro com painel "x" e SENP_COD 4 (o primeiro presente decide)', { painel: 'x', SENP_COD: 4 }, null],
    ['registro sem nenhum dos campos', { LOC_COD: 1 }, null],
    ['registro com painel que é registro', { painel: { painel: 3 } }, null],
    ['uma lista', [7], null],
  ])('%s', (_caso, valor, esperado) => {
    expect(normalizarCodigoPainel(valor)).toBe(esperado);
  });
});

/**
 * Written out by hand rather than imported from the store's module, so a changed, missing or
 * reordered default fails a test. No key is a plain integer, which objects would move to the
 * front, so the order written here is the order compared.
 */
const PADROES = {
  '24h_ativar': '0',
  cli_ativar: '0',
  cli_mascara_codigo: '',
  cli_txt_codigo: 'RA',
  cli_txt_imput: 'Coloque seu RA aqui',
  cli_txt_naolocalizado: 'Aluno nao localizado',
  cli_txt_nome: 'Aluno',
  cli_txt_titulo1: 'Sou aluno',
  cli_txt_titulo2: 'Nao sou aluno',
  g_ordem_fila: '1',
  psenha_corbtnsenha: '0xffffff',
  psenha_corfundo: '0x000000',
  psenha_cortexto: '0xFFFFFF',
  psenha_cortextobtnsenha: '0x000000',
  psenha_mostraquantidadefila: '0',
  psenha_tutorialquantidadefila: '1',
  psenha_mostratelacli: '0',
  psenha_minimocaracterecli: '4',
  psenha_tempobemvindo: '15000',
  psenha_textobtnsenha: 'Retire sua senha',
  psenhaon_posicao: '1',
};

describe('montarTabelaGeral', () => {
  it.each([null, undefined, 'linhas', { GER_NOME: 'cli_ativar', GER_VALOR: '1' }])(
    'resposta %j que não é lista dá exatamente os 21 padrões, na ordem',
    (retorno) => {
      const tabela = montarTabelaGeral(retorno);
      // `toEqual` ignores key order in objects, so the entries are compared as arrays to check the
      // order too.
      expect(Object.entries(tabela)).toEqual(Object.entries(PADROES));
    },
  );

  it('linhas do servidor sobrescrevem, acrescentam e a última de uma chave repetida vale', () => {
    const tabela = montarTabelaGeral([
      { GER_NOME: 'cli_txt_codigo', GER_VALOR: 'CPF' },
      { GER_NOME: 'g_intervalo_hora_senha', GER_VALOR: '12' },
      { GER_NOME: 'psenha_tempobemvindo', GER_VALOR: '30000' },
      { GER_NOME: 'psenha_tempobemvindo', GER_VALOR: '45000' },
    ]);
    expect(tabela).toEqual({
      ...PADROES,
      cli_txt_codigo: 'CPF',
      psenha_tempobemvindo: '45000',
      g_intervalo_hora_senha: '12',
    });
  });

  it('ignora linhas sem nome e guarda "__proto__" como uma chave qualquer', () => {
    // The first three rows are dropped for lacking a name, leaving 21 defaults plus one key, 22 in
    // total. Plain assignment of a text to `__proto__` is silently ignored by JavaScript, so the
    // key counts only if it is defined as an own property; the prototype must stay untouched as
    // well.
    const tabela = montarTabelaGeral([null, 7, { GER_VALOR: 'sem nome' }, { GER_NOME: '__proto__', GER_VALOR: 'x' }]);
    expect(Object.keys(tabela)).toHaveLength(22);
    expect(Object.getPrototypeOf(tabela)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(tabela, '__proto__')?.value).toBe('x');
  });
});

describe('obterPainelAtual', () => {
  // Takes `unknown` because the stored item may be a number, a text or a record, and each form has
  // to yield the same panel.
  const guardarPainel = (valor: unknown): void => {
    localStorage.setItem('gerador', CifraArmazenamento.cCS(valor) ?? '');
  };

  it('um número dado vence o link e o painel guardado', () => {
    guardarPainel(9);
    // A store is a single instance per Pinia, so a spy placed on it here is also met by the table
    // store. The values differ on purpose (4 given, 15 from the link, 9 stored) so the result
    // tells which source won.
    vi.spyOn(useConfigStore(), 'getPainelRuntimeAtual').mockReturnValue(15);
    expect(useBdStore().obterPainelAtual('4')).toBe(4);
  });

  it('o painel do link vence o painel guardado', () => {
    guardarPainel(9);
    vi.spyOn(useConfigStore(), 'getPainelRuntimeAtual').mockReturnValue(15);
    expect(useBdStore().obterPainelAtual(null)).toBe(15);
  });

  it.each([
    ['um número', 9, 9],
    ['um texto', '9', 9],
    ['um registro', { SENP_COD: 9 }, 9],
  ])('sem link, o painel guardado como %s', (_caso, guardado, esperado) => {
    guardarPainel(guardado);
    expect(useBdStore().obterPainelAtual(null)).toBe(esperado);
  });

  it.each([
    ['nada guardado', null],
    ['texto que não decifra', 'nao-e-cifra'],
  ])('sem link e com %s não há painel', (_caso, bruto) => {
    // In the null case nothing is written, and storage was already cleared before the test, so the
    // item is truly absent.
    if (bruto !== null) localStorage.setItem('gerador', bruto);
    expect(useBdStore().obterPainelAtual(null)).toBeNull();
  });

  it('lê o item guardado a cada pedido, sem guardar a leitura anterior', () => {
    const bd = useBdStore();
    guardarPainel(9);
    expect(bd.obterPainelAtual()).toBe(9);
    guardarPainel(11);
    expect(bd.obterPainelAtual()).toBe(11);
    localStorage.removeItem('gerador');
    expect(bd.obterPainelAtual()).toBeNull();
  });
});

describe('tblSenhasAbertasAtual', () => {
  // Builds a ticket whose age is measured back from `AGORA`, not from the clock at the time of the
  // call. A null age means no date at all, and such a ticket is never hidden by the window.
  const senha = (cod: number, idadeHoras: number | null): SenhaAberta => ({
    SEN_COD: cod,
    TSEN_COD: 1,
    SEN_NUM: cod,
    SEN_DT_ATU: idadeHoras === null ? null : AGORA - idadeHoras * HORA,
  });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(AGORA);
  });

  it('é a própria lista guardada quando nenhuma senha é velha demais', () => {
    const bd = useBdStore();
    bd.atualizarGeral(montarTabelaGeral([]));
    bd.atualizarSenhasAbertas([senha(1, 8), senha(2, null), senha(3, 0)]);
    // `toBe` asks for the very same list, not an equal copy: with nothing to hide, the view hands
    // out the stored list itself. The ticket aged 8 hours is still inside the 9-hour window that
    // applies when the server sends no setting.
    expect(bd.tblSenhasAbertasAtual).toBe(bd.tblSenhasAbertas);
    bd.novaSenha(senha(4, 1));
    expect(bd.tblSenhasAbertasAtual).toBe(bd.tblSenhasAbertas);
  });

  it('esconde a senha exatamente no limite e acompanha a mudança da janela', () => {
    const bd = useBdStore();
    bd.atualizarGeral(montarTabelaGeral([]));
    // An age equal to the window is already too old: at 9 hours ticket 1 is hidden, at 8.9 ticket
    // 2 stays. With the window at 48 hours even the 30-hour ticket fits, so the view becomes the
    // stored list again.
    bd.atualizarSenhasAbertas([senha(1, 9), senha(2, 8.9)]);
    expect(bd.tblSenhasAbertasAtual.map((s) => s.SEN_COD)).toEqual([2]);
    bd.atualizarSenhasAbertas([senha(1, 9), senha(2, 8.9), senha(3, 30)]);
    expect(bd.tblSenhasAbertasAtual.map((s) => s.SEN_COD)).toEqual([2]);
    bd.atualizarGeralAtualizadas([{ GER_NOME: 'g_intervalo_hora_senha', GER_VALOR: '48' }]);
    expect(bd.tblSenhasAbertasAtual).toBe(bd.tblSenhasAbertas);
  });

  it('não muda só com a passagem do tempo', () => {
    const bd = useBdStore();
    bd.atualizarSenhasAbertas([senha(1, 8)]);
    const antes = bd.tblSenhasAbertasAtual;
    // The clock is not reactive, so the cached view stays although ticket 1 is now 10 hours old.
    // Adding ticket 2 changes the list, the view is recomputed at the new time, and only then does
    // ticket 1 drop out.
    vi.setSystemTime(AGORA + 2 * HORA);
    expect(bd.tblSenhasAbertasAtual).toBe(antes);
    bd.novaSenha(senha(2, 0));
    expect(bd.tblSenhasAbertasAtual.map((s) => s.SEN_COD)).toEqual([2]);
  });

  it('acompanha anexos e remoções como o filtro aplicado à lista inteira', () => {
    const bd = useBdStore();
    // Starts with two tickets over 9 hours, 1 and 4, so the view is [2, 3]. The steps take the
    // list through having hidden tickets, having none, and having one again, which covers the
    // switches between a separate view and the stored list itself.
    bd.atualizarSenhasAbertas([senha(1, 20), senha(2, 3), senha(3, null), senha(4, 12)]);
    const passos: [string, () => void][] = [
      ['remove a mais velha', () => bd.removerSenha(1)],
      ['anexa uma nova', () => bd.novaSenha(senha(5, 1))],
      ['remove a outra velha', () => bd.removerSenha(4)],
      ['anexa uma velha', () => bd.novaSenha(senha(6, 10))],
      ['anexa uma repetida', () => bd.novaSenha(senha(2, 3))],
      ['remove a velha anexada', () => bd.removerSenha(6)],
    ];
    const vistas = passos.map(([nome, passo]) => {
      passo();
      const esperada = filtrarSenhasPorIdade(bd.tblSenhasAbertas, 'SEN_DT_ATU', 9, Date.now());
      expect(bd.tblSenhasAbertasAtual, nome).toEqual(esperada);
      // The filter returns the list it was given when nothing is hidden, so the view must be the
      // stored list in exactly those cases and a separate one otherwise.
      expect(bd.tblSenhasAbertasAtual === bd.tblSenhasAbertas, `${nome}: a própria lista`).toBe(
        esperada === bd.tblSenhasAbertas,
      );
      return bd.tblSenhasAbertasAtual.map((s) => s.SEN_COD);
    });
    expect(vistas).toEqual([
      [2, 3],
      [2, 3, 5],
      [2, 3, 5],
      [2, 3, 5],
      [2, 3, 5, 2],
      [2, 3, 5, 2],
    ]);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'é sempre o filtro da lista inteira, e a mudança que anota refaz a vista a partir da anterior (semente %i)',
    (semente) => {
      const s = sorteio(semente);
      const bd = useBdStore();
      bd.atualizarGeral(montarTabelaGeral([]));
      // The ages sit on both sides of the 9-hour limit and exactly on it, plus an undated ticket,
      // so random steps keep hitting the edge.
      const IDADES = [0, 1, 8.9, 9, 10, 30, null];
      let cod = 0;
      bd.atualizarSenhasAbertas(Array.from({ length: 1 + s.inteiro(5) }, () => senha(++cod, s.escolher(IDADES))));
      // Raw lists are needed because the checks below compare by identity, and Vue's reactive
      // proxy is not the same object as the list it wraps.
      let vista = toRaw(bd.tblSenhasAbertasAtual);
      for (let passo = 0; passo < 80; passo++) {
        // Draws below 12 add a ticket, 12 to 14 remove one, 15 to 17 only move the clock, and the
        // rest change the window. A removal drawn while the list is empty falls through to the
        // window change.
        const sorte = s.inteiro(20);
        if (sorte >= 15 && sorte < 18) {
          // time alone does not recompute the view; the next change does, at its own time
          vi.setSystemTime(Date.now() + s.escolher([1, 30 * 60 * 1000, 2 * HORA, -HORA]));
          continue;
        }
        if (sorte < 12) bd.novaSenha(senha(++cod, s.escolher(IDADES)));
        else if (sorte < 15 && bd.tblSenhasAbertas.length > 0) bd.removerSenha(s.escolher(bd.tblSenhasAbertas).SEN_COD);
        else bd.atualizarGeralAtualizadas([{ GER_NOME: 'g_intervalo_hora_senha', GER_VALOR: s.escolher(['9', '12', '2']) }]);
        const nova = toRaw(bd.tblSenhasAbertasAtual);
        const horas = bd.obterHorasJanelaSenhas();
        expect(nova, `passo ${passo}`).toEqual(filtrarSenhasPorIdade(toRaw(bd.tblSenhasAbertas), 'SEN_DT_ATU', horas, Date.now()));
        const mudanca = mudancaSenhasAbertas(nova);
        // A noted change is checked only when it starts from the view last seen; after a full
        // recomputation there may be none, and the comparison with the filter above already covers
        // that step.
        if (mudanca && mudanca.anterior === vista) {
          // The removed ticket is found by identity, since codes can repeat, and it is taken out
          // before the new one goes at the end. From [2, 3], removing 2 and appending 5 must give
          // [3, 5].
          const posicao = mudanca.removida ? vista.indexOf(mudanca.removida) : -1;
          const refeita = posicao < 0 ? [...vista] : [...vista.slice(0, posicao), ...vista.slice(posicao + 1)];
          if (mudanca.anexada) refeita.push(mudanca.anexada);
          expect(refeita, `passo ${passo}: a mudança`).toEqual(nova);
        }
        vista = nova;
      }
    },
  );

  it('anota a mudança só da lista mais nova: uma lista substituída não prende as anteriores', () => {
    const bd = useBdStore();
    // one ticket outside the window, so the view is a list of its own with changes of its own
    bd.atualizarSenhasAbertas([senha(1, 20), senha(2, 1)]);
    const brutas = [toRaw(bd.tblSenhasAbertas)];
    const vistas = [toRaw(bd.tblSenhasAbertasAtual)];
    for (const cod of [3, 4, 5]) {
      bd.novaSenha(senha(cod, 1));
      brutas.push(toRaw(bd.tblSenhasAbertas));
      vistas.push(toRaw(bd.tblSenhasAbertasAtual));
    }
    // Makes sure the view really is a separate list; otherwise the checks on it would only repeat
    // those on the stored list.
    expect(vistas[3]).not.toBe(brutas[3]);
    expect(mudancaSenhasAbertas(brutas[3])?.anterior).toBe(brutas[2]);
    expect(mudancaSenhasAbertas(vistas[3])?.anterior).toBe(vistas[2]);
    // each change holds the list before it: kept, the whole line of lists would stay in memory
    for (const i of [1, 2]) {
      // Index 0 is the list set as a whole; 1 and 2 were each the newest once and had their note
      // until the next ticket replaced them.
      expect(mudancaSenhasAbertas(brutas[i]), `lista ${i}`).toBeUndefined();
      expect(mudancaSenhasAbertas(vistas[i]), `vista ${i}`).toBeUndefined();
    }
  });

  it('avisa um observador simples a cada senha nova, também com conteúdo repetido', async () => {
    const bd = useBdStore();
    const vistas: number[] = [];
    // Without `deep`, this watcher fires only when the getter returns a different list, so adding
    // a ticket has to produce a new array and not push into the old one.
    watch(
      () => bd.tblSenhasAbertasAtual,
      (lista) => vistas.push(lista.length),
    );
    const repetida = senha(1, 1);
    bd.novaSenha(repetida);
    // Watchers run once per flush; without this wait both additions would merge into one call and
    // only the length 2 would be seen.
    await nextTick();
    bd.novaSenha({ ...repetida });
    await nextTick();
    expect(vistas).toEqual([1, 2]);
  });
});

describe('estado inicial e reset', () => {
  it('$reset volta cada campo ao valor inicial', () => {
    const bd = useBdStore();
    // `$state` is live, so a deep copy is taken before the changes; keeping the reference would
    // compare the state with itself.
    const inicial = JSON.parse(JSON.stringify(bd.$state)) as unknown;
    bd.atualizarGeral(montarTabelaGeral([]));
    bd.atualizarSenhasAbertas([{ SEN_COD: 1 }]);
    bd.atualizarTipoSenhas([{ TSEN_COD: 1, TSEN_ATIVO: 1 }]);
    bd.atualizarTipoSenhaTsenCod({ TSEN_COD: 2, TSEN_ATIVO: 1 });
    bd.atualizartblSenhaPainelSenpCod({ SENP_COD: 1 });
    bd.atualizarNovaChamada({ SISTEMA: 'guiche' });
    bd.definirSenpCodAtual('15');
    bd.$reset();
    expect(bd.$state).toEqual(inicial);
    expect(bd.tblGeralAtual).toEqual({});
    expect(bd.tblSenhasAbertasAtual).toEqual([]);
    expect(bd.senpCodAtual).toBeNull();
  });

  it('definirSenpCodAtual guarda o número do painel dado', () => {
    const bd = useBdStore();
    bd.definirSenpCodAtual({ painel: '15' });
    expect(bd.senpCodAtual).toBe(15);
    bd.definirSenpCodAtual(null);
    expect(bd.senpCodAtual).toBeNull();
  });

  it('entradas de lista que não são registros ficam de fora; sem nenhuma, a lista dada fica como veio', () => {
    const bd = useBdStore();
    const tipo = { TSEN_COD: 1, TSEN_ATIVO: 1 };
    // A nested array is not accepted as a record either, so of the five entries only `tipo` stays.
    // The `as never` gets these malformed values past the type check.
    bd.atualizarTipoSenhas([null, tipo, 7, 'x', [tipo]] as never);
    expect(toRaw(bd.tblTipoSenhaAtual)).toEqual([tipo]);
    bd.atualizarSenhasAbertas([{ SEN_COD: 1 }, null, undefined] as never);
    expect(bd.tblSenhasAbertasAtual.map((s) => s.SEN_COD)).toEqual([1]);
    bd.atualizarRelTipoSenhaSenhaPainel([{ TSEN_COD: 3 }, false] as never);
    expect(bd.relTSSPPScAtual).toEqual([{ TSEN_COD: 3 }]);
    const limpa = [tipo];
    bd.atualizarTipoSenhas(limpa);
    // With nothing to drop, the given array is kept without copying, so later changes the caller
    // makes to it would also show up in the store.
    expect(toRaw(bd.tblTipoSenha)).toBe(limpa);
  });

  // The last value is a valid record, yet it is not wrapped into a one-entry list: anything but an
  // array empties the table.
  it.each([null, undefined, 'x', { TSEN_COD: 1 }])('um setter de lista com %j guarda lista vazia', (valor) => {
    const bd = useBdStore();
    bd.atualizarTipoSenhas(valor as never);
    bd.atualizarSenhasAbertas(valor as never);
    expect(bd.tblTipoSenhaAtual).toEqual([]);
    expect(bd.tblSenhasAbertasAtual).toEqual([]);
  });
});
