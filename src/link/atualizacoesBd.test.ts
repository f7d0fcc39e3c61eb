/*
 * Checks how the database store applies the server's pushes to its in-memory tables. A fake socket
 * is connected and handed to the application, the store registers its handlers on it, and
 * `empurrar` fires an event whose effect is then read from the store. The cases fix, event by
 * event, how codes are compared, whether a record is appended, replaced or removed, and when a
 * list must remain the very same object. The last groups cover malformed payloads, repeated
 * registration and pushes that arrive together with a load's reply.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { nextTick, toRaw, watch } from 'vue';
import { SocketFalso } from '../../test/apoio/apoioTesteSocket';
import { definirSocketAtual, obterEscopoSocket } from '@/link/escopoSocket';
import { $sK } from '@/link/socketAplicacao';
import { useBdStore } from '@/link/storeBd';

/**
 * A new fake for each test, so handlers and recorded requests do not carry over.
 */
let socket: SocketFalso;
let erros: MockInstance<typeof console.error>;

/**
 * Handlers run within this call, so a test can read the store on the next line without awaiting.
 */
function empurrar(evento: string, payload?: unknown): void {
  socket.disparar(evento, payload);
}

/**
 * Codes are returned with their type untouched; `toEqual` then tells 42 from "42", which several
 * cases below depend on.
 */
const codigos = (lista: readonly Record<string, unknown>[], campo: string): unknown[] => lista.map((r) => r[campo]);

beforeEach(() => {
  // Must precede the first `useBdStore()`, which takes the active Pinia and would otherwise keep
  // the tables of the previous test.
  setActivePinia(createPinia());
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  socket = new SocketFalso();
  socket.conectar('s1');
  $sK.definirSocket(socket);
  definirSocketAtual(socket);
  // Handlers are registered last, once the fake is connected and set both as the application's
  // socket and as the current one.
  useBdStore().iniciaOnsSocketBD();
});

afterEach(() => {
  obterEscopoSocket('bd').limpar();
  definirSocketAtual(null);
  $sK.definirSocket(null);
  vi.restoreAllMocks();
});

describe('senhas abertas', () => {
  // An open ticket is appended without looking for its code, so a repeated push leaves two rows.
  it('a mesma novaSenha empurrada duas vezes fica duas vezes', () => {
    const bd = useBdStore();
    const senha = { SEN_COD: 7, TSEN_COD: 1, SEN_NUM: 7, SEN_DT_ATU: Date.now() };
    empurrar('novaSenha', senha);
    empurrar('novaSenha', { ...senha });
    expect(codigos(bd.tblSenhasAbertas, 'SEN_COD')).toEqual([7, 7]);
    // Identity holds without `toRaw`, unlike the internal-service rows further down: this list
    // hands back the stored record itself, not a reactive proxy.
    expect(bd.tblSenhasAbertas[0]).toBe(senha);
  });

  // Removal compares strictly, number against number or text against text, and takes out one
  // record at most: removing 42 from [42, 1, 42] leaves [1, 42].
  it.each([
    ['número 42 contra o texto "42": nada sai', ['42'], 42, ['42']],
    ['número 42 contra 42: sai', [41, 42, 43], 42, [41, 43]],
    ['texto "42" contra o texto "42": sai', ['42'], '42', []],
    ['de duas com 42 só a primeira sai', [42, 1, 42], 42, [1, 42]],
    ['código que não está: nada muda', [1, 2], 3, [1, 2]],
  ])('removerSenha com %s', (_caso, guardadas, sencod, restantes) => {
    const bd = useBdStore();
    bd.atualizarSenhasAbertas(guardadas.map((c, i) => ({ SEN_COD: c, SEN_NUM: i })));
    // The record expected to head the list afterwards, picked before the push so its identity can
    // be checked: survivors must be kept, not copied.
    const [primeiraQueFica] = bd.tblSenhasAbertas.filter((s) => s.SEN_COD === restantes[0]);
    empurrar('removerSenha', { sencod });
    expect(codigos(bd.tblSenhasAbertas, 'SEN_COD')).toEqual(restantes);
    if (restantes.length > 0) expect(bd.tblSenhasAbertas[0]).toBe(primeiraQueFica);
  });

  // A missing `sencod` and a missing `SEN_COD` are both undefined and would be equal under strict
  // comparison; the push must not remove the ticket that way.
  it('removerSenha sem sencod não tira a senha que não tem SEN_COD', () => {
    const bd = useBdStore();
    bd.atualizarSenhasAbertas([{ SEN_NUM: 1 } as never]);
    empurrar('removerSenha', {});
    expect(bd.tblSenhasAbertas).toHaveLength(1);
  });
});

