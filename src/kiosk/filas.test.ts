/*
 * Checks the ticket-type grid rules on small hand-built panels: visible levels, groups and the way
 * back, layout and button sizes, waiting counts, style texts and the tutorial switches. Entries
 * come from `fila` and open tickets from `abertas`; codes and parents are mixed on purpose between
 * numbers and texts, because levels compare strictly while group and ticket look-ups compare
 * loosely. The count functions write into the entries they are given, so those tests read results
 * off the same objects. The random sequences use the full recount as the reference for the
 * step-by-step counts of `ContagemFilas`.
 */
import { describe, expect, it } from 'vitest';
import { sorteio } from '../../test/apoio/apoioTesteSorteio';
import type { SenhaAberta, SenhaPainel, TabelaGeral, TipoSenha } from '@/link/tiposRegistro';
import {
  ContagemFilas,
  alturaBotaoSenha,
  arranjoGrade,
  atualizarContagemFilas,
  barras,
  destinoVoltar,
  ehGrupo,
  estiloBotao,
  estiloGrade,
  filasVisiveis,
  gradeEhTelaInicial,
  indexarFilas,
  layoutBotoes,
  tutorialAposPedido,
  textoEstilo,
  tutorialNaAtivacao,
} from './filas';
import type { FilaPainel } from './principal';

/**
 * `sup` is unknown and cast, so a test can give a parent as text, empty or null just as well as a
 * number. The default 0 is the numeric top level.
 */
function fila(cod: number | string, sup: unknown = 0, extra: Partial<TipoSenha> = {}): FilaPainel {
  return {
    dTS: { TSEN_COD: cod, TSEN_NOME: `T${cod}`, TSEN_SUP: sup as number, ...extra },
    corFundo: '#112233',
    corTexto: '#ffffff',
    quantidadeFila: 0,
    ordem: 0,
  };
}

/**
 * `SEN_COD` is only the position plus 1, so lists from separate calls repeat the same ticket
 * codes; what the tests vary is the type code.
 */
const abertas = (...tipos: (number | string)[]): SenhaAberta[] => tipos.map((t, i) => ({ SEN_COD: i + 1, TSEN_COD: t }));
const codigos = (filas: readonly FilaPainel[]): unknown[] => filas.map((f) => f.dTS.TSEN_COD);

describe('visible buttons by level', () => {
  // G (10) groups A (11) and B (12); H (20) is inside G; 30 has a parent nobody offers; 40 says "0" as text
  const filas = [fila(10), fila(11, 10), fila(12, '10'), fila(20, 10), fila(21, 20), fila(30, 99), fila(40, '0'), fila(50)];

  // The level is compared strictly with `TSEN_SUP`: level 10 leaves out entry 12, whose parent is
  // the text "10", and level "10" finds that entry alone.
  it.each([
    ['the top level', 0, [10, 50]],
    ['a group by its numeric code', 10, [11, 20]],
    ['a nested group', 20, [21]],
    ['a level nobody is in', 99, [30]],
    ['the text "0", which is not the top level', '0', [40]],
    ['a group code given as text', '10', [12]],
  ])('%s', (_nome, nivel, esperado) => {
    expect(codigos(filasVisiveis(filas, nivel))).toEqual(esperado);
  });

  it('finds groups by any offered child, shown or not, comparing codes loosely', () => {
    const indice = indexarFilas(filas);
    // The child 12 names its parent as the text "10"; the group look-up is loose, unlike the level
    // filter.
    expect(ehGrupo(indice, filas[0])).toBe(true);
    expect(ehGrupo(indice, filas[3])).toBe(true);
    expect(ehGrupo(indice, filas[1])).toBe(false);
    // The entry asked about need not be the object that was indexed, since only its code is looked
    // up. Here the one child names 99, so 10 has none.
    expect(ehGrupo(indexarFilas([fila(10), fila(11, 99)]), fila(10))).toBe(false);
  });
});

