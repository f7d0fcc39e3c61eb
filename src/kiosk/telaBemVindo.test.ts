/*
 * Mounts the welcome screen with a fresh pinia and checks its logo, start overlay, colours, label,
 * clock, main button and layout. `montar` fills the stores before mounting and leaves the mounted
 * screen in `montada` and `wrapper`, which the query helpers and the clean-up after the tests
 * read. The image loader is a mock whose answer a test sets before the probe it should affect, so
 * loading and failing logos need no network. Screen changes are read back from the global store,
 * and ticket requests from the `geraSenha` mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useBdStore } from '@/link/storeBd';
import { useConfigStore } from '@/link/storeConfig';
import type { TabelaGeral } from '@/link/tiposRegistro';
import { definirTamanhoTela, montarTela, type TelaMontada } from '../../test/apoio/apoioTesteTela';
import BemVindo from './BemVindo.vue';
import { insereFila, type FilaPainel } from './principal';
import { useGlobalStore } from '@/tela/storeGlobal';

vi.mock('@/plataforma/log', () => ({ registrarLog: vi.fn(), registrarErro: vi.fn(), registrarAviso: vi.fn() }));
/**
 * `vi.mock` factories are moved above the imports, before ordinary constants of the module exist.
 * The mock therefore has to be made inside `vi.hoisted`, or the factory below would touch it
 * before it is initialised.
 */
const imagem = vi.hoisted(() => ({ carregar: vi.fn((_: unknown) => Promise.resolve(true)) }));
vi.mock('@/plataforma/carregadorImagem', () => ({ carregarImagem: imagem.carregar }));

const MIDIA = 'http://midia.local:8080';
const LOGO_MIDIA = `${MIDIA}/guiche/imagens/logomobile.png`;
// the built-in logo lives in the application's own folder, wherever the page was opened
const LOGO_PAGINA = `${import.meta.env.BASE_URL}imagens/logo-tavrix-120.png`;
/**
 * The converter just puts "#" before the value. These records carry no colours, so both become
 * "#undefined", which does no harm because the tests here look at the number and identity of the
 * entries.
 */
const fila = (cod: number): FilaPainel =>
  insereFila({ TSEN_COD: cod, TSEN_NOME: `Tipo ${cod}`, TSEN_SUP: 0 }, (c) => `#${String(c)}`);

let montada: TelaMontada;
let wrapper: VueWrapper;
const geraSenha = vi.fn();

/**
 * Stores are filled and the spy is set before mounting, because the screen already probes the logo
 * and may close the overlay while it is being built. The final flush lets the probe promises
 * settle, so a test that wants to see the state in between must supply promises that stay pending.
 */
async function montar(opcoes: { geral?: TabelaGeral; filas?: FilaPainel[]; midia?: string | null } = {}): Promise<void> {
  const pinia = createPinia();
  setActivePinia(pinia);
  useBdStore().atualizarGeral({ ...opcoes.geral });
  // An omitted `midia` means the default address, while an explicit null means no media address.
  // Using `??` here would turn that null into the default and the case without media could not be
  // set up.
  useConfigStore().$patch({ caminhoMidia: opcoes.midia === undefined ? MIDIA : opcoes.midia });
  // The store belongs to the pinia made above, so a test that calls `useGlobalStore()` afterwards
  // gets this same store and can read the spy from it.
  vi.spyOn(useGlobalStore(), 'fechaCarregamento').mockImplementation(() => undefined);
  montada = montarTela(BemVindo, { filasPainel: opcoes.filas ?? [fila(1), fila(2), fila(3)], geraSenha }, pinia);
  wrapper = montada.wrapper;
  await flushPromises();
}

const logo = () => wrapper.get('[data-test="bem-vindo-logo"]');
const texto = (dataTest: string) => wrapper.get(`[data-test="${dataTest}"]`).text();

beforeEach(() => {
  definirTamanhoTela(1920, 1080);
  geraSenha.mockClear();
  // The reset drops the calls and the implementation left by the previous test, such as a pending
  // promise or a failed load; the next line then makes loading succeed by default.
  imagem.carregar.mockReset();
  imagem.carregar.mockResolvedValue(true);
});

afterEach(async () => {
  // Unmounting comes before the return to real timers, so a clock started under fake timers is
  // stopped while those timers are still in place.
  wrapper?.unmount();
  await flushPromises();
  vi.useRealTimers();
});

