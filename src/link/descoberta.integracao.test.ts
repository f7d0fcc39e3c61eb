/*
 * Runs the store's directory look-up over real requests to a simulated directory started once for
 * the file. Each test plans an answer for a key, calls buscaDadosServidorOnline and then checks
 * the result, the requests the directory recorded or the deciphered server address in storage.
 * Because the transport is real, these cases cover key encoding, content types, odd bodies and a
 * refused connection. The directory must be running before the settings are defined, as they take
 * its address.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { Criptografia } from '@/link/cifra';
import { definirConfiguracaoInstalacao } from '@/link/configuracaoInstalacao';
import { useConfigStore } from '@/link/storeConfig';
import {
  contextoDominioPrincipal,
  contextoServidorUnificado,
  iniciarDiretorio,
  respostaBruta,
  type Diretorio,
} from '../../servidor-simulado/diretorio';
import { CHAVE_DEMO } from '../../servidor-simulado/fixtures';

interface ApiHappyDom {
  setURL(url: string): void;
  settings: { fetch: { disableStrictSSL: boolean } };
}
/**
 * The test window's own control object, used to change the page address and the certificate check.
 */
const happyDOM = (window as unknown as { happyDOM: ApiHappyDom }).happyDOM;

let diretorio: Diretorio;
let tlsEstritoAnterior: boolean;

beforeAll(async () => {
  // The simulated directory's certificate is made at its start and signed by nobody; the page's
  // fetch is told to accept it, as a kiosk's browser is once its operator trusts the directory.
  tlsEstritoAnterior = happyDOM.settings.fetch.disableStrictSSL;
  happyDOM.settings.fetch.disableStrictSSL = true;
  diretorio = await iniciarDiretorio();
});

afterAll(async () => {
  await diretorio.parar();
  // The setting belongs to the window and not to this suite, so the value found at the start is
  // put back.
  happyDOM.settings.fetch.disableStrictSSL = tlsEstritoAnterior;
});

