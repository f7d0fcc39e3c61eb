/*
 * Checks the pure rules of the customer code without a socket or a screen: text goes through
 * normalisation, then the mask, then the field's length limit, while the field rules count the
 * normalised characters. Settings are passed in as plain tables, so a default shows up wherever a
 * key is left out. The last groups follow a lookup reply from raw `retorno` to customer to what
 * the field shows and which screen comes next.
 */
import { describe, expect, it } from 'vitest';
import type { RegistroCliente, TabelaGeral } from '@/link/tiposRegistro';
import {
  TAMANHO_MAXIMO_CODIGO,
  aplicarClienteEncontrado,
  avisoClienteNaoEncontrado,
  clienteDoRetorno,
  destinoRetiraSenha,
  formatarCodigoCliente,
  lerGeral,
  lerMinimo,
  normalizarCodigoCliente,
  regrasCodigoCliente,
  textoCampoCodigo,
  valCampObrigatorio,
  valMinimoCaracteres,
} from './cliente';
import { insereFila, type FilaPainel } from './principal';

const CPF = '___.___.___-__';
const fila = (cod: number): FilaPainel => insereFila({ TSEN_COD: cod }, (c) => String(c));

describe('normalisation', () => {
  // Accented letters are dropped, not turned into plain ones: "ção-1º" keeps just "o1". An object
  // gives an empty code instead of "[object Object]", since it is not converted to text.
  it.each([
    ['ab-12 3', 'ab123'],
    ['123.456.789-09', '12345678909'],
    ['12/3-A', '123A'],
    ['AbC dEf', 'AbCdEf'],
    ['ção-1º', 'o1'],
    ['  (11) 9 8765-4321 ', '11987654321'],
    ['!@#$%', ''],
    [12345, '12345'],
    [null, ''],
    [undefined, ''],
    [{ CLI: 1 }, ''],
  ])('%j gives %j', (valor, esperado) => {
    expect(normalizarCodigoCliente(valor)).toBe(esperado);
  });
});

describe('mask formatting', () => {
  const TRES_HIFEN_TRES = '___-___';
  const TELEFONE = '(__) ___';
  // A literal is written only while code characters remain, so "123" ends without the hyphen and
  // "123A" brings it in. Overflow is appended: of the 13 digits in "1234567890912", eleven fill
  // the slots and "12" follows the mask.
  it.each([
    [TRES_HIFEN_TRES, '123', '123'],
    [TRES_HIFEN_TRES, '123A', '123-A'],
    [TRES_HIFEN_TRES, '123AB9', '123-AB9'],
    [TRES_HIFEN_TRES, '123AB9Z', '123-AB9Z'],
    [TELEFONE, '11', '(11'],
    [TELEFONE, '119', '(11) 9'],
    [TELEFONE, '1', '(1'],
    ['', 'ab-12 3', 'ab123'],
    [CPF, '12345678909', '123.456.789-09'],
    [CPF, '1234', '123.4'],
    [CPF, '123.4', '123.4'],
    [CPF, '123456789', '123.456.789'],
    [CPF, '1234567890912', '123.456.789-0912'],
    [CPF, '', ''],
    ['  ___-___  ', '1234', '123-4'],
    [undefined, '12-3', '123'],
  ])('mask %j and code %j show %j', (mascara, codigo, esperado) => {
    expect(formatarCodigoCliente(codigo, mascara)).toBe(esperado);
  });

  it.each([CPF, '___-___', '(__) ____-____', '__/__/____', '__ __ __'])(
    'with the separator mask %j the formatted text formats to itself',
    (mascara) => {
      // The lengths run from a single character to 15, which overflows each of the masks above.
      for (const codigo of ['1', '12', '123', '1234', '12345678', '123456789012345', 'aB3xY9']) {
        const uma = formatarCodigoCliente(codigo, mascara);
        expect(formatarCodigoCliente(uma, mascara)).toBe(uma);
      }
    },
  );

  // Applied once, "A-___" would turn "1234" into "A-1234"; that normalises to "A1234" and would
  // become "A-A1234" on the next pass, one letter longer each time.
  it.each(['A-___', '__0__', 'RA ____'])('a mask with letter or digit literals (%j) is not applied, so the field cannot grow by itself', (mascara) => {
    const uma = formatarCodigoCliente('1234', mascara);
    expect(uma).toBe('1234');
    expect(formatarCodigoCliente(uma, mascara)).toBe(uma);
  });

  it('keeps the field within 25 characters without leaving a separator at the end', () => {
    expect(textoCampoCodigo('1'.repeat(40), '')).toBe('1'.repeat(TAMANHO_MAXIMO_CODIGO));
    // The 26 digits format to 24 + "-" + 2 = 27 characters. Cutting at 25 leaves the hyphen last,
    // and the second formatting drops it because no code character follows, hence 24.
    const mascara = `${'_'.repeat(24)}-__`;
    const texto = textoCampoCodigo('9'.repeat(26), mascara);
    expect(texto).toBe('9'.repeat(24));
    expect(textoCampoCodigo(texto, mascara)).toBe(texto);
    expect(textoCampoCodigo('12345678909', CPF)).toBe('123.456.789-09');
  });
});

