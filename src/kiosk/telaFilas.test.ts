/*
 * Checks the kiosk's queue button grid: moving through groups, drawing long levels in slices,
 * layout, waiting counts, the tutorial, server colours, the header picture and the inactivity
 * timer calls. `montar` fills a fresh set of stores first, then turns ticket types into a reactive
 * list with `insereFila` and mounts the grid on it. Tests act by tapping buttons, changing that
 * list or pushing data into the stores, and then read the buttons and the values the component
 * exposes. The three functions in `acoes` stand for what the parent would do, so a ticket request
 * ends at a spy.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useBdStore } from '@/link/storeBd';
import { useConfigStore } from '@/link/storeConfig';
import { carregarDialogo } from '@/plataforma/dialogoSobDemanda';
import type { SenhaPainel, TabelaGeral, TipoSenha } from '@/link/tiposRegistro';
import { definirTamanhoTela, montarTela, type TelaMontada } from '../../test/apoio/apoioTesteTela';
import Filas from './Filas.vue';
import { insereFila, type FilaPainel } from './principal';
import { useGlobalStore } from '@/tela/storeGlobal';

// fetched after the first screen stands; these tests start with the dialog and the tip in
beforeAll(async () => {
  // Loading both modules once keeps them in the module cache, so the tutorial can open within the
  // short flushes the tests wait for.
  await carregarDialogo();
  await import('./TutorialQuantidade.vue');
});

vi.mock('@/plataforma/log', () => ({ registrarLog: vi.fn(), registrarErro: vi.fn(), registrarAviso: vi.fn() }));
/**
 * `vi.mock` is moved above the imports, and its factory runs while they load. The object it uses
 * must therefore be hoisted too, or it would be read before it is initialised.
 */
const imagem = vi.hoisted(() => ({ carregar: vi.fn((_: unknown) => Promise.resolve(true)) }));
vi.mock('@/plataforma/carregadorImagem', () => ({ carregarImagem: imagem.carregar }));

/**
 * Turns '0x1E88E5' into '#1E88E5' and keeps whatever follows the colour, so the extra style text
 * in the colours test gets through this helper unchanged.
 */
const trataCor = (cor: unknown): string => `#${String(cor).replace('0x', '')}`;
const tipo = (cod: number, sup: number | string, extra: Partial<TipoSenha> = {}): TipoSenha => ({
  TSEN_COD: cod,
  TSEN_NOME: `Tipo ${cod}`,
  TSEN_SUP: sup,
  TSEN_FUNDOCOLOR: '0x1E88E5',
  TSEN_TEXTOCOLOR: '0xFFFFFF',
  ...extra,
});

// G 10 groups A 11 and B 12; C 20 stands alone
const TIPOS_BASE = [tipo(10, 0), tipo(11, 10), tipo(12, 10), tipo(20, 0)];
const PAINEL: SenhaPainel = { SENP_COD: 1, SENP_TIPO_INICIAL: 2, SENP_BTN_TELA: 3, SENP_BTN_COLUNA: 1, SENP_TXT_TAMANHO: 42 };
const GERAL: TabelaGeral = {
  psenha_mostraquantidadefila: '1',
  psenha_tutorialquantidadefila: '0',
  cli_ativar: '0',
  psenha_mostratelacli: '0',
};

interface Exposto {
  botoesLinhas: number;
  botoesOrdem: string;
  btnFontHeight: number;
  heightBtnSenha: number;
  filaClicada: FilaPainel | null;
}

let montada: TelaMontada;
let wrapper: VueWrapper;
const acoes = { geraSenha: vi.fn(), timerTelaInicial: vi.fn(), telaInicial: vi.fn() };