describe('atendimento interno', () => {
  it('novoAtendimentoInterno anexa cada registro na ordem', () => {
    const bd = useBdStore();
    bd.atualizarAtendimentoInterno([{ AI_COD: 1 }]);
    empurrar('novoAtendimentoInterno', [{ AI_COD: 2 }, { AI_COD: 3 }]);
    expect(codigos(bd.tblAtendimentoInternoAtual, 'AI_COD')).toEqual([1, 2, 3]);
  });

  // Here number and text do match, and the first match wins: code 2 replaces the second row,
  // stored as "2", although the third row matches exactly. `AI_ATEND` therefore reads 0, 1, 0.
  it('atualizaAtendimentoInterno troca no lugar o primeiro de AI_COD igual, comparando número e texto', () => {
    const bd = useBdStore();
    bd.atualizarAtendimentoInterno([
      { AI_COD: 1, AI_ATEND: 0 },
      { AI_COD: '2', AI_ATEND: 0 },
      { AI_COD: 2, AI_ATEND: 0 },
    ]);
    const novo = { AI_COD: 2, AI_ATEND: 1 };
    empurrar('atualizaAtendimentoInterno', novo);
    expect(bd.tblAtendimentoInternoAtual.map((r) => r.AI_ATEND)).toEqual([0, 1, 0]);
    expect(toRaw(bd.tblAtendimentoInternoAtual[1])).toBe(novo);
    // When no code matches, the list must stay the same object and not become an equal copy.
    const antes = bd.tblAtendimentoInternoAtual;
    empurrar('atualizaAtendimentoInterno', { AI_COD: 9, AI_ATEND: 1 });
    expect(bd.tblAtendimentoInternoAtual).toBe(antes);
  });
});

describe('chamada e configurações', () => {
  it('novaChamada guarda o retorno; sem retorno, nenhuma chamada', () => {
    const bd = useBdStore();
    const chamada = { dS: { SEN_COD: 5, SEN_NUM: 12 }, SISTEMA: 'guiche', SISTEMA_COD: 3 };
    empurrar('novaChamada', { retorno: chamada });
    expect(toRaw(bd.novaChamadaAtual)).toBe(chamada);
    // A record without `retorno` clears the current call. That differs from a `retorno` of the
    // wrong kind, which leaves the current call in place.
    empurrar('novaChamada', {});
    expect(bd.novaChamadaAtual).toBeNull();
  });

  // The watcher compares by identity, so a repeated call is noticed only if the new object is
  // stored even when its content equals the old one.
  it('duas novaChamada de conteúdo igual avisam o observador duas vezes', async () => {
    const bd = useBdStore();
    let avisos = 0;
    watch(
      () => bd.novaChamadaAtual,
      () => avisos++,
    );
    const chamada = { dS: { SEN_COD: 5 }, SISTEMA: 'ai', SISTEMA_COD: 2 };
    empurrar('novaChamada', { retorno: chamada });
    // Lets the watcher run between the pushes; without this wait both changes would fall into one
    // flush and count once.
    await nextTick();
    empurrar('novaChamada', { retorno: structuredClone(chamada) });
    await nextTick();
    expect(avisos).toBe(2);
  });

  // Later rows win: `cli_ativar` is set to "1" by the first row and to "0" by the third.
  it('atualizaGeralCliente aplica as linhas na ordem, acrescentando chaves', async () => {
    const bd = useBdStore();
    let avisos = 0;
    watch(
      () => bd.tblGeralAtual,
      () => avisos++,
    );
    empurrar('atualizaGeralCliente', [
      { GER_NOME: 'cli_ativar', GER_VALOR: '1' },
      { GER_NOME: 'psenha_wl', GER_VALOR: 'Rodapé' },
      { GER_NOME: 'cli_ativar', GER_VALOR: '0' },
    ]);
    await nextTick();
    expect(bd.tblGeralAtual).toEqual({ cli_ativar: '0', psenha_wl: 'Rodapé' });
    // The watch is not deep, so it fires only if a new object takes the table's place; changing
    // keys inside the old one would leave the count at 0.
    expect(avisos).toBe(1);
  });

  // Nothing answers the fake here, so just the load's first request has gone out when the push
  // handler returns.
  it('atualizarTabelasGerador começa a carga completa sem esperar por ela', () => {
    empurrar('atualizarTabelasGerador');
    expect(socket.emitidos.map((e) => e.evento)).toEqual(['obterGeral']);
  });
});

