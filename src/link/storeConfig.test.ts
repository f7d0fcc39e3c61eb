/*
 * Checks how the page's origin and the panel context held in the config store decide hosted
 * access, manual configuration and the panel number in use. Store tests first move the simulated
 * page to an address, then take the store from that test's own Pinia and read it. Cases that need
 * a context write it straight into the state, so no link is parsed here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { ehOrigemCloud, useConfigStore, type ContextoPainel } from '@/link/storeConfig';

function abrirPagina(url: string): void {
  // Changes the location without loading a page; the cast is needed because the DOM's `Window`
  // type has no `happyDOM`.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

/**
 * The query's `abc` is no panel number: the 12 expected below comes from the assigned context
 * alone.
 */
const HOSPEDADA = 'https://gerador.exemplo.com/gerador/?painel=abc';
const LOCAL = 'http://192.168.0.20:8080/gerador/';

function contexto(painel: number): ContextoPainel {
  return { token: 'tk', painel, tenant: 'cli', legado: false };
}

beforeEach(() => {
  // A fresh Pinia per test keeps a context set by one case from reaching the next.
  setActivePinia(createPinia());
  abrirPagina(LOCAL);
});

describe('ehOrigemCloud', () => {
  // A port does not change the result, and `null` is the text browsers give for an opaque origin.
  it.each([
    ['https://fila.empresa.com', true],
    ['https://fila.empresa.com.br', true],
    ['https://app.comercial.net', true],
    ['https://gerador.empresa.com:8443', true],
    ['http://192.168.0.20:8080', false],
    ['http://localhost:5173', false],
    ['https://fila.empresa.net', false],
    ['file://', false],
    ['null', false],
    ['', false],
  ])('%s → %s', (origem, esperado) => {
    expect(ehOrigemCloud(origem)).toBe(esperado);
  });

  it('sem argumento usa a origem da página, não o caminho nem a query', () => {
    abrirPagina('http://10.0.0.5/app.com/gerador/?x=.com');
    expect(ehOrigemCloud()).toBe(false);
    abrirPagina('https://cliente.com.br/gerador/');
    expect(ehOrigemCloud()).toBe(true);
  });
});

describe('getters de proteção', () => {
  it.each([
    [HOSPEDADA, true, false],
    [LOCAL, false, true],
    ['file:///opt/gerador/index.html', false, true],
  ])('em %s: acessoCloudProtegido %s, permiteConfiguracaoManual %s', (url, protegido, manual) => {
    abrirPagina(url);
    const config = useConfigStore();
    expect(config.acessoCloudProtegidoAtual).toBe(protegido);
    expect(config.permiteConfiguracaoManualAtual).toBe(manual);
  });
});

describe('contexto do link do painel', () => {
  it.each([
    ['link com painel inteiro em origem hospedada', HOSPEDADA, contexto(12), 12],
    ['sem contexto', HOSPEDADA, null, null],
    ['painel com fração', HOSPEDADA, contexto(2.5), null],
    ['painel NaN', HOSPEDADA, contexto(Number.NaN), null],
    ['origem que não é hospedada', LOCAL, contexto(12), null],
  ])('getPainelRuntimeAtual: %s', (_caso, url, ctx, esperado) => {
    abrirPagina(url);
    const config = useConfigStore();
    config.contextoPainelRuntime = ctx;
    expect(config.getPainelRuntimeAtual()).toBe(esperado);
    // Both methods must agree: a context whose panel is refused, such as 2.5, counts as not in
    // use.
    expect(config.usaContextoPainelRuntime()).toBe(esperado !== null);
  });

  it('limparContextoPainelRuntime esquece o link e o id de dispositivo em memória', () => {
    abrirPagina(HOSPEDADA);
    const config = useConfigStore();
    config.contextoPainelRuntime = contexto(5);
    config.deviceIdRuntime = 'id-da-pagina';

    config.limparContextoPainelRuntime();

    expect(config.contextoPainelRuntime).toBeNull();
    expect(config.deviceIdRuntime).toBeNull();
    // The page is still the hosted one, so false here comes from the clearing, not from the
    // origin.
    expect(config.usaContextoPainelRuntime()).toBe(false);
  });
});