async function montar(
  tipos: TipoSenha[] = TIPOS_BASE,
  opcoes: { geral?: TabelaGeral; painel?: SenhaPainel | null; wl?: boolean; abertas?: number[] } = {},
): Promise<FilaPainel[]> {
  const pinia = createPinia();
  setActivePinia(pinia);
  const bd = useBdStore();
  bd.atualizarGeral({ ...GERAL, ...opcoes.geral });
  // Undefined means the standard panel, copied so that tests do not share one object; null is
  // passed on as it is, for a kiosk without a panel record.
  bd.atualizartblSenhaPainelSenpCod(opcoes.painel === undefined ? { ...PAINEL } : opcoes.painel);
  // Each entry of `abertas` is the type code of one open ticket, so a repeated code means more
  // tickets waiting. Ticket codes run from 1, and the tests push 99 to stay clear of them.
  bd.atualizarSenhasAbertas((opcoes.abertas ?? []).map((t, i) => ({ SEN_COD: i + 1, TSEN_COD: t })));
  useConfigStore().$patch({ wl: opcoes.wl ?? false, caminhoMidia: 'http://midia.local' });
  vi.spyOn(useGlobalStore(), 'fechaCarregamento').mockImplementation(() => undefined);
  // The caller gets the same reactive list the screen receives, which is why a later push, splice
  // or change of `dTS` reaches the grid without mounting again.
  const filas = reactive(tipos.map((t) => insereFila(t, trataCor))) as FilaPainel[];
  montada = montarTela(Filas, { filasPainel: filas, ...acoes }, pinia);
  wrapper = montada.wrapper;
  await flushPromises();
  return filas;
}

const exposto = (): Exposto => wrapper.findComponent(Filas).vm as unknown as Exposto;
const botoes = () => wrapper.findAll('[data-test="fila-botao"]');
const codigos = () => botoes().map((b) => Number(b.attributes('data-cod')));
/**
 * Throws when the button is missing, and for a type offered twice returns the first one.
 */
const botao = (cod: number) => wrapper.get(`[data-test="fila-botao"][data-cod="${cod}"]`);
/**
 * Uses `find` where `botao` uses `get`, so a test can also ask whether the badge is absent.
 */
const badge = (cod: number) => botao(cod).find('[data-test="fila-quantidade"]');
/**
 * The dialog is drawn in the body, outside the wrapper, so the wrapper's own queries would miss
 * it.
 */
const tutorialAberto = () => document.body.querySelector('[data-test="filas-tutorial"]') !== null;

beforeEach(() => {
  definirTamanhoTela(1920, 1080);
  Object.values(acoes).forEach((f) => f.mockClear());
  // A reset also drops the implementation that holds the picture's promise open in the header
  // tests; the line after it restores the default of a picture that loads.
  imagem.carregar.mockReset();
  imagem.carregar.mockResolvedValue(true);
});

afterEach(async () => {
  wrapper?.unmount();
  await flushPromises();
  vi.useRealTimers();
});

describe('levels and groups', () => {
  it('opens a group, shows VOLTAR, goes back, and requests a ticket for a leaf, restarting the timer each time', async () => {
    const filas = await montar();
    expect(codigos()).toEqual([10, 20]);
    expect(wrapper.find('[data-test="filas-voltar"]').exists()).toBe(false);
    // Drops the call made on activation, so the three expected at the end are the group, the leaf
    // and VOLTAR.
    acoes.timerTelaInicial.mockClear();

    await botao(10).trigger('click');
    await nextTick();
    expect(useGlobalStore().superiorLocalAtual).toBe(10);
    expect(codigos()).toEqual([11, 12]);
    expect(acoes.geraSenha).not.toHaveBeenCalled();

    await botao(12).trigger('click');
    expect(acoes.geraSenha).toHaveBeenCalledExactlyOnceWith(filas[2]);

    await wrapper.get('[data-test="filas-voltar"]').trigger('click');
    await nextTick();
    expect(codigos()).toEqual([10, 20]);
    expect(acoes.timerTelaInicial).toHaveBeenCalledTimes(3);
  });

  it('treats a group whose children the panel does not offer as a plain ticket type', async () => {
    // Type 10 has no child in the list, so a tap requests its ticket and the current parent stays
    // 0 instead of opening an empty level.
    const filas = await montar([tipo(10, 0), tipo(20, 0)]);
    await botao(10).trigger('click');
    expect(acoes.geraSenha).toHaveBeenCalledExactlyOnceWith(filas[0]);
    expect(useGlobalStore().superiorLocalAtual).toBe(0);
  });

  it('shows no button for a parent sent as the text "0" or a parent nobody offers', async () => {
    // The top level holds types whose parent is the number 0. The text '0' does not match it, and
    // 99 is not in the list, so types 2 and 3 have no level on which to appear.
    await montar([tipo(1, 0), tipo(2, '0'), tipo(3, 99)]);
    expect(codigos()).toEqual([1]);
  });

  it('shows "Nenhuma fila localizada" when the panel offers nothing', async () => {
    await montar([]);
    expect(wrapper.get('[data-test="filas-vazia"]').text()).toBe('Nenhuma fila localizada');
    expect(botoes()).toHaveLength(0);
  });

  it('returns to the top with the panel layout when the first screen is chosen again', async () => {
    await montar([tipo(10, 0, { TSEN_CUSTOM_SUB: 1, TSEN_BTN_TELA: 2 }), tipo(11, 10)]);
    await botao(10).trigger('click');
    await nextTick();
    expect(exposto().botoesLinhas).toBe(2);
    // Changes the store directly, without VOLTAR, so the grid has to react to the new level by
    // itself: the rows go from the group's 2 back to the panel's 3.
    useGlobalStore().alterarSuperiorLocal(0);
    await nextTick();
    expect(codigos()).toEqual([10]);
    expect(exposto()).toMatchObject({ botoesLinhas: 3, filaClicada: null });
  });
});