describe('painel', () => {
  // With no panel stored, the pushed one is not adopted; the event only refreshes a panel already
  // held.
  it('atualizaSenhaPainelCliente sem painel guardado não muda nada', () => {
    const bd = useBdStore();
    empurrar('atualizaSenhaPainelCliente', { SENP_COD: 3, SENP_TIPO_INICIAL: 1 });
    expect(bd.tblSenhaPainelSenpCodAtual).toBeNull();
  });

  it('atualizaSenhaPainelCliente troca só o painel guardado', () => {
    const bd = useBdStore();
    bd.atualizartblSenhaPainelSenpCod({ SENP_COD: 3, SENP_TIPO_INICIAL: 2 });
    empurrar('atualizaSenhaPainelCliente', { SENP_COD: 4, SENP_TIPO_INICIAL: 1 });
    expect(bd.tblSenhaPainelSenpCodAtual?.SENP_TIPO_INICIAL).toBe(2);
    // The code is a text while the stored one is a number; they still match, and the whole record
    // is replaced.
    const novo = { SENP_COD: '3', SENP_TIPO_INICIAL: 1 };
    empurrar('atualizaSenhaPainelCliente', novo);
    expect(toRaw(bd.tblSenhaPainelSenpCodAtual)).toBe(novo);
  });

  // `senpcod` is matched against the current panel across number and text, and a match replaces
  // the whole list instead of adding to it.
  it.each([
    ['"15" com o painel 15: troca', '15', true],
    ['16 com o painel 15: nada', 16, false],
  ])('relação de tipos do painel %s', (_caso, senpcod, troca) => {
    const bd = useBdStore();
    bd.definirSenpCodAtual(15);
    bd.atualizarRelTipoSenhaSenhaPainel([{ TSEN_COD: 1 }]);
    const rTSSPLocal = [{ TSEN_COD: 2 }, { TSEN_COD: 3 }];
    empurrar('atualizaRelTipoSenhaSenhaPainelPorSenpCod', { senpcod, rTSSPLocal });
    expect(codigos(bd.relTSSPPScAtual, 'TSEN_COD')).toEqual(troca ? [2, 3] : [1]);
  });

  it('pushes de lista guardam só os registros: uma entrada nula não chega a quem lê TSEN_COD', () => {
    const bd = useBdStore();
    bd.definirSenpCodAtual(15);
    bd.atualizarTipoSenhas([{ TSEN_COD: 5, TSEN_ATIVO: 1, TSEN_SUP: 0 }]);
    // Of the three entries, null and 3 are dropped and only the record is kept.
    empurrar('atualizaRelTipoSenhaSenhaPainelPorSenpCod', { senpcod: 15, rTSSPLocal: [null, { TSEN_COD: 2 }, 3] });
    expect(bd.relTSSPPScAtual).toEqual([{ TSEN_COD: 2 }]);
    const movido = { TSEN_COD: 5, TSEN_SUP: 1, TSEN_ORDEM: 1 };
    // The filtered list is both kept as the moved types and applied to the table, where type 5
    // goes from `TSEN_SUP` 0 to 1.
    empurrar('moveTipoSenhas', [null, movido, 'x']);
    expect(bd.tblTipoSenhaMovidasAtual).toEqual([movido]);
    expect(bd.tblTipoSenhaAtual.map((t) => t.TSEN_SUP)).toEqual([1]);
  });

  // A null code must not match just because no panel has been set.
  it('relação de tipos sem painel algum não é aplicada', () => {
    const bd = useBdStore();
    empurrar('atualizaRelTipoSenhaSenhaPainelPorSenpCod', { senpcod: null, rTSSPLocal: [{ TSEN_COD: 2 }] });
    expect(bd.relTSSPPScAtual).toEqual([]);
  });
});