describe('VOLTAR', () => {
  // Parent 77 is not in the list and the parent of 40 is empty text. The first is still a level to
  // return to, but without an entry; the second equals 0 loosely and so means the top.
  const filas = [fila(10), fila(20, 10), fila(21, 20), fila(30, 77), fila(31, 30), fila(40, ''), fila(41, 40)];

  it.each([
    ['from a nested group to its parent group', 20, 10, 10],
    ['from a top group to the top', 10, 0, null],
    ['to a parent the panel does not offer', 30, 77, null],
    ['from a group whose parent is empty text', 40, 0, null],
    ['from a level that is no offered entry', 55, 0, null],
    ['from a group code given as text', '20', 10, 10],
  ])('%s', (_nome, nivel, superior, clicada) => {
    const destino = destinoVoltar(indexarFilas(filas), nivel);
    expect(destino.superior).toBe(superior);
    expect(destino.filaClicada?.dTS.TSEN_COD ?? null).toBe(clicada);
  });
});

describe('layout of the level shown', () => {
  // Numbers and numeric texts are mixed here and in the group below, so the layout must read both
  // alike.
  const painel: SenhaPainel = { SENP_COD: 1, SENP_BTN_TELA: 3, SENP_BTN_COLUNA: '2', SENP_BTN_ORIENTACAO: 2, SENP_TXT_TAMANHO: 42 };
  const grupoProprio = fila(10, 0, {
    TSEN_CUSTOM_SUB: '1',
    TSEN_BTN_TELA: '2',
    TSEN_BTN_COLUNA: 3,
    TSEN_BTN_ORIENTACAO: 1,
    TSEN_TXT_TAMANHO: '21',
  });

  // The label height is size times aP divided by 4.2: 42 * 3 / 4.2 = 30. The group below has size
  // "21" and so gets 15.
  it('gives 30 px labels for size 42 at aP 3, with the panel layout at the top level', () => {
    expect(layoutBotoes(0, null, painel, 3)).toEqual({
      botoesLinhas: 3,
      botoesColunas: 2,
      botoesOrdem: 'coluna',
      btnFontHeight: 30,
      filaClicada: null,
    });
  });

  it('applies a group layout of its own inside that group', () => {
    expect(layoutBotoes(10, grupoProprio, painel, 3)).toEqual({
      botoesLinhas: 2,
      botoesColunas: 3,
      botoesOrdem: 'linha',
      btnFontHeight: 15,
      filaClicada: grupoProprio,
    });
  });

  it('does not inherit a layout: a group without one uses the panel layout and forgets the clicked group', () => {
    // The 9 rows must be ignored because `TSEN_CUSTOM_SUB` is 0; the result keeps the panel's 3.
    const semProprio = fila(20, 10, { TSEN_CUSTOM_SUB: 0, TSEN_BTN_TELA: 9 });
    expect(layoutBotoes(20, semProprio, painel, 3)).toMatchObject({ botoesLinhas: 3, filaClicada: null });
  });

  it('ignores a clicked group at the top level', () => {
    expect(layoutBotoes(0, grupoProprio, painel, 3)).toMatchObject({ botoesLinhas: 3, filaClicada: null });
  });

  it('falls back to one row, one column, by line and size 100 without a panel', () => {
    expect(layoutBotoes(0, null, null, 2)).toEqual({
      botoesLinhas: 1,
      botoesColunas: 1,
      botoesOrdem: 'linha',
      btnFontHeight: 200 / 4.2,
      filaClicada: null,
    });
  });

  // The button height is divided by the row count, so zero, empty, unreadable and negative values
  // must all end as 1.
  it.each([0, null, undefined, '', 'x', -2])('counts a row count of %j as one row', (linhas) => {
    expect(layoutBotoes(0, null, { SENP_COD: 1, SENP_BTN_TELA: linhas as number }, 3).botoesLinhas).toBe(1);
  });
});