describe('a level with hundreds of types', () => {
  // a top level of 400 plain types and one group of 300 children, each type with one open ticket
  const GRANDE = [
    ...Array.from({ length: 400 }, (_, i) => tipo(i + 1, 0)),
    tipo(1000, 0),
    ...Array.from({ length: 300 }, (_, i) => tipo(1001 + i, 1000)),
  ];
  const esperados = (de: number, quantos: number) => Array.from({ length: quantos }, (_, i) => de + i);

  it('draws its buttons a slice per frame until all are there, each with its count, and a new level from the first slice again, at its top', async () => {
    vi.useFakeTimers();
    await montar(GRANDE, { abertas: GRANDE.map((t) => Number(t.TSEN_COD)) });
    // The slice size is measured, not fixed, so it may change as long as it stays above zero and
    // below the 401 buttons of the top level.
    const primeiros = botoes().length;
    expect(primeiros).toBeGreaterThan(0);
    expect(primeiros).toBeLessThan(401);
    expect(codigos()).toEqual([...esperados(1, 400), 1000].slice(0, primeiros));

    await vi.advanceTimersByTimeAsync(1000);
    expect(codigos()).toEqual([...esperados(1, 400), 1000]);
    expect(badge(400).text()).toBe('1');
    expect(badge(1000).text()).toBe('300');

    // scrolled down, a group opens at its top
    const area = wrapper.get('[data-test="filas-area"]').element;
    area.scrollTop = 500;
    await botao(1000).trigger('click');
    await nextTick();
    // Checked before the clock advances again: the new level must restart with one slice and not
    // draw as many buttons as the old level had reached.
    expect(botoes().length).toBe(primeiros);
    await vi.advanceTimersByTimeAsync(1000);
    expect(codigos()).toEqual(esperados(1001, 300));
    expect(area.scrollTop).toBe(0);

    await wrapper.get('[data-test="filas-voltar"]').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(codigos()).toEqual([...esperados(1, 400), 1000]);
  });
});

