import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { Loading, Quasar } from 'quasar';
import { esconderCarregamento, mostrarCarregamento } from './servicoCarregamento';
import { carregarSanitizador } from './sanitizadorSobDemanda';

// fetched once the first screen is up; these tests start with it in
beforeAll(() => carregarSanitizador());

const sobreposicoes = () => document.querySelectorAll('.q-loading');
const mensagem = () => document.querySelector<HTMLElement>('[data-test="carregamento-mensagem"]');

describe('the loading overlay', () => {
  beforeAll(() => {
    const app = createApp({ render: () => null });
    app.use(Quasar, { plugins: { Loading } });
    app.mount(document.createElement('div'));
  });

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(async () => {
    esconderCarregamento();
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it('shows one bold message that scales with the view, without a spinner', async () => {
    mostrarCarregamento('CARREGANDO...');
    await vi.runAllTimersAsync();
    expect(sobreposicoes()).toHaveLength(1);
    expect(mensagem()?.textContent).toBe('CARREGANDO...');
    expect(mensagem()?.classList.contains('text-weight-bold')).toBe(true);
    expect(mensagem()?.style.fontSize).toBe('calc(2vw + 2vh)');
    expect(mensagem()?.style.lineHeight).toBe('calc(2vw + 2vh)');
    expect(document.querySelector('.q-loading .q-spinner, .q-loading svg')).toBeNull();
  });

  it('replaces the message when shown again, and one hide closes it', async () => {
    mostrarCarregamento('CARREGANDO...');
    await vi.runAllTimersAsync();
    mostrarCarregamento('Gerando senha aguarde ...');
    await vi.runAllTimersAsync();
    expect(sobreposicoes()).toHaveLength(1);
    expect(mensagem()?.textContent).toBe('Gerando senha aguarde ...');
    esconderCarregamento();
    await vi.runAllTimersAsync();
    expect(sobreposicoes()).toHaveLength(0);
  });

  it('keeps a caller formatting once sanitised and shows a plain text as text', async () => {
    mostrarCarregamento('<i class="material-icons">print</i><br><img src=x onerror="alert(1)">Gerando');
    await vi.runAllTimersAsync();
    expect(mensagem()?.querySelector('.material-icons')?.textContent).toBe('print');
    expect(mensagem()?.querySelector('img')).toBeNull();

    mostrarCarregamento('1 < 2 & 3');
    await vi.runAllTimersAsync();
    expect(mensagem()?.textContent).toBe('1 < 2 & 3');
    expect(mensagem()?.children).toHaveLength(0);
  });
});

describe('what comes in after the first screen', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the tasks a second after the overlay first goes, and a task given later in idle time', async () => {
    vi.resetModules();
    vi.useFakeTimers();
    const vue = await import('vue');
    const quasar = await import('quasar');
    vue.createApp({ render: () => null }).use(quasar.Quasar, { plugins: { Loading: quasar.Loading } }).mount(document.createElement('div'));
    const carregamento = await import('./servicoCarregamento');
    const antes = vi.fn();
    const depois = vi.fn();
    carregamento.aposPrimeiraTela(antes);
    carregamento.mostrarCarregamento('CARREGANDO...');
    await vi.advanceTimersByTimeAsync(5000);
    expect(antes).not.toHaveBeenCalled();

    carregamento.esconderCarregamento();
    await vi.advanceTimersByTimeAsync(900);
    expect(antes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1200);
    expect(antes).toHaveBeenCalledTimes(1);

    // a later close is no first screen: nothing runs twice
    carregamento.mostrarCarregamento('CARREGANDO...');
    carregamento.esconderCarregamento();
    carregamento.aposPrimeiraTela(depois);
    await vi.advanceTimersByTimeAsync(2000);
    expect(antes).toHaveBeenCalledTimes(1);
    expect(depois).toHaveBeenCalledTimes(1);
  });
});