describe('field rules', () => {
  // A lone "-" passes because this rule looks at the raw text; the minimum rule is the one that
  // ignores separators.
  it.each([
    ['', false],
    ['a', true],
    ['-', true],
  ])('required field with %j: %s', (valor, esperado) => {
    expect(valCampObrigatorio(valor)).toBe(esperado);
  });

  // "ção1" counts as 2 characters, so it misses a minimum of 3. The minimum "abc" reads as NaN,
  // and a comparison with NaN is false for a code of whatever length. Blanks around " 4 " do not
  // affect the number but do stay in the message.
  it.each([
    ['12a', '4', '* mínimo 4 digitos'],
    ['1234', '4', true],
    ['123-4', '4', true],
    ['12.3-', '4', '* mínimo 4 digitos'],
    ['ção1', '3', '* mínimo 3 digitos'],
    ['1', '', true],
    ['12345', 'abc', '* mínimo abc digitos'],
    ['1234', ' 4 ', true],
    ['123', ' 4 ', '* mínimo  4  digitos'],
    ['1234', '3.5', true],
    ['123', '3.5', '* mínimo 3.5 digitos'],
    ['123456789012', '11', true],
  ])('code %j with the minimum %j: %j', (valor, minimo, esperado) => {
    expect(valMinimoCaracteres(valor, minimo)).toBe(esperado);
  });

  // A plain `Number('0x10')` would give 16; the decimal pattern is tested first and refuses it.
  it.each([
    ['', 0],
    ['4', 4],
    [' 12 ', 12],
    ['2.5', 2.5],
    ['4a', Number.NaN],
    ['0x10', Number.NaN],
  ])('the minimum %j reads as %d', (texto, esperado) => {
    expect(lerMinimo(texto)).toBe(esperado);
  });

  // The rules are built once and the table is swapped underneath them. "123.45" has five counted
  // characters, so it fails a minimum of 6.
  it('reads the minimum each time it checks, its default being 4', () => {
    const tabela: { atual: TabelaGeral } = { atual: {} };
    const [obrigatorio, minimo] = regrasCodigoCliente(() => tabela.atual);
    expect(obrigatorio('')).toBe(false);
    expect(minimo('123')).toBe('* mínimo 4 digitos');
    tabela.atual = { psenha_minimocaracterecli: '2' };
    expect(minimo('123')).toBe(true);
    tabela.atual = { psenha_minimocaracterecli: '6' };
    expect(minimo('123.45')).toBe('* mínimo 6 digitos');
  });
});

describe('settings with their defaults', () => {
  // An empty text is a setting of its own and stays empty; just a missing or null value, or a null
  // table, falls back to the default.
  it.each([
    ['cli_txt_titulo1', {}, 'Sou aluno'],
    ['cli_txt_imput', {}, 'Coloque seu RA aqui'],
    ['cli_mascara_codigo', {}, ''],
    ['psenha_minimocaracterecli', {}, '4'],
    ['cli_txt_codigo', {}, 'RA'],
    ['cli_txt_titulo2', {}, 'Nao sou aluno'],
    ['cli_txt_codigo', { cli_txt_codigo: 'CPF' }, 'CPF'],
    ['cli_txt_titulo1', { cli_txt_titulo1: '' }, ''],
    ['psenha_minimocaracterecli', { psenha_minimocaracterecli: 6 }, '6'],
    ['cli_txt_titulo2', null, 'Nao sou aluno'],
  ])('%s from %j reads %j', (chave, geral, esperado) => {
    expect(lerGeral(geral as TabelaGeral | null, chave)).toBe(esperado);
  });

  it.each([
    [{ cli_txt_codigo: 'CPF' }, 'Não foi possivel buscar seu CPF no momento.'],
    [{}, 'Não foi possivel buscar seu RA no momento.'],
  ])('the lookup failure with %j says %j for 10 s', (geral, mensagem) => {
    expect(avisoClienteNaoEncontrado(geral)).toEqual({ tipo: 'negative', tempo: 10000, mensagem });
  });
});

describe('lookup reply', () => {
  it.each([null, undefined, false, 0, ''])('%j holds no customer', (retorno) => {
    expect(clienteDoRetorno(retorno)).toBeNull();
  });

  // `toBe` demands the same object, so fields unknown to the lookup survive.
  it('a record is the customer, kept whole', () => {
    const registro = { CLI_COD: 1, CLI_NOME: 'Ana', OUTRO: [1] };
    expect(clienteDoRetorno(registro)).toBe(registro);
  });

  it.each([
    ['its own code formatted with the mask', { CLI_COD_INTERNO: '98765432100' }, CPF, '987.654.321-00'],
    ['its own code normalised without a mask', { CLI_COD_INTERNO: '12/3-A' }, '', '123A'],
    ['a numeric own code', { CLI_COD_INTERNO: 4567 }, '', '4567'],
    ['the sent code when its own is empty', { CLI_COD_INTERNO: '' }, CPF, '123.45'],
    ['the sent code when its own is missing', {}, '', '12345'],
  ])('the field shows %s', (_caso, registro: RegistroCliente, mascara, esperado) => {
    expect(aplicarClienteEncontrado(registro, '12345', mascara).textoCampo).toBe(esperado);
  });

  // The test is for null or undefined, not for falsiness: 0 and empty text count as a present
  // code. The upper-case `CLI_COD` in each record has no say.
  it.each([
    ['absent', {}, true],
    ['null', { cli_cod: null }, true],
    ['a number', { cli_cod: 9002 }, false],
    ['0', { cli_cod: 0 }, false],
    ['empty text', { cli_cod: '' }, false],
  ])('a lower-case cli_cod %s moves on to the grid at once: %s', (_caso, extra, esperado) => {
    expect(aplicarClienteEncontrado({ CLI_COD: 1, ...extra }, '1', '').irParaFilas).toBe(esperado);
  });
});

describe('RETIRAR SENHA', () => {
  it.each([
    ['one type takes it at once', [fila(4)], { senha: fila(4) }],
    ['no type shows the grid', [], { tela: 'filas' }],
    ['two types show the grid', [fila(1), fila(2)], { tela: 'filas' }],
  ])('%s', (_caso, filas, esperado) => {
    expect(destinoRetiraSenha(filas)).toEqual(esperado);
  });
});