describe('layout', () => {
  it('gives 30 px labels for size 42 and 279 px buttons for 3 rows on a 1920 × 1080 screen', async () => {
    await montar();
    // The height follows from 1080 - 81 × 3 = 837 px shared by 3 rows, which gives 279 px each.
    expect(exposto()).toMatchObject({ botoesLinhas: 3, btnFontHeight: 30, heightBtnSenha: 279 });
    const rotulo = botao(10).get('[data-test="fila-nome"]').element as HTMLElement;
    expect([rotulo.style.fontSize, rotulo.style.lineHeight]).toEqual(['30px', '30px']);
    expect((botao(10).element as HTMLElement).style.height).toBe('279px');
  });

  it('uses a group\'s own layout, not inherited by a child group, and VOLTAR brings it back', async () => {
    // Group 10 switches its own layout on with the text '1': 2 rows in column order, and size 21
    // gives 15 px where the panel's 42 gives 30. Group 11 has the switch at 0, so its 7 rows are
    // ignored and the panel's 3 apply, not those of group 10.
    await montar([
      tipo(10, 0, { TSEN_CUSTOM_SUB: '1', TSEN_BTN_TELA: 2, TSEN_BTN_COLUNA: 3, TSEN_BTN_ORIENTACAO: 2, TSEN_TXT_TAMANHO: 21 }),
      tipo(11, 10, { TSEN_CUSTOM_SUB: 0, TSEN_BTN_TELA: 7 }),
      tipo(12, 10),
      tipo(13, 11),
    ]);
    await botao(10).trigger('click');
    await nextTick();
    expect(exposto()).toMatchObject({ botoesLinhas: 2, botoesOrdem: 'coluna', btnFontHeight: 15 });
    expect(wrapper.get('[data-test="filas-grade"]').attributes('style')).toContain('grid-template-rows: repeat(2, auto)');

    await botao(11).trigger('click');
    await nextTick();
    expect(codigos()).toEqual([13]);
    expect(exposto()).toMatchObject({ botoesLinhas: 3, botoesOrdem: 'linha', btnFontHeight: 30, filaClicada: null });

    await wrapper.get('[data-test="filas-voltar"]').trigger('click');
    await nextTick();
    expect(codigos()).toEqual([11, 12]);
    expect(exposto()).toMatchObject({ botoesLinhas: 2, botoesOrdem: 'coluna' });
  });

  it('follows a new screen height and a new panel record', async () => {
    await montar();
    definirTamanhoTela(1920, 1200);
    window.dispatchEvent(new Event('resize'));
    await nextTick();
    // Comes to (1200 - 252.72) / 3 = 315.76 px; the comparison is approximate because the result
    // is a fraction.
    expect(exposto().heightBtnSenha).toBeCloseTo((1200 - (30 + 31 + 20) * 3.12) / 3, 6);
    useBdStore().atualizartblSenhaPainelSenpCod({ ...PAINEL, SENP_BTN_TELA: 2 });
    await nextTick();
    expect(exposto().botoesLinhas).toBe(2);
  });
});