describe('logo and the start overlay', () => {
  it('keeps the overlay until the probe made at creation has completed', async () => {
    // Holds the resolver of each probe in call order: index 0 belongs to the probe at creation and
    // index 1 to the one at activation. The test can then answer them in reverse.
    const concluir: ((carregou: boolean) => void)[] = [];
    imagem.carregar.mockImplementation(() => new Promise<boolean>((ok) => concluir.push(ok)));
    await montar();
    const fecha = useGlobalStore().fechaCarregamento;
    // one probe at creation, one at the first activation
    expect(imagem.carregar.mock.calls).toEqual([[LOGO_MIDIA], [LOGO_MIDIA]]);
    expect(fecha).not.toHaveBeenCalled();
    expect(logo().attributes('src')).toBe(LOGO_PAGINA);
    // Answering the second probe first separates two effects: the logo changes as soon as a probe
    // succeeds, but the overlay stays until the first probe has answered too.
    concluir[1](true);
    await flushPromises();
    expect(logo().attributes('src')).toBe(LOGO_MIDIA);
    expect(fecha).not.toHaveBeenCalled();
    concluir[0](true);
    await flushPromises();
    expect(fecha).toHaveBeenCalledTimes(1);
    expect(logo().attributes('src')).toBe(LOGO_MIDIA);
  });

  it('falls back to the logo served with the page when the media logo does not load', async () => {
    imagem.carregar.mockResolvedValue(false);
    await montar();
    expect(logo().attributes('src')).toBe(LOGO_PAGINA);
    expect(useGlobalStore().fechaCarregamento).toHaveBeenCalled();
  });

  it('without a media address shows the built-in logo and still closes the overlay', async () => {
    await montar({ midia: null });
    expect(imagem.carregar).not.toHaveBeenCalled();
    expect(logo().attributes('src')).toBe(LOGO_PAGINA);
    expect(useGlobalStore().fechaCarregamento).toHaveBeenCalled();
  });

  it('probes again at every showing and follows the answer', async () => {
    await montar();
    // Later probes are counted relative to this number, so the test does not depend on how many
    // mounting makes.
    const probesNaCriacao = imagem.carregar.mock.calls.length;
    expect(logo().attributes('src')).toBe(LOGO_MIDIA);
    await montada.alternar(false);
    // The answer is changed while the screen is hidden, so the next showing has to go from the
    // media logo back to the built-in one.
    imagem.carregar.mockResolvedValue(false);
    await montada.alternar(true);
    expect(imagem.carregar.mock.calls.length).toBe(probesNaCriacao + 1);
    expect(logo().attributes('src')).toBe(LOGO_PAGINA);
  });

  it('counts taps on the logo toward the terminal configuration', async () => {
    await montar();
    // Three taps must leave the panel closed and the fourth opens it, which pins the threshold
    // from both sides.
    for (let i = 0; i < 3; i++) await logo().trigger('click');
    expect(useGlobalStore().painelAtual).toBe('');
    await logo().trigger('click');
    expect(useGlobalStore().painelAtual).toBe('configuracaoTerminal');
  });
});

describe('colours and label', () => {
  it('paints the screen and the button from the settings and keeps a colour when its key is emptied', async () => {
    await montar({
      geral: {
        psenha_corfundo: '0xffffff',
        psenha_cortexto: '0x0D47A1',
        psenha_corbtnsenha: '0xFFC107',
        psenha_cortextobtnsenha: '0x212121',
        psenha_textobtnsenha: 'Toque aqui',
      },
    });
    const raiz = wrapper.get('[data-test="bem-vindo"]');
    expect(raiz.attributes('style')).toContain('background-color: #ffffff');
    expect(wrapper.get('[data-test="bem-vindo-info"]').attributes('style')).toContain('color: #0D47A1');
    const botao = wrapper.get('[data-test="bem-vindo-botao"]');
    expect(botao.attributes('style')).toContain('background-color: #FFC107');
    expect(botao.attributes('style')).toContain('color: #212121');
    expect(texto('bem-vindo-rotulo')).toBe('Toque aqui');

    const bd = useBdStore();
    // The keys are present but empty, unlike keys that were never sent. The expected result is
    // that the colour and the label already shown stay.
    bd.atualizarGeral({ ...bd.tblGeralAtual, psenha_corfundo: '', psenha_textobtnsenha: '' });
    await nextTick();
    expect(raiz.attributes('style')).toContain('background-color: #ffffff');
    expect(texto('bem-vindo-rotulo')).toBe('Toque aqui');
    // A single changed setting arrives as a name and value pair. A non-empty value must still take
    // effect after the emptied one was ignored.
    bd.atualizarGeralAtualizadas([{ GER_NOME: 'psenha_corfundo', GER_VALOR: '0x000080' }]);
    await nextTick();
    expect(raiz.attributes('style')).toContain('background-color: #000080');
  });

  it('shows the initial look before the settings arrive', async () => {
    await montar();
    expect(wrapper.get('[data-test="bem-vindo"]').attributes('style')).toContain('background-color: #000000');
    expect(texto('bem-vindo-rotulo')).toBe('Retire sua senha');
    expect(texto('bem-vindo-titulo')).toBe('Bem-Vindo');
  });

  it('shows the label as markup with formatting kept and script removed', async () => {
    await montar({ geral: { psenha_textobtnsenha: 'Retire <b>sua</b> senha<img src=x onerror="alert(1)"><script>alert(2)</script>' } });
    const rotulo = wrapper.get('[data-test="bem-vindo-rotulo"]');
    expect(rotulo.find('b').text()).toBe('sua');
    expect(rotulo.html()).not.toContain('onerror');
    expect(rotulo.find('script').exists()).toBe(false);
  });
});

