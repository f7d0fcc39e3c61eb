/*
 * Exercises the loading overlay through the page's DOM, then the queue of tasks that waits for the
 * first overlay to go. The overlay suite works on one shared module instance whose state outlives
 * a test, so every test there ends by hiding the overlay and waiting until it has left the page.
 * The queue suite loads an instance of its own, because the first close counts only once per
 * instance.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { carregamentoAtivo, esconderCarregamento, mostrarCarregamento } from './servicoCarregamento';
import { carregarSanitizador } from './sanitizadorSobDemanda';

// fetched once the first screen is up; these tests start with it in
beforeAll(() => carregarSanitizador());

/**
 * Queried anew on each call, so a polling wait sees the page as it is; an overlay that is fading
 * out still counts.
 */
const sobreposicoes = () => document.querySelectorAll('.carregamento');
const mensagem = () => document.querySelector<HTMLElement>('[data-test="carregamento-mensagem"]');

describe('the loading overlay', () => {
  afterEach(async () => {
    esconderCarregamento();
    // The overlay leaves only when its fade finishes. A test starting earlier would revive the
    // fading one instead of building its own.
    await vi.waitFor(() => expect(sobreposicoes()).toHaveLength(0));
  });

  it('shows at once one bold message that scales with the view, without a spinner', () => {
    mostrarCarregamento('CARREGANDO...');
    expect(sobreposicoes()).toHaveLength(1);
    expect(carregamentoAtivo()).toBe(true);
    expect(mensagem()?.textContent).toBe('CARREGANDO...');
    expect(mensagem()?.classList.contains('text-weight-bold')).toBe(true);
    expect(mensagem()?.style.fontSize).toBe('calc(2vw + 2vh)');
    expect(mensagem()?.style.lineHeight).toBe('calc(2vw + 2vh)');
    expect(document.querySelector('.carregamento .q-spinner, .carregamento svg')).toBeNull();
  });

  it('replaces the message when shown again; one hide lets touches through at once and the overlay goes once faded', async () => {
    mostrarCarregamento('CARREGANDO...');
    mostrarCarregamento('Gerando senha aguarde ...');
    expect(sobreposicoes()).toHaveLength(1);
    expect(mensagem()?.textContent).toBe('Gerando senha aguarde ...');

    esconderCarregamento();
    expect(carregamentoAtivo()).toBe(false);
    // Needs a page that can animate elements: without `animate` the hide removes the overlay at
    // once and this count would be 0.
    expect(document.querySelectorAll('.carregamento.carregamento--saindo')).toHaveLength(1);

    // shown again while it fades: the same overlay stands whole again
    mostrarCarregamento('Buscando cliente ...');
    // Showing again cancels the fade and drops its finish handler, so the earlier hide cannot
    // remove the overlay now in use.
    expect(sobreposicoes()).toHaveLength(1);
    expect(document.querySelector('.carregamento--saindo')).toBeNull();
    expect(carregamentoAtivo()).toBe(true);
    expect(mensagem()?.textContent).toBe('Buscando cliente ...');

    esconderCarregamento();
    await vi.waitFor(() => expect(sobreposicoes()).toHaveLength(0));
    expect(carregamentoAtivo()).toBe(false);
  });

  it('comes back when something else took it out of the page', () => {
    mostrarCarregamento('CARREGANDO...');
    // The module still holds the detached element; the next show notices that it is no longer
    // connected and builds another.
    document.body.innerHTML = '';
    mostrarCarregamento('Gerando senha aguarde ...');
    expect(sobreposicoes()).toHaveLength(1);
    expect(mensagem()?.textContent).toBe('Gerando senha aguarde ...');
  });

  it('keeps a caller formatting once sanitised and shows a plain text as text', () => {
    mostrarCarregamento('<i class="material-icons">print</i><br><img src=x onerror="alert(1)">Gerando');
    expect(mensagem()?.querySelector('.material-icons')?.textContent).toBe('print');
    expect(mensagem()?.querySelector('img')).toBeNull();

    // Neither "< " nor "& " forms a tag or a character reference, so the text is escaped and gives
    // no child element.
    mostrarCarregamento('1 < 2 & 3');
    expect(mensagem()?.textContent).toBe('1 < 2 & 3');
    expect(mensagem()?.children).toHaveLength(0);
  });
});

describe('what comes in after the first screen', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the tasks a second after the overlay first goes, and a task given later in idle time', async () => {
    // The suite above has already used up the first close of its instance; a fresh import has its
    // queue still open.
    vi.resetModules();
    vi.useFakeTimers();
    const carregamento = await import('./servicoCarregamento');
    const antes = vi.fn();
    const depois = vi.fn();
    carregamento.aposPrimeiraTela(antes);
    carregamento.mostrarCarregamento('CARREGANDO...');
    // Time alone releases nothing while the overlay stands: only the first hide starts the
    // one-second delay.
    await vi.advanceTimersByTimeAsync(5000);
    expect(antes).not.toHaveBeenCalled();

    carregamento.esconderCarregamento();
    await vi.advanceTimersByTimeAsync(900);
    expect(antes).not.toHaveBeenCalled();
    // 900 + 1200 = 2100 ms after the hide, past the 1000 ms delay and the idle callback's limit of
    // another 1000 ms.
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