describe('waiting counts', () => {
  it('shows A 2, B 3 and G 5 with a ticket of G itself, and a pushed ticket raises its type and group by one', async () => {
    // Type 11 has two tickets and type 12 three, so the group shows 2 + 3 = 5; the ticket of type
    // 10 itself is not added. The push of type 11 then gives 3 + 3 = 6, and its code sent as text
    // must count as well.
    await montar(TIPOS_BASE, { abertas: [11, 11, 12, 12, 12, 10, 20] });
    expect([10, 20].map((c) => badge(c).text())).toEqual(['5', '1']);
    await botao(10).trigger('click');
    await nextTick();
    expect([11, 12].map((c) => badge(c).text())).toEqual(['2', '3']);
    useBdStore().novaSenha({ SEN_COD: 99, TSEN_COD: '11' });
    await nextTick();
    expect([11, 12].map((c) => badge(c).text())).toEqual(['3', '3']);
    await wrapper.get('[data-test="filas-voltar"]').trigger('click');
    await nextTick();
    expect([10, 20].map((c) => badge(c).text())).toEqual(['6', '1']);
  });

  it('a pushed ticket changes its own badges and nothing else of the grid', async () => {
    await montar([...TIPOS_BASE, tipo(30, 0), tipo(31, 0)], { abertas: [20, 30, 31] });
    const mudancas: MutationRecord[] = [];
    const observador = new MutationObserver((registros) => mudancas.push(...registros));
    // Observing starts after the first drawing has settled, so the records hold just what the
    // pushed ticket causes.
    observador.observe(wrapper.get('[data-test="filas-grade"]').element, { subtree: true, childList: true, attributes: true, characterData: true });
    useBdStore().novaSenha({ SEN_COD: 99, TSEN_COD: 30 });
    await nextTick();
    await flushPromises();
    // Disconnecting discards records not yet delivered, which is why the two waits come before it.
    observador.disconnect();
    expect(badge(30).text()).toBe('2');
    // A text change is reported on the text node, so it is traced to the element around it; the
    // set then folds several records for one badge into one target.
    const alvos = new Set(mudancas.map((m) => (m.target instanceof Element ? m.target : m.target.parentElement)));
    expect(alvos.size).toBe(1);
    expect([...alvos][0]).toBe(badge(30).element);
    expect(mudancas.filter((m) => m.type === 'attributes')).toEqual([]);
  });

  it('keeps its buttons when the list is built anew with the same types, also a type offered twice', async () => {
    const filas = await montar([...TIPOS_BASE, tipo(20, 0)], { abertas: [20] });
    const antes = botoes().map((b) => b.element);
    // Replaces every entry with a new object for the same type, inside the same list. The buttons
    // must be the very same elements afterwards, including both for type 20, so identity cannot
    // rest on the entry objects, nor on the type code alone.
    filas.splice(0, filas.length, ...[...TIPOS_BASE, tipo(20, 0)].map((t) => insereFila(t, trataCor)));
    await nextTick();
    const depois = botoes().map((b) => b.element);
    expect(depois.length).toBe(antes.length);
    depois.forEach((elemento, i) => expect(elemento).toBe(antes[i]));
    expect(codigos()).toEqual([10, 20, 20]);
    expect(botoes().map((b) => b.find('[data-test="fila-quantidade"]').text())).toEqual(['0', '1', '1']);
  });

  it('counts again when the list changes, for a type added under a group and for an entry given another record in place', async () => {
    // Type 13 has two tickets but is not offered yet, so the group starts at 0. Adding it gives 2,
    // and moving type 20 with its one ticket under the group gives 3.
    const filas = await montar(TIPOS_BASE, { abertas: [13, 13, 20] });
    expect(badge(10).text()).toBe('0');
    filas.push(insereFila(tipo(13, 10), trataCor));
    await nextTick();
    expect(badge(10).text()).toBe('2');
    // C moves under G in the same list: G now sums it too
    filas[3].dTS = tipo(20, 10);
    await nextTick();
    expect(badge(10).text()).toBe('3');
  });

  it('shows no badge unless the counts are switched on', async () => {
    // A '2' does not switch the counts on, although the tutorial setting does give that value a
    // meaning.
    await montar(TIPOS_BASE, { geral: { psenha_mostraquantidadefila: '2' }, abertas: [11] });
    expect(badge(10).exists()).toBe(false);
  });
});

describe('tutorial', () => {
  const ligado = { psenha_tutorialquantidadefila: '1' };

  it('opens on activation, keeps the badges highlighted 6000 ms after OK, then ends', async () => {
    // Set before mounting so that the highlight's timer runs on the fake clock. The two advances
    // of 1000 and 5000 ms add up to the 6000 ms after OK.
    vi.useFakeTimers();
    await montar(TIPOS_BASE, { geral: ligado });
    expect(tutorialAberto()).toBe(true);
    expect(badge(10).classes()).toEqual(expect.arrayContaining(['notebook-tab', 'highlight']));
    document.body.querySelector<HTMLElement>('[data-test="filas-tutorial-ok"]')!.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(tutorialAberto()).toBe(false);
    expect(badge(10).classes()).toContain('highlight');
    await vi.advanceTimersByTimeAsync(5000);
    expect(badge(10).classes()).not.toContain('highlight');
    expect(badge(10).classes()).toContain('notebook-tab');
  });

  it('closes at once when the grid is hidden while it is open', async () => {
    await montar(TIPOS_BASE, { geral: ligado });
    await montada.alternar(false);
    expect(tutorialAberto()).toBe(false);
  });

  it.each([
    ['a "2" raises it after a request though not on activation', { psenha_tutorialquantidadefila: '2' }, PAINEL, true],
    ['switched off', { psenha_tutorialquantidadefila: '0' }, PAINEL, false],
    ['the welcome screen comes first', { psenha_tutorialquantidadefila: '2' }, { ...PAINEL, SENP_TIPO_INICIAL: 1 }, false],
  ])('after a ticket request: %s', async (_nome, geral, painel, abre) => {
    await montar(TIPOS_BASE, { geral, painel });
    // In these three cases nothing may open on activation, so a tutorial seen after the tap was
    // caused by the ticket request.
    expect(tutorialAberto()).toBe(false);
    await botao(20).trigger('click');
    await flushPromises();
    expect(acoes.geraSenha).toHaveBeenCalledOnce();
    expect(tutorialAberto()).toBe(abre);
  });
});