beforeEach(() => {
  // A new Pinia makes useConfigStore build a new store, so no context carries over from the test
  // before.
  setActivePinia(createPinia());
  // An IP address holds no ".com", so ehOrigemCloud does not count this page as hosted.
  happyDOM.setURL('http://192.168.0.10/gerador/');
  // Read here and not at module level because diretorio is assigned only in beforeAll.
  definirConfiguracaoInstalacao({
    enderecoServidorLocal: '192.168.0.5:3000',
    enderecoMidiaLocal: '192.168.0.5:8080',
    enderecoDiretorio: diretorio.endereco,
    fraseCifra: '48213977',
    tokensCifra: { mais: 'Mq7Zp2Xk9A', barra: 'Bt4Wn8Rc1Y', igual: 'Ig6Hs3Lv5D' },
  });
  localStorage.clear();
  // Drops the answers and records left by the previous test, which the counts of GET requests
  // depend on.
  diretorio.redefinir();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The address is stored enciphered, so tests compare its deciphered form.
 */
function servidorGuardado(): unknown {
  return Criptografia.descriptografarCaminhoServidor(localStorage.getItem('servidoronline'));
}

describe('buscaDadosServidorOnline contra o diretório simulado', () => {
  it('chave do contexto local: um GET com a chave codificada e o contexto local aplicado', async () => {
    const loja = useConfigStore();
    await expect(loja.buscaDadosServidorOnline(CHAVE_DEMO)).resolves.toEqual({ modoAtivacao: 'local' });
    // Only GET entries are counted, so a request recorded with another method does not disturb the
    // check.
    const pedidos = diretorio.recebidos.filter((r) => r.metodo === 'GET');
    expect(pedidos).toHaveLength(1);
    expect(pedidos[0]).toMatchObject({ metodo: 'GET', caminho: '/_RetornaDados.php', dados: CHAVE_DEMO });
    expect(loja.caminhoServidor).toBe('http://192.168.0.5:3000');
  });

  it('caracteres especiais da chave chegam intactos', async () => {
    // Each special character would be damaged in an unencoded query: "&" would end the value
    // early, "+" would read as a space.
    const chave = 'CLI 42&x=1+ç';
    diretorio.definirResposta(chave, contextoDominioPrincipal(chave, 'https://clinica.com.br'));
    await expect(useConfigStore().buscaDadosServidorOnline(chave)).resolves.toEqual({ modoAtivacao: 'online' });
    expect(diretorio.recebidos.filter((r) => r.metodo === 'GET').map((r) => r.dados)).toEqual([chave]);
    // The scheme the directory sent is dropped and "servidor." goes before the domain.
    expect(servidorGuardado()).toBe('https://servidor.clinica.com.br');
  });

  it('servidor unificado', async () => {
    // With a unified server and a version, the version becomes the first label of the host, here
    // "v3.".
    diretorio.definirResposta('CLI-77', contextoServidorUnificado('CLI-77', 'https://nuvem.exemplo.com', 'v3'));
    await expect(useConfigStore().buscaDadosServidorOnline('CLI-77')).resolves.toEqual({ modoAtivacao: 'online' });
    expect(servidorGuardado()).toBe('https://v3.nuvem.exemplo.com');
  });

  it('chave desconhecida: localstoreclichave', async () => {
    await expect(useConfigStore().buscaDadosServidorOnline('NINGUEM')).rejects.toEqual({
      tipo: 'localstoreclichave',
      msg: '- Chave de acesso não localizada',
      dados: null,
    });
  });

  it.each([
    ['página HTML com status 200', 200],
    ['página HTML com status 500', 500],
  ])('%s: erro desconhecido', async (_caso, status) => {
    // Both statuses must give the same error. What decides is that the body is no list; the HTTP
    // status only shows in dados.
    diretorio.responderHtml(true, status);
    await expect(useConfigStore().buscaDadosServidorOnline(CHAVE_DEMO)).rejects.toMatchObject({
      tipo: 'buscaDadosServidorOnline',
      msg: '- Erro desconhecido na ativação online',
      dados: { status },
    });
  });

  it('JSON enviado como text/html ainda é lido como lista', async () => {
    // The declared type is wrong on purpose: the body has to be read as JSON whatever the header
    // says.
    diretorio.definirResposta(
      'CLI-88',
      respostaBruta(JSON.stringify(contextoDominioPrincipal('CLI-88', 'clinica.com.br')), 'text/html; charset=utf-8'),
    );
    await expect(useConfigStore().buscaDadosServidorOnline('CLI-88')).resolves.toEqual({ modoAtivacao: 'online' });
  });

  // Two outcomes are told apart. A body that ends up as text, including one that is not JSON, is
  // an unknown error; one that parses to null, a number or an object is a connection failure. The
  // text "1" matters because its first character looks like status 1 but is not the number 1.
  it.each([
    ['corpo vazio', '', '- Erro desconhecido na ativação online'],
    ['texto JSON "1"', '"1"', '- Erro desconhecido na ativação online'],
    ['texto que não é JSON', '1 registro', '- Erro desconhecido na ativação online'],
    ['JSON null', 'null', '- Falha de conexão com servidor para ativação online'],
    ['número JSON 1', '1', '- Falha de conexão com servidor para ativação online'],
    ['objeto JSON', '{"status":1}', '- Falha de conexão com servidor para ativação online'],
  ])('corpo cru, %s', async (_caso, corpo, msg) => {
    diretorio.definirResposta('CLI-99', respostaBruta(corpo));
    await expect(useConfigStore().buscaDadosServidorOnline('CLI-99')).rejects.toMatchObject({
      tipo: 'buscaDadosServidorOnline',
      msg,
    });
  });

  it('conexão recusada: falha de conexão', async () => {
    // A second directory is started and stopped to get an address where nothing listens any more,
    // while the shared one keeps running for the other tests.
    const parado = await iniciarDiretorio();
    const endereco = parado.endereco;
    await parado.parar();
    // This replaces the whole record, so the fields left out fall back to their defaults and only
    // the directory address matters here.
    definirConfiguracaoInstalacao({ enderecoDiretorio: endereco, fraseCifra: '48213977' });
    await expect(useConfigStore().buscaDadosServidorOnline(CHAVE_DEMO)).rejects.toMatchObject({
      tipo: 'buscaDadosServidorOnline',
      msg: '- Falha de conexão com servidor para ativação online',
    });
  });
});
