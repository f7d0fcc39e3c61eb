/*
 * Covers the rules behind the connection settings form: which addresses and keys are accepted,
 * what the form shows when it opens, and how saving hands the values on. The two storing functions
 * are passed to `salvarConexao` as arguments, so the tests watch them through mocks and touch no
 * real storage.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MENSAGEM_CAMPO_OBRIGATORIO,
  MENSAGEM_ENDERECO_INVALIDO,
  enderecoValido,
  formularioInicial,
  regraChaveCliente,
  regraEndereco,
  salvarConexao,
} from './configuracaoConexao';

describe('addresses of the connection settings', () => {
  // Blank passes because an address may be left unset. A port, when given, must lie in 1 to 65535,
  // so "host:", "host:0" and "host:70000" fail, and an IPv6 address needs its brackets.
  it.each([
    ['', true],
    ['   ', true],
    ['127.0.0.1:3101', true],
    ['192.168.0.10', true],
    ['servidor-filas.local:8080', true],
    [' fila.local:3101 ', true],
    ['[::1]:3101', true],
    ['localhost:65535', true],
    ['http://127.0.0.1:3101', false],
    ['127.0.0.1:3101/outro', false],
    ['127.0.0.1:3101?x=1', false],
    ['fila local', false],
    ['host:', false],
    ['host:0', false],
    ['host:70000', false],
    ['::1', false],
    ['-host', false],
    ['user@host', false],
  ])('"%s" valid: %s', (valor, esperado) => {
    expect(enderecoValido(valor)).toBe(esperado);
    expect(regraEndereco(valor)).toBe(esperado ? true : MENSAGEM_ENDERECO_INVALIDO);
  });

  // An empty key is accepted just when one is already stored, since saving then keeps that one.
  it.each([
    ['', false, MENSAGEM_CAMPO_OBRIGATORIO],
    ['  ', false, MENSAGEM_CAMPO_OBRIGATORIO],
    ['CHAVE', false, true],
    ['', true, true],
  ] as [string, boolean, true | string][])('key "%s" with a stored key %s: %s', (valor, armazenada, esperado) => {
    expect(regraChaveCliente(valor, armazenada)).toBe(esperado);
  });

  it('the form opens with only this device\'s own addresses and never the key', () => {
    // Only the server address differs from the defaults, so the other two fields open empty
    // although a value is in force for them.
    const padrao = { enderecoServidorLocal: '10.0.0.1:3101', enderecoMidiaLocal: '10.0.0.1:3101', enderecoDiretorio: 'dir.local' };
    const emVigor = { ...padrao, enderecoServidorLocal: '10.0.0.9:3101' };
    expect(formularioInicial(emVigor, padrao)).toEqual({
      chaveCliente: '',
      enderecoServidorLocal: '10.0.0.9:3101',
      enderecoMidiaLocal: '',
      enderecoDiretorio: '',
    });
  });

  it('saving stores the trimmed key and the addresses, an empty key keeping the stored one', () => {
    const salvarChaveCliente = vi.fn();
    const salvarEnderecosLocais = vi.fn();
    const form = { chaveCliente: ' ABC ', enderecoServidorLocal: ' 10.0.0.9:3101 ', enderecoMidiaLocal: '', enderecoDiretorio: '' };
    salvarConexao(form, { salvarChaveCliente, salvarEnderecosLocais });
    expect(salvarChaveCliente).toHaveBeenCalledWith('ABC');
    expect(salvarEnderecosLocais).toHaveBeenCalledWith({
      enderecoServidorLocal: '10.0.0.9:3101',
      enderecoMidiaLocal: '',
      enderecoDiretorio: '',
    });
    // Without this reset the call made by the first save would fail the check on the second.
    salvarChaveCliente.mockClear();
    salvarConexao({ ...form, chaveCliente: '  ' }, { salvarChaveCliente, salvarEnderecosLocais });
    expect(salvarChaveCliente).not.toHaveBeenCalled();
  });

  it('a key that cannot be stored stops the save before the addresses change', () => {
    const salvarEnderecosLocais = vi.fn();
    // The key goes first, so its failure leaves the old addresses in force instead of a half-saved
    // form.
    const falha = { tipo: 'clichave', msg: '- Falha ao criptografar chave do cliente', dados: null };
    expect(() =>
      salvarConexao(
        { chaveCliente: 'X', enderecoServidorLocal: 'a', enderecoMidiaLocal: '', enderecoDiretorio: '' },
        {
          salvarChaveCliente: () => {
            // storing a key fails with a plain error record
            // eslint-disable-next-line @typescript-eslint/only-throw-error
            throw falha;
          },
          salvarEnderecosLocais,
        },
      ),
    ).toThrow();
    expect(salvarEnderecosLocais).not.toHaveBeenCalled();
  });
});
