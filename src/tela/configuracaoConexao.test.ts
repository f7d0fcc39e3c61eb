/*
 * Covers the connection settings from the plain rules up to the mounted panel. The first suite
 * calls the validation, form-filling and saving functions directly, with the storage functions
 * passed in as mocks. The second submits the real panel and reads the outcome from local storage,
 * the installation settings and the global store, so each of its tests needs those reset
 * beforehand. The last maps a failed start-up to the message the form shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { KeepAlive, defineComponent, h } from 'vue';
import { Quasar } from 'quasar';
import { obterChaveClienteArmazenada } from '@/link/armazenamentoContexto';
import { configuracaoInstalacao, definirConfiguracaoInstalacao } from '@/link/configuracaoInstalacao';
import { MSG_CHAVE_NAO_LOCALIZADA, MSG_FALHA_CONEXAO } from '@/link/descoberta';
import { criarErroProcesso, type ErroProcesso } from '@/link/erroProcesso';
import { MSG_CHAVE_CLIENTE_AUSENTE } from '@/link/inicializacao';
import ConfiguracaoConexao from './ConfiguracaoConexao.vue';
import { useGlobalStore } from './storeGlobal';
import {
  MENSAGEM_CAMPO_OBRIGATORIO,
  MENSAGEM_CHAVE_RECUSADA,
  MENSAGEM_DIRETORIO_INACESSIVEL,
  MENSAGEM_ENDERECO_INVALIDO,
  MENSAGEM_SERVIDOR_INACESSIVEL,
  enderecoValido,
  formularioInicial,
  mensagemFalhaConexao,
  regraChaveCliente,
  regraEndereco,
  salvarConexao,
} from './configuracaoConexao';

describe('addresses of the connection settings', () => {
  // An empty or blank address is valid, since it leaves the installation's own in force. Ports
  // must lie within 1 to 65535, so 65535 passes while 0 and 70000 fail, and an IPv6 address needs
  // its brackets. Blanks around an address are accepted because saving trims them; a blank inside
  // it is not.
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

  // An empty key is acceptable only when one is already stored, which is what the second column
  // says. The cast gives the rows one tuple type, as the expected result is either `true` or a
  // message.
  it.each([
    ['', false, MENSAGEM_CAMPO_OBRIGATORIO],
    ['  ', false, MENSAGEM_CAMPO_OBRIGATORIO],
    ['CHAVE', false, true],
    ['', true, true],
  ] as [string, boolean, true | string][])('key "%s" with a stored key %s: %s', (valor, armazenada, esperado) => {
    expect(regraChaveCliente(valor, armazenada)).toBe(esperado);
  });

  it('the form opens with only this device\'s own addresses and never the key', () => {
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
    // Forgets the call made with "ABC", so the check below speaks only of the save with a blank
    // key.
    salvarChaveCliente.mockClear();
    salvarConexao({ ...form, chaveCliente: '  ' }, { salvarChaveCliente, salvarEnderecosLocais });
    expect(salvarChaveCliente).not.toHaveBeenCalled();
  });

  // The key has to be stored first and its failure passed on to the caller: in the other order a
  // failed save would leave new addresses beside the old key.
  it('a key that cannot be stored stops the save before the addresses change', () => {
    const salvarEnderecosLocais = vi.fn();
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

describe('the connection-settings panel', () => {
  // happy-dom's own handle on the window changes the page's address without loading anything; the
  // address decides whether the panel offers its form.
  const janela = window as unknown as { happyDOM: { setURL(url: string): void } };
  let pinia: Pinia;
  let app: VueWrapper | null = null;

  async function mostrar() {
    // Vue runs a component's activation hooks only inside a `KeepAlive`, so the panel is mounted
    // within one.
    const Casca = defineComponent({ render: () => h(KeepAlive, null, [h(ConfiguracaoConexao)]) });
    app = mount(Casca, { global: { plugins: [pinia, Quasar] }, attachTo: document.body });
    await flushPromises();
    return app;
  }

  beforeEach(() => {
    // Keys and addresses saved by one test would otherwise count as stored in the next, and an
    // empty key would then be accepted.
    localStorage.clear();
    janela.happyDOM.setURL('http://192.168.0.20:8080/gerador/');
    // The defaults that empty fields fall back to. Server and media differ in their port, so a
    // mix-up of the two would show.
    definirConfiguracaoInstalacao({
      enderecoServidorLocal: '10.0.0.1:3101',
      enderecoMidiaLocal: '10.0.0.1:3102',
      enderecoDiretorio: 'diretorio.local:8443',
      fraseCifra: '12345678',
      tokensCifra: { mais: 'AAAAAAAAAA', barra: 'BBBBBBBBBB', igual: 'CCCCCCCCCC' },
    });
    pinia = createPinia();
    // The same instance is active for the test and installed in the mounted panel, so both see one
    // global store.
    setActivePinia(pinia);
  });
  afterEach(() => {
    app?.unmount();
    app = null;
    vi.restoreAllMocks();
  });

  it('closes the overlay, and "Salvar e conectar" stores the key enciphered and the addresses, then starts again', async () => {
    const global = useGlobalStore();
    // The spies go in before the mount because the panel closes the overlay as it comes up;
    // replaced, these actions leave the real overlay alone.
    const fecha = vi.spyOn(global, 'fechaCarregamento').mockImplementation(() => undefined);
    const abre = vi.spyOn(global, 'abreCarregamento').mockImplementation(() => undefined);
    const painel = await mostrar();
    expect(fecha).toHaveBeenCalled();
    expect(painel.find('input[data-test="conexao-servidor"]').attributes('placeholder')).toBe('10.0.0.1:3101');

    // Typed with blanks around it: the key must read back trimmed as "CHAVE-01", while the raw
    // stored entry must not contain that text.
    await painel.find('input[data-test="conexao-chave"]').setValue('  CHAVE-01 ');
    await painel.find('input[data-test="conexao-midia"]').setValue('10.0.0.9:3102');
    await painel.find('[data-test="conexao-formulario"]').trigger('submit');
    await flushPromises();

    expect(obterChaveClienteArmazenada()).toBe('CHAVE-01');
    expect(localStorage.getItem('clichave')).not.toContain('CHAVE-01');
    // Only the media address was typed. The server and directory fields stayed empty, so those two
    // keep the installation's values.
    expect(configuracaoInstalacao()).toMatchObject({
      enderecoServidorLocal: '10.0.0.1:3101',
      enderecoMidiaLocal: '10.0.0.9:3102',
      enderecoDiretorio: 'diretorio.local:8443',
    });
    // an overlay opened here would outlive a start-up that returns to a screen already shown
    expect(abre).not.toHaveBeenCalled();
    expect(global.painelAtual).toBe('inicio');
  });

  // Both fields fail in the same submit and both messages must appear. A refused form leaves no
  // trace: no key stored, the server address unchanged and `painelAtual` still at its initial
  // empty string, so no new start is set off.
  it('a kiosk without a key cannot save an empty one, nor an address with a scheme', async () => {
    const global = useGlobalStore();
    vi.spyOn(global, 'fechaCarregamento').mockImplementation(() => undefined);
    const painel = await mostrar();
    await painel.find('input[data-test="conexao-servidor"]').setValue('http://10.0.0.9:3101');
    await painel.find('[data-test="conexao-formulario"]').trigger('submit');
    await flushPromises();
    expect(painel.text()).toContain(MENSAGEM_CAMPO_OBRIGATORIO);
    expect(painel.text()).toContain(MENSAGEM_ENDERECO_INVALIDO);
    expect(localStorage.getItem('clichave')).toBeNull();
    expect(configuracaoInstalacao().enderecoServidorLocal).toBe('10.0.0.1:3101');
    expect(global.painelAtual).toBe('');
  });

  it('on hosted access offers no form, only a new start', async () => {
    // A public https name, unlike the local network address set before each test, makes the panel
    // leave out the form. The retry button still asks for a new start by setting `painelAtual` to
    // "inicio".
    janela.happyDOM.setURL('https://gerador.exemplo.com/gerador/?painel=x');
    const global = useGlobalStore();
    vi.spyOn(global, 'fechaCarregamento').mockImplementation(() => undefined);
    vi.spyOn(global, 'abreCarregamento').mockImplementation(() => undefined);
    const painel = await mostrar();
    expect(painel.find('[data-test="conexao-formulario"]').exists()).toBe(false);
    await painel.find('[data-test="conexao-tentar"]').trigger('click');
    expect(global.painelAtual).toBe('inicio');
  });
});

describe('what the form says when a start-up it set off comes back to it', () => {
  // The kind of failure alone does not decide the message: an unknown key and a missing key share
  // "localstoreclichave" and differ only in their text, yet the first gets a message and the
  // second none. No failure gives none either.
  it.each<[string, ErroProcesso | null, string | null]>([
    ['a key the directory does not know', criarErroProcesso('localstoreclichave', MSG_CHAVE_NAO_LOCALIZADA), MENSAGEM_CHAVE_RECUSADA],
    ['a queue server that does not answer', criarErroProcesso('socket', 'x', 'http://10.0.0.1:3101'), MENSAGEM_SERVIDOR_INACESSIVEL],
    // the key field's own rule already asks for it
    ['no key at all', criarErroProcesso('localstoreclichave', MSG_CHAVE_CLIENTE_AUSENTE), null],
    ['an unreachable directory', criarErroProcesso('buscaDadosServidorOnline', MSG_FALHA_CONEXAO), MENSAGEM_DIRETORIO_INACESSIVEL],
    ['a start-up that succeeded', null, null],
  ])('%s', (_caso, falha, esperado) => {
    expect(mensagemFalhaConexao(falha)).toBe(esperado);
  });
});