describe('button height', () => {
  // With aP 3 the bars take 90 + 93 = 183 px. The spare room is 20 * 3 = 60, giving (1080 - 243) /
  // 3 = 279; in the shell outside fullscreen it is 70 * 3 = 210, giving (1080 - 393) / 3 = 229.
  const base = { alturaTela: 1080, aP: 3, ...barras(3), botoesLinhas: 3 };

  it.each([
    ['fullscreen in the desktop shell', true, true, 279],
    ['browser outside fullscreen', false, false, 279],
    ['desktop shell outside fullscreen', false, true, 229],
  ])('%s', (_nome, telaInteira, shellDesktop, esperado) => {
    expect(alturaBotaoSenha({ ...base, telaInteira, shellDesktop })).toBe(esperado);
  });

  it('makes the bars from aP', () => {
    expect(barras(3)).toEqual({ heightImg: 90, paddingImg: 9, heightVersao: 93, paddingVersao: 6 });
  });
});

describe('arrangement of the grid', () => {
  it('"linha" wraps fixed-width buttons, a third of the width less their margins each for 3 columns', () => {
    expect(estiloGrade(3, 'linha', 2, 7, 3)).toEqual({
      margin: '3px',
      display: 'flex',
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignContent: 'flex-start',
    });
    // Each button has a 3 px margin on both sides, so 6 px come off its third; without that, three
    // buttons would be wider than the line and the third would wrap.
    expect(estiloBotao(fila(1), 100, 3, 'linha', 3)).toMatchObject({
      width: `calc(${100 / 3}% - 6px)`,
      margin: '3px',
      flex: '0 0 auto',
    });
  });

  // The configured 3 columns only select the arrangement. The real number follows from the
  // buttons: 7 over 2 rows, rounded up, is 4.
  it('"coluna" with 3 columns, 2 rows and 7 buttons fills 4 columns top to bottom', () => {
    expect(estiloGrade(3, 'coluna', 2, 7, 3)).toEqual({
      margin: '3px',
      display: 'grid',
      gridAutoFlow: 'column',
      gridTemplateRows: 'repeat(2, auto)',
      gridTemplateColumns: 'repeat(4, auto)',
    });
    expect(estiloBotao(fila(1), 100, 3, 'coluna', 3)).not.toHaveProperty('width');
  });

  // A column count of 1 or less is decided before the order is looked at, so "coluna" makes no
  // difference here.
  it.each([
    [1, 'coluna'],
    [1, 'linha'],
    [0, 'linha'],
  ] as const)('%i column(s) with order "%s" is one button a line', (colunas, ordem) => {
    expect(arranjoGrade(colunas, ordem)).toBe('lista');
    expect(estiloGrade(colunas, ordem, 3, 7, 2)).toEqual({ margin: '2px', display: 'flex', flexDirection: 'column' });
    expect(estiloBotao(fila(1), 100, colunas, ordem, 2)).not.toHaveProperty('width');
  });
});

