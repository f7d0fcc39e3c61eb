/*
 * Checks what toasts and the loading overlay show while the markup sanitiser is still being
 * fetched, and when that fetch fails. Every test clears the module registry and the document body,
 * then takes its services from a page built afresh, so the sanitiser starts out not loaded. The
 * services must come from that page object: a module imported at the top would keep state from
 * before the reset. Results are read from the document, mostly by waiting, since the formatted
 * version arrives later than the call that asked for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { novaPaginaAvisos } from '../../test/apoio/apoioTesteAvisos';

// each test starts from a page where the sanitiser was never fetched
const pagina = () => novaPaginaAvisos();

const avisos = () => [...document.querySelectorAll<HTMLElement>('[data-test="aviso"]')];
/**
 * Reads `innerHTML` so that surviving tags can be compared, and sorts because a held toast enters
 * the document later than a plain one.
 */
const titulos = () => avisos().map((a) => a.querySelector('.q-notification__message')?.innerHTML).sort();
const mensagemCarregamento = () => document.querySelector<HTMLElement>('[data-test="carregamento-mensagem"]');
const MARCACAO_HOSTIL = 'Senha <b>A007</b><img src=x onerror="window.invadido = 1">';

describe('markup shown before the sanitiser is in', () => {
  beforeEach(() => {
    // The loaded sanitiser is kept in module state, so without this reset a later test would find
    // it already there and have no waiting time to observe.
    vi.resetModules();
    document.body.innerHTML = '';
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('holds a toast with markup until the sanitiser is in, and never shows one closed before then', async () => {
    const { avisos: servico, sanitizador } = await pagina();
    // Confirms the starting condition: with the sanitiser already in, nothing would be held and
    // the rest would prove little.
    expect(sanitizador.sanitizadorCarregado()).toBeNull();
    const inseridos: string[] = [];
    // Records each element as it is added, so a toast that appeared briefly and was gone by the
    // end still counts; looking at the final document would miss it.
    const observador = new MutationObserver((mudancas) => {
      for (const m of mudancas) for (const no of m.addedNodes) if (no instanceof Element) inseridos.push(no.outerHTML);
    });
    observador.observe(document.body, { childList: true, subtree: true });

    const fechado = servico.mostrarAviso({ mensagem: '<b>Fechado</b> antes', tempo: 0 });
    servico.mostrarAviso({ mensagem: MARCACAO_HOSTIL, tempo: 0 });
    servico.mostrarAviso({ mensagem: 'Sem marcação', tempo: 0 });
    // Closed in the same turn it was asked for, so the fetch cannot have finished in between.
    fechado();

    // The order is that of the sort, not of appearance: "Sem" comes before "Sen" because m
    // precedes n.
    await vi.waitFor(() => expect(titulos()).toEqual(['Sem marcação', 'Senha <b>A007</b>']));
    observador.disconnect();
    expect(inseridos.join('')).not.toMatch(/<img|Fechado/);
  });

  it('covers the view at once with the text of a message with markup, then shows its formatting once sanitised', async () => {
    const { carregamento } = await pagina();
    carregamento.mostrarCarregamento('<i class="material-icons">print</i><br><img src=x onerror="window.invadido = 1">Gerando');
    await vi.waitFor(() => expect(mensagemCarregamento()).not.toBeNull());
    expect(mensagemCarregamento()?.querySelector('img')).toBeNull();

    // The icon element exists only once the markup is rendered as markup, so finding it marks the
    // change from plain text to formatted message.
    await vi.waitFor(() => expect(mensagemCarregamento()?.querySelector('.material-icons')?.textContent).toBe('print'));
    expect(mensagemCarregamento()?.querySelector('img')).toBeNull();
    carregamento.esconderCarregamento();
  });

  it('does not bring back an overlay message that was replaced or hidden while the sanitiser loaded', async () => {
    const { carregamento, sanitizador } = await pagina();
    carregamento.mostrarCarregamento('<b>Primeira</b>');
    // Replaces the first message while its sanitiser is still on the way; when the fetch ends, the
    // older text must not overwrite this one.
    carregamento.mostrarCarregamento('CARREGANDO...');
    await sanitizador.carregarSanitizador();
    await vi.waitFor(() => expect(mensagemCarregamento()?.textContent).toBe('CARREGANDO...'));
    expect(mensagemCarregamento()?.querySelector('b')).toBeNull();

    // hidden before the sanitiser is in (fetched afresh here): the overlay does not cover the view again
    vi.resetModules();
    document.body.innerHTML = '';
    const outra = await pagina();
    outra.carregamento.mostrarCarregamento('<b>Gerando</b>');
    outra.carregamento.esconderCarregamento();
    // A result other than null shows that the fetch did succeed, so the overlay stays away because
    // it was hidden and not because there was no sanitiser.
    expect(await outra.sanitizador.carregarSanitizador()).not.toBeNull();
    await Promise.resolve();
    expect(outra.carregamento.carregamentoAtivo()).toBe(false);
    // An overlay that is closing may still be in the document with its leaving class, so only
    // those without it count as covering the view.
    expect(document.querySelectorAll('.carregamento:not(.carregamento--saindo)')).toHaveLength(0);
    expect(mensagemCarregamento()?.querySelector('b') ?? null).toBeNull();
  });

  it('shows only the text of markup when the sanitiser cannot be had', async () => {
    // `doMock` is not hoisted and affects only imports made after it, so it has to come before the
    // page is built. The throwing factory makes the dynamic import fail.
    vi.doMock('./sanitizarHtml', () => {
      throw new Error('rede caiu');
    });
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { avisosQuasar, carregamento, sanitizador } = await pagina();
      // The bold tags go and their text stays, while the image has no text to leave. The caption
      // is escaped because `html: true` applies to it too.
      expect(avisosQuasar.opcoesAviso({ mensagem: MARCACAO_HOSTIL, submensagem: '1 < 2' }, null)).toMatchObject({
        html: true,
        message: 'Senha A007',
        caption: '1 &lt; 2',
      });
      carregamento.mostrarCarregamento('<b>Gerando</b><img src=x>');
      expect(await sanitizador.carregarSanitizador()).toBeNull();
      expect(erro).toHaveBeenCalledWith(expect.stringMatching(/^# Sanitizar/), 'não foi possível carregar o sanitizador', expect.any(Error));
      await Promise.resolve();
      expect(mensagemCarregamento()?.innerHTML).toBe('Gerando');
      carregamento.esconderCarregamento();
    } finally {
      // Done in `finally` so that a failed expectation does not leave the throwing module in place
      // for later imports.
      vi.doUnmock('./sanitizarHtml');
    }
  });
});
