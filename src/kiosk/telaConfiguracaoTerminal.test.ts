/*
 * Mounts the terminal configuration screen against a simulated socket server and checks how a
 * kiosk picks its site and ticket panel, stores them, or leaves without saving. A test first
 * prepares local storage, the page address and `servidor`, then calls `montar`, which mounts the
 * screen and answers its requests until none is open. The select helpers then drive Quasar's
 * component instances, and results are read from the document, local storage and the stores. Those
 * stores are real ones on a fresh Pinia, with their loading, toast and table refresh actions
 * replaced by spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { QSelect } from 'quasar';
import { SocketFalso } from '../../test/apoio/apoioTesteSocket';
import { CifraArmazenamento } from '@/link/cifra';
import { definirConfiguracaoInstalacao } from '@/link/configuracaoInstalacao';
import { $sK } from '@/link/socketAplicacao';
import { useBdStore } from '@/link/storeBd';
import { useConfigStore } from '@/link/storeConfig';
import type { LocalAtendimento, SenhaPainel } from '@/link/tiposRegistro';
import { montarTela, type TelaMontada } from '../../test/apoio/apoioTesteTela';
import ConfiguracaoTerminal from './ConfiguracaoTerminal.vue';
import { CHAVE_GERADOR, CHAVE_LOCAL_GERADOR } from './configuracaoTerminal';
import { useGlobalStore } from '@/tela/storeGlobal';

vi.mock('@/plataforma/log', () => ({ registrarLog: vi.fn(), registrarErro: vi.fn(), registrarAviso: vi.fn() }));

/**
 * happy-dom changes the page address through this handle without loading anything, which lets a
 * test switch between a local network address and a hosted one.
 */
const janela = window as unknown as { happyDOM: { setURL(url: string): void } };

const LOCAIS: LocalAtendimento[] = [
  { LOC_COD: 1, LOC_NOME: 'Unidade Centro' },
  { LOC_COD: 2, LOC_NOME: 'Unidade Anexo' },
];
/**
 * Site 1 must offer exactly the first two: panel 2 carries its codes as text and still has to
 * match the numeric site code, panel 3 has initial type 3 and is left out, and panel 4 belongs to
 * site 2.
 */
const PAINEIS: SenhaPainel[] = [
  { SENP_COD: 1, SENP_NOME: 'Totem Recepção', LOC_COD: 1, SENP_ATIVO: 1, SENP_TIPO_INICIAL: 2 },
  { SENP_COD: 2, SENP_NOME: 'Totem Entrada', LOC_COD: '1', SENP_ATIVO: '1', SENP_TIPO_INICIAL: 1 },
  { SENP_COD: 3, SENP_NOME: 'Senha pelo celular', LOC_COD: 1, SENP_ATIVO: 1, SENP_TIPO_INICIAL: 3 },
  { SENP_COD: 4, SENP_NOME: 'Totem Anexo', LOC_COD: 2, SENP_ATIVO: 1, SENP_TIPO_INICIAL: 2 },
];

/** What the simulated server answers to the screen's two requests; tests change it before acting. */
let servidor: { locais: unknown; paineis: unknown };
let socket: SocketFalso;
let pinia: Pinia;
let montada: TelaMontada;
let wrapper: VueWrapper | null = null;
const vISFJ = vi.fn(() => Promise.resolve());

/**
 * Looked up at the time of the call, so the stores come from the Pinia made active for the current
 * test.
 */
const stores = () => ({ bd: useBdStore(), config: useConfigStore(), global: useGlobalStore() });

/** Plays the queue server for the screen's two requests, answering every one that waits. */
async function responderServidor(): Promise<void> {
  // Answering one request can make the screen send another, so this works in rounds and stops at
  // the first with nothing open. The limit of five keeps a screen that asks without end from
  // hanging the test.
  for (let rodada = 0; rodada < 5; rodada++) {
    await flushPromises();
    const abertos = socket.emitidos.filter((e) => e.resposta && !e.respondida);
    if (abertos.length === 0) return;
    // `abertos` is a copy filtered before any answer is given; a request sent in reaction to an
    // answer waits for the next round.
    for (const emissao of abertos) {
      socket.responder(emissao.evento, { retorno: emissao.evento === 'obterLocaisAtivos' ? servidor.locais : servidor.paineis });
    }
  }
}

async function montar(): Promise<VueWrapper> {
  montada = montarTela(ConfiguracaoTerminal, { vISFJ }, pinia);
  wrapper = montada.wrapper;
  await responderServidor();
  return wrapper;
}