describe('waiting counts', () => {
  it('counts leaves and sums groups: A 2, B 3, G 5 with one ticket of G itself', () => {
    const filas = [fila('1'), fila(2, 1), fila(3, '1')];
    // The ticket of type 1 stays in the group's `directCount`; the badge shows 2 + 3 = 5, not 6.
    atualizarContagemFilas(filas, abertas(2, '2', 3, 3, '3', 1));
    expect(filas.map((f) => [f.directCount, f.quantidadeFila])).toEqual([
      [1, 5],
      [2, 2],
      [3, 3],
    ]);
  });

  it('sums through nested groups down to the leaves and counts hidden orphans on their own', () => {
    // 1 > (2, 3 > (4, 5)); 6 has an unoffered parent
    const filas = [fila(1), fila(2, 1), fila(3, 1), fila(4, 3), fila(5, 3), fila(6, 88)];
    // Entry 3 has a ticket of its own that no badge shows: it displays 2 + 1 = 3 from its leaves,
    // and entry 1 displays 1 + 3 = 4. The ticket of type 88 matches no entry.
    atualizarContagemFilas(filas, abertas(2, 4, 4, 5, 3, 6, 6, 6, 88));
    expect(filas.map((f) => f.quantidadeFila)).toEqual([4, 1, 3, 2, 1, 3]);
  });

  it('matches codes loosely but never a text that is a different number', () => {
    const filas = [fila(7), fila('8')];
    // The number 7 takes "7", 7, " 7" and "07", making 4; the text "8" takes 8 and "8", making 2;
    // "x" counts nowhere.
    atualizarContagemFilas(filas, abertas('7', 7, ' 7', '07', 8, '8', 'x'));
    expect(filas.map((f) => f.quantidadeFila)).toEqual([4, 2]);
  });

  it('recounts from scratch, so a ticket gone lowers the badge', () => {
    const filas = [fila(1), fila(2, 1)];
    atualizarContagemFilas(filas, abertas(2, 2));
    atualizarContagemFilas(filas, abertas(2));
    expect(filas.map((f) => f.quantidadeFila)).toEqual([1, 1]);
  });

  // In the last case code 1 occurs twice, once under 9 and once under 3, which closes the chain 1,
  // 2, 3 and back to 1 beneath group 9.
  it.each([
    ['an entry that is its own parent', [fila(1, 1)]],
    ['two entries that are each other\'s parent', [fila(1, 2), fila(2, 1)]],
    ['a loop under a group', [fila(9), fila(1, 9), fila(2, 1), fila(3, 2), fila(1, 3)]],
  ])('ends on %s', (_nome, filas) => {
    atualizarContagemFilas(filas, abertas(1, 2, 3, 9));
    // Only a finite number is asked for, because the sums in a loop depend on where it is cut.
    // Without the cut the recursion would never return.
    for (const f of filas) expect(Number.isFinite(f.quantidadeFila)).toBe(true);
  });
});

describe('style texts', () => {
  it('hyphenates the keys and keeps custom properties as they are', () => {
    expect(textoEstilo({ backgroundColor: '#123456', borderTopLeftRadius: '3px', '--ap-8': '4px', zIndex: '1' })).toBe(
      'background-color: #123456; border-top-left-radius: 3px; --ap-8: 4px; z-index: 1',
    );
  });
});

describe('waiting counts that follow pushes', () => {
  // Several spellings of one number, such as 3 and "03", must land on the same entries. Code 99 is
  // also a possible parent, so that parent is offered in some panels and absent in others.
  const CODIGOS: (number | string)[] = [1, '1', ' 1', 2, '2', 3, '03', 4, 5, '5', 6, 7, 'x', 99];
  const PAIS: unknown[] = [0, 0, 0, 1, '1', 2, '2', 3, 4, 5, 99, '', null];

  /** A random panel: nested groups, repeated codes and codes sent both ways, at times a loop. */
  function painelSorteado(s: ReturnType<typeof sorteio>): FilaPainel[] {
    return Array.from({ length: 3 + s.inteiro(12) }, () => fila(s.escolher(CODIGOS), s.escolher(PAIS)));
  }

  // The records are copied too, so the reference recount writes its counts into separate entries
  // and cannot repair the ones being tested.
  const copia = (filas: FilaPainel[]): FilaPainel[] => filas.map((f) => ({ ...f, dTS: { ...f.dTS } }));
  const contagens = (filas: readonly FilaPainel[]) => filas.map((f) => [f.directCount, f.quantidadeFila]);

  it.each(Array.from({ length: 40 }, (_, n) => n + 1))(
    'agree with a full recount after every push of a random sequence (seed %i)',
    (semente) => {
      const s = sorteio(semente);
      const filas = painelSorteado(s);
      // One counter lives through all 60 steps, so a wrong delta carries into later comparisons
      // until a full count happens.
      const contagem = new ContagemFilas();
      let senhas = abertas(...Array.from({ length: s.inteiro(6) }, () => s.escolher(CODIGOS)));
      // This first count stores the list, index and tickets that `atualizar` compares with;
      // without it the first push would simply be counted in full.
      contagem.recontar(filas, senhas);
      let proximoCod = 1000;
      for (let passo = 0; passo < 60; passo++) {
        // The reference itself matters: deltas are applied only when `anterior` is the very list
        // counted last.
        const anterior = senhas;
        const removida = senhas.length > 0 && s.inteiro(3) === 0 ? senhas[s.inteiro(senhas.length)] : undefined;
        if (removida) {
          // Removal is by object, not by code, and yields a new array; the same array again would
          // make `atualizar` return early.
          senhas = senhas.filter((senha) => senha !== removida);
          contagem.atualizar(filas, senhas, { anterior, removida });
        } else if (s.inteiro(10) === 0) {
          // a full load: a list that no push made
          senhas = abertas(...Array.from({ length: s.inteiro(8) }, () => s.escolher(CODIGOS)));
          // Without a known change there is nothing to add or subtract, so this takes the full
          // recount.
          contagem.atualizar(filas, senhas, undefined);
        } else {
          const anexada = { SEN_COD: proximoCod++, TSEN_COD: s.escolher(CODIGOS) };
          senhas = [...senhas, anexada];
          contagem.atualizar(filas, senhas, { anterior, anexada });
        }
        const referencia = copia(filas);
        atualizarContagemFilas(referencia, senhas);
        expect(contagens(filas), `step ${passo}`).toEqual(contagens(referencia));
      }
    },
  );

  it('counts in full when the buttons changed since the last count', () => {
    const filas = [fila(1), fila(2, 1)];
    const contagem = new ContagemFilas();
    const antes = abertas(2);
    contagem.recontar(filas, antes);
    const novas = [fila(1), fila(2, 1), fila(3, 1)];
    const anexada = { SEN_COD: 50, TSEN_COD: 3 };
    // The change itself would allow a delta, since `antes` was the list counted last. The new
    // array of buttons forces the recount; the old index does not know entry 3, so its ticket
    // would be missed.
    contagem.atualizar(novas, [...antes, anexada], { anterior: antes, anexada });
    expect(contagens(novas)).toEqual([
      [0, 2],
      [1, 1],
      [1, 1],
    ]);
  });
});

