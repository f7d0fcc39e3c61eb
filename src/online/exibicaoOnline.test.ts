/*
 * Checks the values the online ticket screen draws, by feeding plain records to pure functions and
 * comparing what comes back. Settings rows are laid over the default table and turned into
 * colours, label, HTML blocks and footer. The date cases follow a value from its raw form to the
 * text in the tenant's zone, and the last group derives which parts of the screen show from one
 * state record. The cipher settings are shared by the whole run, so they are set again before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { trataCor } from '@/tela/metodosglobais';
import { GERAL_PADRAO } from '@/link/storeBd';
import type { RegistroSenhaGerada, TabelaGeral } from '@/link/tiposRegistro';
import { configurarCifraTeste } from '../../test/apoio/apoioTesteOnline';
import { formatarDataFusoTenant, minutosDoOffset } from './dataFusoTenant';
import {
  corDiscoAnel,
  exibicaoDaTabelaGeral,
  rodapeOnline,
  senhaGeradaDataCriacao,
  situacaoTela,
  type EntradaSituacaoTela,
} from './exibicaoOnline';

// Vitest hoists this call above the imports, so the modules under test load with these silent
// functions in place of the real log.
vi.mock('@/plataforma/log', () => ({ registrarLog: vi.fn(), registrarAviso: vi.fn(), registrarErro: vi.fn() }));

/**
 * Builds a new object on each call, so a case can spread its own rows over the defaults without
 * touching another case.
 */
const padrao = (): TabelaGeral => Object.fromEntries(GERAL_PADRAO);
const RODAPE_PRODUTO = 'Desenvolvido por <strong>Tavrix</strong> · gestão de filas e atendimento';

// Needed before each test, not once: the footer cases below call the same function with other
// settings, which would otherwise carry over into later tests.
beforeEach(() => {
  configurarCifraTeste();
});

describe('texts and colours from the general settings', () => {
  it('with only the defaults: the "psenha_" colours in "#" form and the default label', () => {
    // Only the listed fields are compared, so the footer text in the same result is left to its
    // own group below.
    expect(exibicaoDaTabelaGeral(padrao(), false, trataCor)).toMatchObject({
      corFundo: '#000000',
      corTexto: '#FFFFFF',
      corBotao: '#ffffff',
      corTextoBotao: '#000000',
      textoBotao: 'Retire sua senha',
      html1: null,
      html2: null,
    });
  });

  // Each row gives the settings to lay over the defaults, the field to look at and its expected
  // value. With both background keys set, 0x123456 from the online key gives #123456; with that
  // key empty, the other key's 0x654321 gives #654321. The case of the hex digits is kept.
  it.each([
    ['the online key wins', { psenhaon_corfundo: '0x123456', psenha_corfundo: '0x654321' }, 'corFundo', '#123456'],
    ['an empty online key falls back', { psenhaon_corfundo: '', psenha_corfundo: '0x654321' }, 'corFundo', '#654321'],
    ['text colour', { psenhaon_cortexto: '0x212121' }, 'corTexto', '#212121'],
    ['button colour', { psenhaon_corbtnsenha: '#0A468E' }, 'corBotao', '#0A468E'],
    ['button text colour', { psenha_cortextobtnsenha: '0xFAFAFA' }, 'corTextoBotao', '#FAFAFA'],
    ['the online label as it is, markup kept', { psenhaon_textobtnsenha: '<b>Pegar</b> senha' }, 'textoBotao', '<b>Pegar</b> senha'],
    ['an empty online label falls back', { psenhaon_textobtnsenha: '' }, 'textoBotao', 'Retire sua senha'],
    ['html1', { psenhaon_html1: '<p>Olá</p>' }, 'html1', '<p>Olá</p>'],
    ['html2', { psenhaon_html2: '<p>Até</p>' }, 'html2', '<p>Até</p>'],
    ['an empty html1 is none', { psenhaon_html1: '' }, 'html1', null],
  ])('%s', (_caso, linhas, campo, esperado) => {
    // The case's rows are spread last so that they replace defaults; a key the case leaves out
    // keeps its default, which is where the fallback label comes from.
    const resultado = exibicaoDaTabelaGeral({ ...padrao(), ...linhas }, false, trataCor);
    expect(resultado[campo as keyof typeof resultado]).toBe(esperado);
  });

  // With an empty table the colours come from the fourth argument, while the label is null: the
  // default label lives in the settings table, not in the function.
  it('a table not loaded yet keeps the colours the screen shows and has no label', () => {
    const atual = { corFundo: '#111111', corTexto: '#222222', corBotao: '#333333', corTextoBotao: '#444444' };
    expect(exibicaoDaTabelaGeral({}, false, trataCor, atual)).toMatchObject({ ...atual, textoBotao: null });
  });
});