describe('tipos de senha', () => {
  // A function, so each test gets new records. Code and active flag of the second type are texts,
  // to exercise comparison across kinds.
  const tipos = () => [
    { TSEN_COD: 1, TSEN_ATIVO: 1, TSEN_NOME: 'Geral' },
    { TSEN_COD: '2', TSEN_ATIVO: '1', TSEN_NOME: 'Preferencial' },
  ];

  // Insertion looks neither at the code nor at `TSEN_ATIVO`: an inactive type with a repeated code
  // is still appended.
  it('insereTipoSenhaCliente anexa mesmo com código repetido e marca o inserido', () => {
    const bd = useBdStore();
    bd.atualizarTipoSenhas(tipos());
    const novo = { TSEN_COD: 1, TSEN_ATIVO: 0, TSEN_NOME: 'Geral 2' };
    empurrar('insereTipoSenhaCliente', novo);
    expect(codigos(bd.tblTipoSenhaAtual, 'TSEN_COD')).toEqual([1, '2', 1]);
    expect(toRaw(bd.tblTipoSenhaInseridaAtual)).toBe(novo);
  });

  // Four outcomes from two questions: is the type active, and is its code stored? The flag is read
  // leniently, so "1 " counts as active. In the first case the codes end as [1, 2] instead of [1,
  // "2"] because the whole record is replaced, code included.
  it.each([
    ['ativo e já guardado (código em texto e número): troca no lugar', { TSEN_COD: 2, TSEN_ATIVO: '1 ', TSEN_NOME: 'Novo' }, [1, 2], 'tblTipoSenhaAtualizada'],
    ['ativo e não guardado: anexa', { TSEN_COD: 3, TSEN_ATIVO: 1, TSEN_NOME: 'Novo' }, [1, '2', 3], 'tblTipoSenhaInserida'],
    ['inativo e guardado: remove', { TSEN_COD: '1', TSEN_ATIVO: 0, TSEN_NOME: 'Novo' }, ['2'], 'tblTipoSenhaRemovida'],
    ['inativo e não guardado: nada', { TSEN_COD: 9, TSEN_ATIVO: '0', TSEN_NOME: 'Novo' }, [1, '2'], null],
  ] as const)('atualizaTipoSenhaCliente %s', (_caso, empurrado, restantes, campo) => {
    const bd = useBdStore();
    bd.atualizarTipoSenhas(tipos());
    const antes = bd.tblTipoSenhaAtual;
    // The copy is the object pushed, so the marks can be checked for holding this very record.
    const registro = { ...empurrado };
    empurrar('atualizaTipoSenhaCliente', registro);
    expect(codigos(bd.tblTipoSenhaAtual, 'TSEN_COD')).toEqual(restantes);
    const marcas = {
      tblTipoSenhaAtualizada: bd.tblTipoSenhaAtualizadaAtual,
      tblTipoSenhaInserida: bd.tblTipoSenhaInseridaAtual,
      tblTipoSenhaRemovida: bd.tblTipoSenhaRemovidaAtual,
    };
    // Only the mark of the outcome that took place may hold the record; the others stay null, and
    // all three do when nothing changed.
    for (const [nome, valor] of Object.entries(marcas)) {
      expect(valor === null ? null : toRaw(valor), nome).toBe(nome === campo ? registro : null);
    }
    if (campo === null) expect(bd.tblTipoSenhaAtual).toBe(antes);
    if (campo === 'tblTipoSenhaAtualizada') expect(bd.tblTipoSenhaAtual[1].TSEN_NOME).toBe('Novo');
  });

  // The stored order stays 1, 2, 5 whatever `TSEN_ORDEM` says. Type 8 is unknown and not added to
  // the table, yet it remains in the list of moved types.
  it('moveTipoSenhas troca os que casam, não anexa os outros e guarda a lista inteira', () => {
    const bd = useBdStore();
    bd.atualizarTipoSenhas([...tipos(), { TSEN_COD: 5, TSEN_ATIVO: 1, TSEN_SUP: 0 }]);
    const movidos = [
      { TSEN_COD: 5, TSEN_SUP: 1, TSEN_ORDEM: 1 },
      { TSEN_COD: 8, TSEN_SUP: 1, TSEN_ORDEM: 2 },
      { TSEN_COD: 2, TSEN_SUP: 1, TSEN_ORDEM: 3 },
    ];
    empurrar('moveTipoSenhas', movidos);
    expect(bd.tblTipoSenhaAtual.map((t) => [t.TSEN_COD, t.TSEN_SUP ?? null])).toEqual([
      [1, null],
      [2, 1],
      [5, 1],
    ]);
    expect(toRaw(bd.tblTipoSenhaMovidasAtual)).toBe(movidos);
  });
});