const tela = () => wrapper!.find('[data-test="configuracao-terminal"]');
const existe = (dataTest: string) => wrapper!.find(`[data-test="${dataTest}"]`).exists();
/** A select's whole field: its `data-test` sits on the select's focus target inside it. */
function campo(dataTest: string): HTMLElement {
  const alvo = document.querySelector(`[data-test="${dataTest}"]`)?.closest<HTMLElement>('.q-field');
  if (!alvo) throw new Error(`no field "${dataTest}"`);
  return alvo;
}
/**
 * Gives '' for a select with nothing chosen, while a select that is not on the screen makes
 * `campo` throw.
 */
const textoCampo = (dataTest: string) => campo(dataTest).querySelector('.q-field__native')?.textContent?.trim() ?? '';

interface MetodosSelect {
  showPopup(): void;
  hidePopup(): void;
  toggleOption(opcao: unknown): void;
}

function select(dataTest: string) {
  const achado = wrapper!.findAllComponents(QSelect).find((s) => s.find(`[data-test="${dataTest}"]`).exists());
  if (!achado) throw new Error(`no select "${dataTest}"`);
  return achado;
}

/** The labels a select offers, in its order. */
function ofertas(dataTest: string): unknown[] {
  const s = select(dataTest);
  // Relies on `optionLabel` being a property name; a label function passed there would make the
  // lookups by label fail.
  const rotulo = s.props('optionLabel') as string;
  return (s.props('options') as Record<string, unknown>[]).map((opcao) => opcao[rotulo]);
}

/** Picks the option with that label as a tap on it would, then lets the server answer. */
async function escolher(dataTest: string, rotulo: string): Promise<void> {
  const s = select(dataTest);
  const campoRotulo = s.props('optionLabel') as string;
  const opcao = (s.props('options') as Record<string, unknown>[]).find((o) => o[campoRotulo] === rotulo);
  if (!opcao) throw new Error(`no option "${rotulo}" in ${JSON.stringify(ofertas(dataTest))}`);
  // Goes through the select's own toggle method, so the popup need not be open. If two options
  // share a label, the first one is taken.
  (s.vm as unknown as MetodosSelect).toggleOption(opcao);
  await responderServidor();
}

/** What the opened list of a select without options shows. */
async function listaAberta(dataTest: string): Promise<HTMLElement | null> {
  (select(dataTest).vm as unknown as MetodosSelect).showPopup();
  await flushPromises();
  // Takes the first menu item in the whole document, so another popup still open could be the one
  // returned. The result is null when no item is drawn.
  return document.querySelector<HTMLElement>('.q-menu .q-item');
}