describe('clock', () => {
  it('shows the clock and date at once and keeps ticking while another screen is shown', async () => {
    // Months count from 0, so 2 is March, and 3 March 2025 is a Monday. The list of faked
    // functions leaves microtasks and `setImmediate` real, so promise flushing can still finish.
    vi.useFakeTimers({ now: new Date(2025, 2, 3, 12, 34, 59), toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    await montar({ midia: null });
    expect(texto('bem-vindo-hora')).toBe('12:34');
    expect(texto('bem-vindo-segundos')).toBe(':59');
    expect(texto('bem-vindo-data')).toBe('segunda, 3 de março');
    // One second after 12:34:59 is 12:35:00, so a single tick has to change the minute as well as
    // the seconds.
    await vi.advanceTimersByTimeAsync(1000);
    expect(texto('bem-vindo-hora')).toBe('12:35');
    expect(texto('bem-vindo-segundos')).toBe(':00');
    await montada.alternar(false);
    // The three seconds pass while the screen is hidden; 12:35:00 plus 3 gives ":03" on return,
    // not a clock frozen at ":00".
    await vi.advanceTimersByTimeAsync(3000);
    await montada.alternar(true);
    expect(texto('bem-vindo-segundos')).toBe(':03');
  });

  it('stops its clock when it is taken down', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    await montar({ midia: null });
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    wrapper.unmount();
    // A count of 0 covers every faked timer, so an interval or timeout that outlives the screen
    // fails here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('main button', () => {
  const ligado: TabelaGeral = { cli_ativar: '1', psenha_mostratelacli: '1' };
  // An empty expected screen means the button left `telaAtual` at its starting value and asked for
  // a ticket instead. The first row has one ticket type as well, which shows that customer
  // identification is decided before the shortcut for a single type.
  it.each([
    ['with customer identification on, to the customer screen even for one type', ligado, 1, 'cliente', false],
    ['with one ticket type, straight to a ticket', {}, 1, '', true],
    ['without ticket types, to the grid', {}, 0, 'filas', false],
    ['with three ticket types, to the grid', {}, 3, 'filas', false],
  ])('leads %s', async (_caso, geral, quantos, tela, pedeSenha) => {
    const filas = [fila(11), fila(12), fila(13)].slice(0, quantos);
    await montar({ geral, filas });
    await wrapper.get('[data-test="bem-vindo-botao"]').trigger('click');
    expect(useGlobalStore().telaAtual).toBe(tela);
    if (pedeSenha) expect(geraSenha).toHaveBeenCalledExactlyOnceWith(filas[0]);
    else expect(geraSenha).not.toHaveBeenCalled();
  });
});

describe('arrangement', () => {
  it.each([
    [1920, 1080, 'row'],
    [1366, 768, 'row'],
    [1080, 1920, 'column'],
  ])('a %i × %i screen lays the blocks out as a %s', async (largura, altura, classe) => {
    // The size is set before mounting so that the first layout already uses it, replacing the 1920
    // × 1080 from the common set-up.
    definirTamanhoTela(largura, altura);
    await montar();
    const raiz = wrapper.get('[data-test="bem-vindo"]');
    expect(raiz.classes()).toContain(classe);
    // The opposite class must be absent too, because an element carrying both would pass the check
    // above.
    expect(raiz.classes()).not.toContain(classe === 'row' ? 'column' : 'row');
  });
});