describe('especialidades e guichês', () => {
  // The insertion goes to the end first, then "2" replaces the stored 2 in place, giving Clínica,
  // Imagem, Coleta.
  it('insereEspecialidadeCliente anexa; atualizaEspecialidadeCliente troca no lugar ou não faz nada', () => {
    const bd = useBdStore();
    bd.atualizarEspecialidades([{ ES_COD: 1, ES_NOME: 'Clínica' }, { ES_COD: 2, ES_NOME: 'Raio X' }]);
    empurrar('insereEspecialidadeCliente', { ES_COD: 3, ES_NOME: 'Coleta' });
    empurrar('atualizaEspecialidadeCliente', { ES_COD: '2', ES_NOME: 'Imagem' });
    expect(bd.tblEspecialidadeAtual.map((e) => e.ES_NOME)).toEqual(['Clínica', 'Imagem', 'Coleta']);
    const antes = bd.tblEspecialidadeAtual;
    empurrar('atualizaEspecialidadeCliente', { ES_COD: 7, ES_NOME: 'Outra' });
    expect(bd.tblEspecialidadeAtual).toBe(antes);
  });

  // Same four outcomes as for ticket types, with `GUI_ATIVO` as the flag. In the third case the
  // stored code turns from 1 into "1", since the record is replaced whole.
  it.each([
    ['GUI_ATIVO "0" de um guardado: sai', { GUI_COD: 2, GUI_ATIVO: '0' }, [[1, 'A']]],
    ['GUI_ATIVO "1" de um novo: entra no fim', { GUI_COD: 3, GUI_ATIVO: '1', GUI_ID: 'C' }, [[1, 'A'], [2, 'B'], [3, 'C']]],
    ['GUI_ATIVO 1 de um guardado: troca no lugar', { GUI_COD: '1', GUI_ATIVO: 1, GUI_ID: 'Z' }, [['1', 'Z'], [2, 'B']]],
    ['GUI_ATIVO 0 de um novo: nada', { GUI_COD: 9, GUI_ATIVO: 0, GUI_ID: 'X' }, [[1, 'A'], [2, 'B']]],
  ])('atualizaGuicheCliente com %s', (_caso, empurrado, restantes) => {
    const bd = useBdStore();
    bd.atualizarTblGuiche([
      { GUI_COD: 1, GUI_ATIVO: 1, GUI_ID: 'A' },
      { GUI_COD: 2, GUI_ATIVO: 1, GUI_ID: 'B' },
    ]);
    empurrar('atualizaGuicheCliente', empurrado);
    expect(bd.tblGuicheAtual.map((g) => [g.GUI_COD, g.GUI_ID])).toEqual(restantes);
  });

  // Insertion does not check the flag: a desk with `GUI_ATIVO` 0 is appended too.
  it('insereGuicheCliente anexa', () => {
    const bd = useBdStore();
    empurrar('insereGuicheCliente', { GUI_COD: 4, GUI_ATIVO: 0 });
    expect(codigos(bd.tblGuicheAtual, 'GUI_COD')).toEqual([4]);
  });
});

describe('payloads ausentes ou de forma errada', () => {
  // Events whose payload must be a record; those in `deLista` expect a list. Each group gets the
  // shared wrong values plus the other group's shape.
  const deRegistro = [
    'novaSenha',
    'removerSenha',
    'atualizaAtendimentoInterno',
    'novaChamada',
    'atualizaSenhaPainelCliente',
    'insereTipoSenhaCliente',
    'atualizaTipoSenhaCliente',
    'insereEspecialidadeCliente',
    'atualizaEspecialidadeCliente',
    'atualizaRelTipoSenhaSenhaPainelPorSenpCod',
    'atualizaGuicheCliente',
    'insereGuicheCliente',
  ];
  const deLista = ['novoAtendimentoInterno', 'atualizaGeralCliente', 'moveTipoSenhas'];
  const ruins = [undefined, null, 'texto', 42, true];
  const casos = [
    ...deRegistro.flatMap((evento) => [...ruins, [{ SEN_COD: 1 }]].map((p) => [evento, p] as const)),
    ...deLista.flatMap((evento) => [...ruins, { GER_NOME: 'x', GER_VALOR: '1', TSEN_COD: 1 }].map((p) => [evento, p] as const)),
    ['novaChamada', { retorno: 'texto' }] as const,
    ['atualizaRelTipoSenhaSenhaPainelPorSenpCod', { senpcod: 15, rTSSPLocal: 'x' }] as const,
  ];

  it.each(casos)('%s com %j não muda nada e não lança', (evento, payload) => {
    const bd = useBdStore();
    // The tables are filled first, so a push wrongly applied, or one that empties a table, would
    // show in the comparison.
    bd.definirSenpCodAtual(15);
    bd.atualizarSenhasAbertas([{ SEN_COD: 1 }]);
    bd.atualizarTipoSenhas([{ TSEN_COD: 1, TSEN_ATIVO: 1 }]);
    bd.atualizarTblGuiche([{ GUI_COD: 1, GUI_ATIVO: 1 }]);
    bd.atualizartblSenhaPainelSenpCod({ SENP_COD: 15 });
    bd.atualizarNovaChamada({ SISTEMA: 'guiche' });
    // The JSON round trip detaches the snapshot from the store; a later change in place would
    // otherwise alter both sides of the comparison.
    const foto = (): unknown => JSON.parse(JSON.stringify(bd.$state));
    const antes = foto();
    expect(() => empurrar(evento, payload)).not.toThrow();
    expect(foto()).toEqual(antes);
    expect(erros).not.toHaveBeenCalled();
  });
});

