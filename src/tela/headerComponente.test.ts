/*
 * Pins the rules of the header in two layers. The first calls the two exported functions with
 * plain records and compares the flags they return, so a rule is checked without rendering. The
 * second mounts the component, changes the panel, screen and fullscreen flag through the stores,
 * and reads the resulting elements by their data-test marks. Test and component share one Pinia
 * instance, and the page address has to be in place before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { Quasar } from 'quasar';
import { useBdStore } from '@/link/storeBd';
import HeaderComponente from './HeaderComponente.vue';
import { useGlobalStore } from './storeGlobal';
import { itensCabecalho, telaInteiraBtn, type EntradaCabecalho, type ItensCabecalho } from './headerComponente';

// Vitest lifts this call above the imports, so the component already gets the mocks when it loads.
// They resolve at once, which leaves fullscreen to the application's own flag.
vi.mock('@/plataforma/controleTelaCheia', () => ({
  entrarTelaCheia: vi.fn(() => Promise.resolve()),
  sairTelaCheia: vi.fn(() => Promise.resolve()),
}));

const janela = window as unknown as { happyDOM: { setURL(url: string): void } };

/**
 * The rows of the second table change this record: a browser on site, on the welcome screen, with
 * a panel record whose value 1 lets the fullscreen button show. A change here moves the starting
 * point of that whole table.
 */
const quiosque: EntradaCabecalho = {
  painel: 'principal',
  tela: 'bemvindo',
  permiteConfiguracaoManual: true,
  sistemaOnline: false,
  desktop: false,
  android: false,
  telaInteira: false,
  painelRegistro: { SENP_TIPO_INICIAL: 1 },
};

describe('telaInteiraBtn', () => {
  // The value 3 hides the button as a number and as text, since the comparison is a loose one. A
  // record without the field still shows it, because undefined is not 3, whereas a missing record
  // hides it before the field is read. In the last row android wins over a value that would allow
  // the button.
  it.each([
    [false, { SENP_TIPO_INICIAL: 1 }, true],
    [false, { SENP_TIPO_INICIAL: '2' }, true],
    [false, {}, true],
    [false, { SENP_TIPO_INICIAL: 3 }, false],
    [false, { SENP_TIPO_INICIAL: '3' }, false],
    [false, null, false],
    [false, undefined, false],
    [true, { SENP_TIPO_INICIAL: 1 }, false],
  ] as [boolean, EntradaCabecalho['painelRegistro'], boolean][])('android %s, panel %o: %s', (android, registro, esperado) => {
    expect(telaInteiraBtn(android, registro)).toBe(esperado);
  });
});

describe('what the header shows', () => {
  // A row names the input fields that differ and just the flags it is about. For the sync button,
  // panel 'configuracaoTerminal' with manual configuration allowed gives the group; desktop true
  // and sistemaOnline false then give the button, and sistemaOnline true takes it away while the
  // network button stays.
  it.each([
    ['the welcome screen shows the badge', {}, { seloVersao: true, grupoConfiguracao: false }],
    ['the ticket-type grid hides the badge', { tela: 'filas' }, { seloVersao: false }],
    // the grid, and with it its version footer, is not on view there: the badge is the only way to the terminal configuration
    ['the start screen shows the badge though the grid was the last screen', { painel: 'inicio', tela: 'filas' }, { seloVersao: true }],
    ['the connection settings show the badge though the grid was the last screen', { painel: 'configuracaoConexao', tela: 'filas' }, { seloVersao: true }],
    [
      'the terminal configuration shows the badge and the configuration group, even over the grid',
      { painel: 'configuracaoTerminal', tela: 'filas' },
      { seloVersao: true, grupoConfiguracao: true, botaoRede: true, botaoSincronizar: false },
    ],
    [
      'the sync button needs the desktop shell and a site server',
      { painel: 'configuracaoTerminal', desktop: true },
      { botaoSincronizar: true, botaoRede: true },
    ],
    [
      'no sync button with a hosted server',
      { painel: 'configuracaoTerminal', desktop: true, sistemaOnline: true },
      { botaoSincronizar: false, botaoRede: true },
    ],
    [
      'hosted access never shows the configuration group',
      { painel: 'configuracaoTerminal', desktop: true, permiteConfiguracaoManual: false },
      { grupoConfiguracao: false, botaoRede: false, botaoSincronizar: false, seloVersao: true },
    ],
    [
      'the connection settings show no configuration group',
      { painel: 'configuracaoConexao' },
      { grupoConfiguracao: false, botaoRede: false },
    ],
    [
      'in the desktop shell: a draggable bar with minimise and close',
      { desktop: true },
      { barraJanela: true, botaoMinimizar: true, botaoFechar: true, botaoTelaInteira: true },
    ],
    [
      'in the desktop shell in fullscreen: laid over the page, the fullscreen button invisible in place',
      { desktop: true, telaInteira: true },
      {
        barraJanela: false,
        botaoMinimizar: false,
        botaoFechar: false,
        botaoTelaInteira: true,
        botaoTelaInteiraInvisivel: true,
        iconeTelaInteira: 'fullscreen_exit',
      },
    ],
    [
      'in a browser: laid over the page, no window buttons',
      {},
      { barraJanela: false, botaoMinimizar: false, botaoFechar: false, iconeTelaInteira: 'fullscreen', botaoTelaInteiraInvisivel: false },
    ],
    ['on Android no fullscreen button', { android: true }, { botaoTelaInteira: false }],
    ['without a panel record no fullscreen button', { painelRegistro: null }, { botaoTelaInteira: false }],
    ['for the online customer mode no fullscreen button', { painelRegistro: { SENP_TIPO_INICIAL: '3' } }, { botaoTelaInteira: false }],
  ] as [string, Partial<EntradaCabecalho>, Partial<ItensCabecalho>][])('%s', (_nome, mudanca, esperado) => {
    // The change is spread last and shallowly, so painelRegistro: null replaces the whole record.
    // toMatchObject ignores the flags a row leaves out.
    expect(itensCabecalho({ ...quiosque, ...mudanca })).toMatchObject(esperado);
  });
});