describe('colours from the server', () => {
  it('give each button, label and badge its colours and nothing else of their style', async () => {
    // Follows a valid colour in the same string; if the string went into a style attribute whole,
    // these declarations would take effect.
    const intruso = '; position: fixed; inset: 0; z-index: 9999; background-image: url(http://fora.local/x.png)';
    await montar([tipo(20, 0, { TSEN_FUNDOCOLOR: `0xff0000${intruso}`, TSEN_TEXTOCOLOR: `0x00ff00${intruso}` })]);
    const botao20 = botao(20).element as HTMLElement;
    const rotulo = botao(20).get('[data-test="fila-nome"]').element as HTMLElement;
    const selo = badge(20).element as HTMLElement;
    for (const elemento of [botao20, rotulo, selo]) {
      // Compared with the foreign value instead of with '', which leaves the elements free to have
      // a stacking order of their own.
      expect(elemento.style.zIndex).not.toBe('9999');
      expect(elemento.style.backgroundImage).toBe('');
      expect(elemento.style.getPropertyValue('inset')).toBe('');
    }
    expect(botao20.style.position).toBe('');
    expect(botao20.style.height).toBe(`${exposto().heightBtnSenha}px`);
    expect(rotulo.style.fontSize).toBe(`${exposto().btnFontHeight}px`);
    // The badge's own position and font size must survive, so dropping the whole style along with
    // the foreign text would fail here.
    expect(selo.style.position).toBe('absolute');
    expect(selo.style.fontSize).not.toBe('');
  });
});

describe('timer, version and header', () => {
  it('restarts the timer on activation and on a scroll, not on a tap of the version', async () => {
    await montar();
    expect(acoes.timerTelaInicial).toHaveBeenCalledOnce();
    await wrapper.get('[data-test="filas-versao"]').trigger('click');
    expect(acoes.timerTelaInicial).toHaveBeenCalledOnce();
    await wrapper.get('[data-test="filas-area"]').trigger('scroll');
    expect(acoes.timerTelaInicial).toHaveBeenCalledTimes(2);
    // The text is matched in full, so a change of the version shown has to be made here too.
    expect(wrapper.get('[data-test="filas-versao"]').text()).toBe('Versão 17.0.6.0');
  });

  it.each([
    ['a white-label picture that loads', true, true, 'http://midia.local/guiche/imagens/logo.png'],
    ['a white-label picture that does not load', true, false, null],
  ])('shows %s', async (_nome, wl, carrega, esperado) => {
    let liberar: (ok: boolean) => void = () => undefined;
    imagem.carregar.mockImplementation(() => new Promise<boolean>((r) => (liberar = r)));
    // Not awaited yet: `montar` runs up to its flush and leaves the screen mounted with the
    // picture pending. This allows the check that the loading display stays until the outcome is
    // known, and that a failed picture ends it as well.
    const montagem = montar(TIPOS_BASE, { wl });
    await vi.waitFor(() => expect(imagem.carregar).toHaveBeenCalledWith('http://midia.local/guiche/imagens/logo.png'));
    expect(useGlobalStore().fechaCarregamento).not.toHaveBeenCalled();
    liberar(carrega);
    await montagem;
    expect(useGlobalStore().fechaCarregamento).toHaveBeenCalledOnce();
    const logo = wrapper.find('[data-test="filas-logo"]');
    expect(logo.exists() ? logo.attributes('src') : null).toBe(esperado);
  });

  it('shows the built-in picture on an installation that is not white-label, without probing', async () => {
    await montar(TIPOS_BASE, { wl: false });
    expect(imagem.carregar).not.toHaveBeenCalled();
    // The bundler may serve the picture as a file or inline it as a data URL, so both forms are
    // accepted.
    expect(wrapper.get('[data-test="filas-logo"]').attributes('src')).toMatch(/logo-filas|^data:image\/png/);
    expect(useGlobalStore().fechaCarregamento).toHaveBeenCalledOnce();
  });
});