// With the registration in `beforeEach` this makes three; if handlers piled up, the push would
// append three desks.
it('registrar de novo substitui os tratadores: cada push vale uma vez', () => {
  const bd = useBdStore();
  bd.iniciaOnsSocketBD();
  bd.iniciaOnsSocketBD();
  empurrar('insereGuicheCliente', { GUI_COD: 4, GUI_ATIVO: 1 });
  expect(bd.tblGuicheAtual).toHaveLength(1);
});

describe('push que chega na mesma vez que a resposta de uma carga', () => {
  type Bd = ReturnType<typeof useBdStore>;
  const agora = Date.now();
  // Each row gives the load to start, the event it requests, the reply, the push that follows, and
  // how to read the result. In the second row the reply brings ticket 1 and the push removes it; a
  // reply applied after the push would bring it back and give [1] instead of an empty list.
  it.each([
    [
      'novaSenha sobre obterSenhasAbertas',
      (bd: Bd) => bd.obterSenhasAbertas(),
      'obterSenhasAbertas',
      [{ SEN_COD: 1, TSEN_COD: 1, SEN_DT_ATU: agora }],
      ['novaSenha', { SEN_COD: 2, TSEN_COD: 1, SEN_DT_ATU: agora }],
      (bd: Bd) => codigos(bd.tblSenhasAbertas, 'SEN_COD'),
      [1, 2],
    ],
    [
      'removerSenha sobre obterSenhasAbertas',
      (bd: Bd) => bd.obterSenhasAbertas(),
      'obterSenhasAbertas',
      [{ SEN_COD: 1, TSEN_COD: 1, SEN_DT_ATU: agora }],
      ['removerSenha', { sencod: 1 }],
      (bd: Bd) => codigos(bd.tblSenhasAbertas, 'SEN_COD'),
      [],
    ],
    [
      'atualizaTipoSenhaCliente inativo sobre obterTipoSenhasAtivos',
      (bd: Bd) => bd.obterTipoSenhas(),
      'obterTipoSenhasAtivos',
      [{ TSEN_COD: 1, TSEN_ATIVO: 1 }, { TSEN_COD: 2, TSEN_ATIVO: 1 }],
      ['atualizaTipoSenhaCliente', { TSEN_COD: 2, TSEN_ATIVO: 0 }],
      (bd: Bd) => codigos(bd.tblTipoSenhaAtual, 'TSEN_COD'),
      [1],
    ],
    [
      'atualizaGeralCliente sobre obterGeral',
      (bd: Bd) => bd.obterGeral(),
      'obterGeral',
      [{ GER_NOME: 'psenha_mostraquantidadefila', GER_VALOR: '0' }],
      ['atualizaGeralCliente', [{ GER_NOME: 'psenha_mostraquantidadefila', GER_VALOR: '1' }]],
      (bd: Bd) => [bd.tblGeralAtual.psenha_mostraquantidadefila],
      ['1'],
    ],
  ] as const)('%s: o push vale sobre a resposta', async (_caso, carregar, evento, retorno, [push, payload], ler, esperado) => {
    const bd = useBdStore();
    // Started but not awaited yet: the reply and the push must both be delivered before any
    // continuation of the load can run. Awaiting between them would no longer test this order.
    const carga = carregar(bd);
    // the server sent its reply and, right behind it, a push: both come in within one turn
    socket.responder(evento, { retorno });
    empurrar(push, payload);
    await carga;
    expect(ler(bd)).toEqual(esperado);
  });
});