describe('tutorial switches', () => {
  const grade: SenhaPainel = { SENP_COD: 1, SENP_TIPO_INICIAL: 2 };
  const ambos = { psenha_mostraquantidadefila: '1', psenha_tutorialquantidadefila: '1' };

  // Activation asks for a value equal to 1 in both switches, so a "2" keeps the tutorial closed.
  it.each([
    ['both on', ambos, true],
    ['counts off', { ...ambos, psenha_mostraquantidadefila: '0' }, false],
    ['tutorial off', { ...ambos, psenha_tutorialquantidadefila: '0' }, false],
    ['a "2"', { ...ambos, psenha_tutorialquantidadefila: '2' }, false],
  ])('on activation: %s', (_nome, geral, esperado) => {
    expect(tutorialNaAtivacao(geral)).toBe(esperado);
  });

  // After a request only a value equal to 0 blocks the tutorial, which is why "2" passes here and
  // empty text does not. The first screen must also be the grid.
  it.each([
    ['both on, grid first', grade, ambos, true],
    ['a "2" still raises it after a request', grade, { ...ambos, psenha_tutorialquantidadefila: '2' }, true],
    ['an empty value reads as 0', grade, { ...ambos, psenha_mostraquantidadefila: '' }, false],
    ['counts 0', grade, { ...ambos, psenha_mostraquantidadefila: 0 }, false],
    ['welcome first', { SENP_COD: 1, SENP_TIPO_INICIAL: '1' }, ambos, false],
    ['online first', { SENP_COD: 1, SENP_TIPO_INICIAL: 3 }, ambos, false],
    ['customer screen first', grade, { ...ambos, cli_ativar: '1', psenha_mostratelacli: '1' }, false],
  ])('after a request: %s', (_nome, painel, geral, esperado) => {
    expect(tutorialAposPedido(painel, geral as unknown as TabelaGeral)).toBe(esperado);
  });

  it('takes the grid as first screen when the customer screen is only half on', () => {
    expect(gradeEhTelaInicial(grade, { cli_ativar: '1', psenha_mostratelacli: '0' })).toBe(true);
  });
});
