import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { Criptografia } from '@/link/cifra';
import { definirConfiguracaoInstalacao } from '@/link/configuracaoInstalacao';
import { normalizarReferenciaPainel, type LinkPainelValidado } from '@/link/linkPainel';
import { useConfigStore } from '@/link/storeConfig';

const HOSPEDADA = 'https://kiosk.exemplo.com.br/gerador/';
const LOCAL = 'http://192.168.0.10/gerador/';

function abrirPagina(url: string): void {
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);
}

function token(valor: unknown): string {
  const texto = Criptografia.criptografarCaminhoServidor(valor);
  if (!texto) throw new Error('cifra não configurada');
  return texto;
}

function falhaDe(acao: () => unknown): unknown {
  try {
    acao();
  } catch (erro) {
    return erro;
  }
  throw new Error('nada falhou');
}

beforeEach(() => {
  setActivePinia(createPinia());
  definirConfiguracaoInstalacao({
    fraseCifra: '48213977',
    tokensCifra: { mais: 'Mq7Zp2Xk9A', barra: 'Bt4Wn8Rc1Y', igual: 'Ig6Hs3Lv5D' },
  });
  abrirPagina(HOSPEDADA);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('normalizarReferenciaPainel', () => {
  it.each([
    ['número inteiro', 12, { painel: 12, tenant: '', legado: true }],
    ['texto com o número', '12', { painel: 12, tenant: '', legado: true }],
    ['texto que começa pelo número', ' 12abc', { painel: 12, tenant: '', legado: true }],
    ['texto sem número', 'abc', null],
    ['número com fração', 12.5, null],
    ['booleano', true, null],
    ['nada', null, null],
    ['lista', [12], null],
    ['registro sem painel', { tenant: 'CLI' }, null],
    ['registro com painel que não é número', { painel: 'x', senpCod: 9 }, null],
    ['o primeiro campo presente vence', { painel: 3, senpCod: 9 }, { painel: 3, tenant: '', legado: false }],
    ['painel null não conta como presente', { painel: null, senpCod: 9 }, { painel: 9, tenant: '', legado: false }],
    ['SENP_COD em texto', { SENP_COD: '7' }, { painel: 7, tenant: '', legado: false }],
    ['painel com fração dá a parte inteira', { painel: 7.9 }, { painel: 7, tenant: '', legado: false }],
    ['chave em claro fica como está', { painel: 7, tenant: ' CLI-9 ' }, { painel: 7, tenant: 'CLI-9', legado: false }],
    ['tenant vazio é presente: clientId não é lido', { painel: 7, tenant: '', clientId: 'X' }, { painel: 7, tenant: '', legado: false }],
    ['tenant null não é presente', { painel: 7, tenant: null, clientId: 'X' }, { painel: 7, tenant: 'X', legado: false }],
  ])('%s', (_caso, valor, esperado) => {
    expect(normalizarReferenciaPainel(valor)).toEqual(esperado);
  });

  it('chave protegida é decifrada e aparada', () => {
    expect(normalizarReferenciaPainel({ SENP_COD: '7', clichave: token(' CLI-0042 ') })).toEqual({
      painel: 7,
      tenant: 'CLI-0042',
      legado: false,
    });
  });

  it('chave vazia não tenta decifrar; chave em claro deixa uma linha de erro', () => {
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    normalizarReferenciaPainel({ painel: 7, tenant: '' });
    expect(erro).not.toHaveBeenCalled();
    normalizarReferenciaPainel({ painel: 7, tenant: 'CLI-9' });
    expect(erro).toHaveBeenCalledTimes(1);
  });

  it('a chave em claro deixa a sua linha de erro mesmo quando o registro não tem painel', () => {
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(normalizarReferenciaPainel({ painel: 'x', tenant: 'CLI-9' })).toBeNull();
    expect(erro).toHaveBeenCalledTimes(1);
  });
});

describe('validaTerminalClienteOnline', () => {
  it.each([
    ['número', () => 12, { painel: 12, tenant: '', legado: true }],
    ['texto do número', () => '12', { painel: 12, tenant: '', legado: true }],
    ['registro com chave protegida', () => ({ SENP_COD: '7', clichave: token('CLI-0042') }), { painel: 7, tenant: 'CLI-0042', legado: false }],
    ['registro com chave em claro', () => ({ SENP_COD: '7', clichave: 'CLI-0042' }), { painel: 7, tenant: 'CLI-0042', legado: false }],
  ])('token de %s', (_caso, valor, payload) => {
    const t = token(valor());
    abrirPagina(`${HOSPEDADA}?painel=${t}`);
    expect(useConfigStore().validaTerminalClienteOnline()).toEqual({ token: t, payload });
  });

  it.each([
    ['outro campo depois do token', (t: string) => `?painel=${t}&x=1`, (t: string) => `${t}&x=1`],
    ['outro campo antes do painel', (t: string) => `?x=1&painel=${t}`, (t: string) => `?x=1&painel=${t}`],
    ['"?painel=" sozinho', () => '?painel=', () => ''],
    ['token que não decifra', () => '?painel=naoeumtoken', () => 'naoeumtoken'],
  ])('%s: Token de segurança inválido', (_caso, query, dados) => {
    const t = token(12);
    abrirPagina(`${HOSPEDADA}${query(t)}`);
    expect(falhaDe(() => useConfigStore().validaTerminalClienteOnline())).toEqual({
      tipo: 'validaTerminalClienteOnline',
      msg: 'Token de segurança inválido',
      dados: dados(t),
    });
  });

  it.each([
    ['registro sem painel', { tenant: 'CLI-0042' }],
    ['booleano', true],
  ])('token que decifra para %s: Token de segurança inválido', (_caso, valor) => {
    const t = token(valor);
    abrirPagina(`${HOSPEDADA}?painel=${t}`);
    expect(falhaDe(() => useConfigStore().validaTerminalClienteOnline())).toMatchObject({
      msg: 'Token de segurança inválido',
      dados: t,
    });
  });

  it.each([
    ['sem query', HOSPEDADA],
    ['query sem painel', `${HOSPEDADA}?x=1`],
    ['"painel" só no caminho', 'https://kiosk.exemplo.com.br/painel/?x=1'],
  ])('%s: Erro no link com o endereço completo', (_caso, url) => {
    abrirPagina(url);
    expect(falhaDe(() => useConfigStore().validaTerminalClienteOnline())).toEqual({
      tipo: 'validaTerminalClienteOnline',
      msg: 'Erro no link',
      dados: url,
    });
  });

  it('a chave do link não entra em claro no console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    abrirPagina(`${HOSPEDADA}?painel=${token({ painel: 7, tenant: 'CHAVE-SECRETA-99' })}`);
    useConfigStore().validaTerminalClienteOnline();
    expect(log).toHaveBeenCalled();
    expect(JSON.stringify(log.mock.calls)).not.toContain('CHAVE-SECRETA-99');
  });
});

describe('aplicarContextoPainelRuntime', () => {
  const link: LinkPainelValidado = { token: 'tk-1', payload: { painel: 12, tenant: ' CLI-0042 ', legado: false } };

  it('origem hospedada: guarda o contexto do link sem mexer no id em memória', () => {
    const loja = useConfigStore();
    loja.deviceIdRuntime = 'dev-1';
    const contexto = loja.aplicarContextoPainelRuntime(link);
    expect(contexto).toEqual({ token: 'tk-1', painel: 12, tenant: 'CLI-0042', legado: false });
    expect(loja.contextoPainelRuntime).toEqual(contexto);
    expect(loja.deviceIdRuntime).toBe('dev-1');
    expect(loja.usaContextoPainelRuntime()).toBe(true);
    expect(loja.getPainelRuntimeAtual()).toBe(12);
  });

  it.each([
    ['origem não hospedada, mesmo com link válido', LOCAL, link],
    ['sem link', HOSPEDADA, null],
    ['painel que não é inteiro', HOSPEDADA, { token: 'tk', payload: { painel: Number.NaN, tenant: '', legado: true } }],
  ])('%s: apaga o contexto e o id em memória', (_caso, pagina, entrada) => {
    abrirPagina(pagina);
    const loja = useConfigStore();
    loja.contextoPainelRuntime = { token: 'antigo', painel: 5, tenant: '', legado: true };
    loja.deviceIdRuntime = 'dev-1';
    expect(loja.aplicarContextoPainelRuntime(entrada)).toBeNull();
    expect(loja.contextoPainelRuntime).toBeNull();
    expect(loja.deviceIdRuntime).toBeNull();
  });
});