describe('footer', () => {
  // White-label text is taken from psenha_wl, then from folha_impr_wl, and is otherwise empty;
  // origem names the key that supplied it, or is null when none did.
  it.each([
    ['white-label with psenha_wl', true, { psenha_wl: '<b>Clínica</b>', folha_impr_wl: 'Folha' }, '<b>Clínica</b>', 'psenha_wl'],
    ['white-label, psenha_wl empty', true, { psenha_wl: '', folha_impr_wl: 'Folha' }, 'Folha', 'folha_impr_wl'],
    ['white-label, both empty', true, { psenha_wl: '', folha_impr_wl: '' }, '', null],
    ['white-label, neither set', true, {}, '', null],
    ['not white-label, whatever psenha_wl holds', false, { psenha_wl: '<b>Clínica</b>' }, RODAPE_PRODUTO, 'padrao'],
  ])('%s', (_caso, wl, geral, rodape, origem) => {
    expect(rodapeOnline(geral, wl)).toEqual({ r: rodape, origem });
    expect(exibicaoDaTabelaGeral({ ...padrao(), ...geral }, wl, trataCor).r).toBe(rodape);
  });

  // the product's footer is no secret and must not hang on the passphrase an installation chose
  it.each([
    ['a passphrase of its own', { fraseCifra: 'outra-frase' }],
    ['no cipher settings at all', { fraseCifra: '', tokensCifra: { mais: '', barra: '', igual: '' } }],
  ])('not white-label, on an installation with %s: the built-in footer', (_caso, cifra) => {
    configurarCifraTeste(cifra);
    expect(rodapeOnline({}, false).r).toBe(RODAPE_PRODUTO);
    expect(exibicaoDaTabelaGeral(padrao(), false, trataCor).r).toBe(RODAPE_PRODUTO);
  });
});

describe('dates in the tenant\'s zone', () => {
  // A text without an offset is only rearranged, while one with an offset is converted:
  // 14:05:09+01:00 is 13:05:09 UTC, hence 10:05:09 at -03:00. The conversion can cross midnight,
  // as 02:05:09Z on the 10th becomes 23:05:09 on the 9th.
  it.each<[string, unknown, string, string]>([
    ['a server text is already in the tenant\'s zone', '2024-03-10 14:05:09', '-03:00', '10-03-2024 14:05:09'],
    ['with "T" and fractions', '2024-03-10T14:05:09.123', '+05:30', '10-03-2024 14:05:09'],
    ['a date alone', '2024-03-10', '-03:00', '10-03-2024 00:00:00'],
    ['without seconds', '2024-03-10 14:05', '-03:00', '10-03-2024 14:05:00'],
    ['a UTC text goes into the offset', '2024-03-10T02:05:09Z', '-03:00', '09-03-2024 23:05:09'],
    ['a text with its own offset', '2024-03-10T14:05:09+01:00', '-03:00', '10-03-2024 10:05:09'],
    ['an offset without colon', '2024-03-10T14:05:09+0100', '+0530', '10-03-2024 18:35:09'],
    ['a moment in ms', Date.UTC(2024, 0, 1, 12, 0, 0), '-03:00', '01-01-2024 09:00:00'],
    ['an offset that cannot be read leaves UTC', Date.UTC(2024, 0, 1, 12, 0, 0), 'Brasil', '01-01-2024 12:00:00'],
    ['no date', 'amanhã', '-03:00', ''],
    ['an object', { data: 1 }, '-03:00', ''],
  ])('%s', (_caso, valor, fuso, esperado) => {
    expect(formatarDataFusoTenant(valor, fuso)).toBe(esperado);
  });

  // The sign covers hours and minutes together, so +0530 is 5 × 60 + 30 = 330. Null means
  // unreadable and must stay distinct from 0, the valid result for Z.
  it.each([
    ['-03:00', -180],
    ['+0530', 330],
    ['Z', 0],
    ['-24:00', null],
    ['3', null],
    [undefined, null],
  ])('offset %j is %j minutes', (offset, minutos) => {
    expect(minutosDoOffset(offset)).toBe(minutos);
  });

  it.each([undefined, null, ''])('a missing creation time (%j) writes nothing', (valor) => {
    expect(senhaGeradaDataCriacao(valor, '-03:00')).toBe('');
  });

  it('the date part ends at the first blank, as the PDF\'s file name needs', () => {
    // A filled result must contain a blank, since indexOf would otherwise give -1 and the slice
    // would cut the last character. A slash would act as a path separator in a file name.
    const texto = senhaGeradaDataCriacao('2024-03-10 14:05:09', '-03:00');
    expect(texto.slice(0, texto.indexOf(' '))).toBe('10-03-2024');
    expect(texto).not.toContain('/');
  });
});