beforeEach(() => {
  localStorage.clear();
  janela.happyDOM.setURL('http://192.168.0.20:8080/gerador/');
  definirConfiguracaoInstalacao({
    fraseCifra: '48213977',
    tokensCifra: { mais: 'Mq7Zp2Xk9A', barra: 'Bt4Wn8Rc1Y', igual: 'Ig6Hs3Lv5D' },
  });
  servidor = { locais: LOCAIS, paineis: PAINEIS };
  pinia = createPinia();
  // Must come before `stores()` below, and the same instance is handed to `montarTela`, so the
  // test and the mounted screen share one set of stores.
  setActivePinia(pinia);
  socket = new SocketFalso();
  socket.conectar('sock-1');
  $sK.definirSocket(socket);
  const { config, global, bd } = stores();
  // No real connection start runs here, so the flag is set by hand to match the connected fake
  // socket.
  config.socketIniciado = true;
  vi.spyOn(global, 'abreCarregamento').mockImplementation(() => undefined);
  vi.spyOn(global, 'fechaCarregamento').mockImplementation(() => undefined);
  vi.spyOn(global, 'mostraMensagem').mockImplementation(() => () => undefined);
  vi.spyOn(bd, 'atualizarTabelas').mockImplementation(() => Promise.resolve(true));
  vISFJ.mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  $sK.definirSocket(null);
  // Popups are drawn in the body, outside the wrapper; leftovers would be found by the
  // document-wide queries of the next test.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the terminal configuration screen', () => {
  it('a kiosk configured before shows its site and panel chosen again, and "Voltar"', async () => {
    localStorage.setItem(CHAVE_LOCAL_GERADOR, '1');
    // The site code is stored as plain text but the panel code in the form `cCS` produces, so both
    // keys have to be prepared differently.
    localStorage.setItem(CHAVE_GERADOR, CifraArmazenamento.cCS(2)!);
    await montar();
    expect(tela().find('[data-test="terminal-titulo"]').text()).toBe('CONFIGURAÇÃO DO GERADOR');
    expect(tela().find('[data-test="terminal-titulo"]').classes()).toContain('non-selectable');
    expect(textoCampo('terminal-local')).toBe('Unidade Centro');
    expect(textoCampo('terminal-gerador')).toBe('Totem Entrada');
    expect(existe('terminal-voltar')).toBe(true);
    expect(socket.emissoes('obterSenhaPainelTodos').map((e) => e.dados)).toContain(null);
    expect(stores().global.fechaCarregamento).toHaveBeenCalled();
  });

  it('a new kiosk picks its site and panel from the lists, and "Prosseguir" stores them and shows the main panel', async () => {
    await montar();
    expect(existe('terminal-gerador')).toBe(false);
    expect(existe('terminal-voltar')).toBe(false);
    expect(wrapper!.text()).toContain('Selecione um local para prosseguir');

    expect(ofertas('terminal-local')).toEqual(['Unidade Centro', 'Unidade Anexo']);
    await escolher('terminal-local', 'Unidade Centro');
    expect(wrapper!.text()).toContain('Selecione um gerador para prosseguir');
    // Of the four panels, two remain: the phone panel and the one of site 2 are filtered out.
    expect(ofertas('terminal-gerador')).toEqual(['Totem Recepção', 'Totem Entrada']);
    await escolher('terminal-gerador', 'Totem Recepção');
    expect(textoCampo('terminal-gerador')).toBe('Totem Recepção');

    await wrapper!.find('[data-test="terminal-prosseguir"]').trigger('click');
    await flushPromises();
    const { bd, global } = stores();
    expect(localStorage.getItem(CHAVE_LOCAL_GERADOR)).toBe('1');
    expect(CifraArmazenamento.dCS(localStorage.getItem(CHAVE_GERADOR))).toBe(1);
    expect(bd.atualizarTabelas).toHaveBeenCalledTimes(1);
    expect(global.mostraMensagem).toHaveBeenCalledWith({ tipo: 'positive', mensagem: 'Gerador configurado com sucesso' });
    expect(global.painelAtual).toBe('principal');
  });

  it('"Prosseguir" without a choice marks the select and shows the form toast', async () => {
    await montar();
    await wrapper!.find('[data-test="terminal-prosseguir"]').trigger('click');
    await flushPromises();
    // Only the site field is checked for the mark, because the panel select does not exist until a
    // site is chosen.
    expect(campo('terminal-local').textContent).toContain('* Campo obrigatório');
    expect(stores().global.mostraMensagem).toHaveBeenCalledWith({
      tipo: 'negative',
      mensagem: 'Erro no formulario',
      submensagem: 'Verifique as opções para prosseguir',
    });
    expect(localStorage.length).toBe(0);
  });

  it('a site whose panels are all phone panels offers "Nenhum gerador encontrado", no toast, and cannot be saved', async () => {
    servidor.paineis = [PAINEIS[2]];
    await montar();
    await escolher('terminal-local', 'Unidade Centro');
    expect(ofertas('terminal-gerador')).toEqual([]);
    const lista = await listaAberta('terminal-gerador');
    expect(lista?.textContent?.trim()).toBe('Nenhum gerador encontrado');
    expect(lista?.querySelector('[data-test="terminal-sem-geradores"]')?.classList).toContain('text-grey');
    (select('terminal-gerador').vm as unknown as MetodosSelect).hidePopup();
    // Checked before "Prosseguir" is clicked, since that click raises the form toast itself. An
    // empty panel list is told in the list alone, unlike an empty site list.
    expect(stores().global.mostraMensagem).not.toHaveBeenCalled();
    await wrapper!.find('[data-test="terminal-prosseguir"]').trigger('click');
    await flushPromises();
    expect(campo('terminal-gerador').textContent).toContain('* Campo obrigatório');
    expect(localStorage.length).toBe(0);
  });

  it('an empty site list, also on the retry, shows "Nenhum local encontrado" in the list and the sticky toast', async () => {
    // The fake clock must be in place before mounting, so that the screen's retry is scheduled on
    // it. Advancing 300 ms brings the second request, which gets the same empty list, and the
    // toast must still appear just once.
    vi.useFakeTimers();
    servidor.locais = [];
    await montar();
    await vi.advanceTimersByTimeAsync(300);
    await responderServidor();
    expect(socket.emissoes('obterLocaisAtivos').length).toBeGreaterThanOrEqual(2);
    expect(stores().global.mostraMensagem).toHaveBeenCalledTimes(1);
    expect(stores().global.mostraMensagem).toHaveBeenCalledWith(expect.objectContaining({ mensagem: 'Nenhum local localizado', tempo: 0 }));
    const lista = await listaAberta('terminal-local');
    expect(lista?.textContent?.trim()).toBe('Nenhum local encontrado');
    expect(lista?.querySelector('[data-test="terminal-sem-locais"]')?.classList).toContain('text-italic');
  });

  it('shows the names of sites and panels as text, even in a record that asks the lists for markup', async () => {
    const nome = '<img src="x" data-invasor="1">Centro';
    // Quasar's select draws an option's label as HTML when the option has `html: true`. With that
    // flag honoured, the name would become a real `img` element and the last assertion would find
    // it.
    servidor.locais = [{ LOC_COD: 1, LOC_NOME: nome, html: true }];
    servidor.paineis = [{ ...PAINEIS[0], SENP_NOME: nome, html: true }];
    await montar();
    for (const lista of ['terminal-local', 'terminal-gerador']) {
      await listaAberta(lista);
      // the list draws its items in a frame of its own
      const idLista = document.querySelector(`[data-test="${lista}"]`)!.getAttribute('aria-controls')!;
      // The rejected promise makes `waitFor` try again until the item is drawn. Looking inside the
      // list named by `aria-controls` keeps the second pass from reading the first select's items.
      const item = await vi.waitFor(() => document.getElementById(idLista)?.querySelector('.q-item') ?? Promise.reject(new Error('no item yet')));
      expect(item.textContent?.trim()).toBe(nome);
      await escolher(lista, nome);
    }
    expect([textoCampo('terminal-local'), textoCampo('terminal-gerador')]).toEqual([nome, nome]);
    expect(document.querySelector('[data-invasor]')).toBeNull();
  });

  it('"Voltar" shows the main panel and changes nothing stored', async () => {
    localStorage.setItem(CHAVE_LOCAL_GERADOR, '2');
    const guardado = CifraArmazenamento.cCS(4)!;
    localStorage.setItem(CHAVE_GERADOR, guardado);
    await montar();
    // Changes the choice on screen from stored site 2 to site 1, so the assertions prove that
    // leaving discards it.
    await escolher('terminal-local', 'Unidade Centro');
    await wrapper!.find('[data-test="terminal-voltar"]').trigger('click');
    expect(stores().global.painelAtual).toBe('principal');
    expect(localStorage.getItem(CHAVE_LOCAL_GERADOR)).toBe('2');
    expect(localStorage.getItem(CHAVE_GERADOR)).toBe(guardado);
  });

  it('"Prosseguir" with a dropped socket starts the reconnect and stays', async () => {
    localStorage.setItem(CHAVE_LOCAL_GERADOR, '1');
    localStorage.setItem(CHAVE_GERADOR, CifraArmazenamento.cCS(1)!);
    await montar();
    // The socket drops after the lists have arrived, so the form is complete and the lost
    // connection is what stops the save.
    socket.cair();
    await wrapper!.find('[data-test="terminal-prosseguir"]').trigger('click');
    await flushPromises();
    expect(vISFJ).toHaveBeenCalledTimes(1);
    expect(stores().global.painelAtual).not.toBe('principal');
    expect(stores().bd.atualizarTabelas).not.toHaveBeenCalled();
  });

  it('shown again, it clears a hand-made choice and selects the stored site again', async () => {
    localStorage.setItem(CHAVE_LOCAL_GERADOR, '2');
    await montar();
    await escolher('terminal-local', 'Unidade Centro');
    expect(textoCampo('terminal-local')).toBe('Unidade Centro');
    // The hide has to finish before the screen is shown again. Showing it is done through the ref
    // so that the new requests can be answered right after.
    await montada.alternar(false);
    montada.visivel.value = true;
    await responderServidor();
    expect(textoCampo('terminal-local')).toBe('Unidade Anexo');
    expect(textoCampo('terminal-gerador')).toBe('');
  });

  it('on hosted access shows nothing and sends the kiosk to the main panel', async () => {
    // The address is read against a host name instead of the network address set in `beforeEach`,
    // and must be changed before mounting.
    janela.happyDOM.setURL('https://gerador.exemplo.com/gerador/');
    await montar();
    expect(existe('configuracao-terminal')).toBe(false);
    expect(stores().global.painelAtual).toBe('principal');
    expect(socket.emissoes('obterLocaisAtivos')).toEqual([]);
  });
});