describe('the header bar on the view', () => {
  let pinia: Pinia;
  let app: VueWrapper | null = null;

  // Hands the component the same Pinia that the test's own store calls use, so a change made on
  // either side is seen on the other.
  function montar() {
    app = mount(HeaderComponente, { global: { plugins: [pinia, Quasar] } });
    return app;
  }

  beforeEach(() => {
    // The clock, Date included, stands still during a test, so taps that follow one another fall
    // at the same moment however slow the machine is.
    vi.useFakeTimers();
    janela.happyDOM.setURL('http://192.168.0.20:8080/gerador/');
    pinia = createPinia();
    setActivePinia(pinia);
  });
  afterEach(() => {
    // Unmounting runs even after a failed assertion, and comes before the real clock returns.
    app?.unmount();
    app = null;
    vi.useRealTimers();
  });

  it('the badge reads "V " and the version, and is gone on the ticket-type grid', async () => {
    const global = useGlobalStore();
    global.alterarPainel('principal');
    global.alterarTela('bemvindo');
    const cabecalho = montar();
    expect(cabecalho.find('[data-test="cabecalho-versao"]').text()).toBe('V 17.0.6.0');
    global.alterarTela('filas');
    await cabecalho.vm.$nextTick();
    expect(cabecalho.find('[data-test="cabecalho-versao"]').exists()).toBe(false);
  });

  it('four taps on the badge open the terminal configuration, whose network button opens the connection settings', async () => {
    const global = useGlobalStore();
    global.alterarPainel('principal');
    const cabecalho = montar();
    const selo = cabecalho.find('[data-test="cabecalho-versao"]');
    for (let i = 0; i < 3; i++) await selo.trigger('click');
    expect(global.painelAtual).toBe('principal');
    await selo.trigger('click');
    expect(global.painelAtual).toBe('configuracaoTerminal');
    // The network button belongs to the configuration group, which is rendered once the panel has
    // changed.
    await cabecalho.vm.$nextTick();
    await cabecalho.find('[data-test="cabecalho-rede"]').trigger('click');
    expect(global.painelAtual).toBe('configuracaoConexao');
  });

  it('on hosted access taps on the badge open nothing and no configuration group shows', async () => {
    janela.happyDOM.setURL('https://gerador.exemplo.com/gerador/?painel=x');
    const global = useGlobalStore();
    // Opening this panel directly meets the first condition of the configuration group, so its
    // absence below rests on manual configuration not being allowed at this address.
    global.alterarPainel('configuracaoTerminal');
    const cabecalho = montar();
    const selo = cabecalho.find('[data-test="cabecalho-versao"]');
    for (let i = 0; i < 8; i++) await selo.trigger('click');
    expect(global.painelAtual).toBe('configuracaoTerminal');
    expect(cabecalho.find('[data-test="cabecalho-configuracao"]').exists()).toBe(false);
  });

  it('in fullscreen the fullscreen button is invisible in its place, and a tap on it leaves fullscreen', async () => {
    const global = useGlobalStore();
    // Without a panel record the button would not be rendered at all.
    useBdStore().tblSenhaPainelSenpCod = { SENP_COD: 2, SENP_TIPO_INICIAL: 1 };
    global.alterarTelaInteira(true);
    const cabecalho = montar();
    const botao = cabecalho.find('[data-test="cabecalho-tela-inteira"]');
    // Opacity, not removal, is what counts: the button has to stay in the document to take the tap
    // that leaves fullscreen.
    expect(botao.attributes('style')).toContain('opacity: 0');
    expect(botao.text()).toContain('fullscreen_exit');
    await botao.trigger('click');
    expect(global.telaInteiraAtual).toBe(false);
    await cabecalho.vm.$nextTick();
    const depois = cabecalho.find('[data-test="cabecalho-tela-inteira"]');
    expect(depois.attributes('style') ?? '').not.toContain('opacity: 0');
    expect(depois.text()).toContain('fullscreen');
  });
});