describe('what shows in each state', () => {
  const senha: RegistroSenhaGerada = { TSEN_COD: 1, TSEN_SIGLA: 'A', TSEN_NOME: 'Geral', SEN_NUM: 7, SEN_SEM: 1, SEN_DT_CRIAC: null };
  // The starting point for each case: data loaded, no ticket, reception service, and place 0,
  // which means not placed yet.
  const base: EntradaSituacaoTela = {
    dadosCarregados: true,
    senha: null,
    ultimaSenha: null,
    tipoAtendimento: 'recepcao',
    posicaoFilaHabilitada: true,
    posicaoFila: 0,
    filasInternas: [],
  };
  // The middle row has place 0 and must drop out; the last has no speciality but is placed, so it
  // stays.
  const internas = [
    { especialidade: 'Clínica geral', posicaoFila: 2, porcentagemFila: 50 },
    { especialidade: 'Cardiologia', posicaoFila: 0, porcentagemFila: 0 },
    { posicaoFila: 1, porcentagemFila: 100 },
  ];

  // Nothing shows until the data is loaded, even with a ticket held. The main button and the PDF
  // button need no current ticket, and the PDF button also needs a stored last one. The ring needs
  // reception service, a place above 0 and the place display enabled.
  it.each<[string, Partial<EntradaSituacaoTela>, boolean, boolean, boolean, number, boolean]>([
    // caso, entrada, botão principal, senha, anel, linhas internas, botão pdf
    ['starting, with a last ticket stored', { dadosCarregados: false, ultimaSenha: senha }, false, false, false, 0, false],
    ['start failed while a ticket is held', { dadosCarregados: false, senha, posicaoFila: 2 }, false, false, false, 0, false],
    ['ready, no ticket, none stored', {}, true, false, false, 0, false],
    ['ready, no ticket, a last one stored (also the ended state)', { ultimaSenha: senha }, true, false, false, 0, true],
    ['waiting, not placed yet', { senha, ultimaSenha: senha }, false, true, false, 0, false],
    ['waiting, placed', { senha, ultimaSenha: senha, posicaoFila: 2 }, false, true, true, 0, false],
    ['called: the place is hidden', { senha, posicaoFila: 2, posicaoFilaHabilitada: false }, false, true, false, 0, false],
    ['internal service: one row per speciality where it is placed', { senha, tipoAtendimento: 'interno', posicaoFila: 2, filasInternas: internas }, false, true, false, 2, false],
    ['another kind of service shows no place', { senha, tipoAtendimento: 'x', posicaoFila: 2, filasInternas: internas }, false, true, false, 0, false],
  ])('%s', (_caso, entrada, botao, comSenha, anel, linhas, pdf) => {
    const s = situacaoTela({ ...base, ...entrada });
    expect([s.botaoPrincipal, s.senha, s.anelRecepcao, s.filasInternas.length, s.botaoPdf]).toEqual([botao, comSenha, anel, linhas, pdf]);
  });

  it('keeps the internal rows in their order', () => {
    // The base place stays 0 here and two rows still appear, so internal rows depend on their own
    // places and not on the reception one.
    const s = situacaoTela({ ...base, senha, tipoAtendimento: 'interno', filasInternas: internas });
    expect(s.filasInternas).toEqual([internas[0], internas[2]]);
  });

  // Only place 1, next in line, gets the positive colour; 2 and 10 share the grey.
  it.each([
    [1, 'positive'],
    [2, 'grey-9'],
    [10, 'grey-9'],
  ])('place %i paints the inner disc %s', (posicao, cor) => {
    expect(corDiscoAnel(posicao)).toBe(cor);
  });
});
