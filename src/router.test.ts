/*
 * Checks which page each address brings up, by mounting the real application shell on the real
 * routes with only the main layout replaced by a marker. Each case gets its own router with an
 * in-memory history, so no address carries over to the next and the test page's own address plays
 * no part.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { Quasar } from 'quasar';
import App from './App.vue';
import { criarRoteador } from './router';

// the layout starts the whole application; here only the address decides what is shown
vi.mock('./tela/MainLayout.vue', () => ({
  default: defineComponent({ render: () => h('div', { 'data-test': 'main-layout' }) }),
}));

async function abrir(endereco: string) {
  const roteador = criarRoteador(createMemoryHistory());
  // Navigating before the mount resolves the lazily imported not-found page first, so the first
  // render already has its route.
  await roteador.push(endereco);
  await roteador.isReady();
  const app = mount(App, { global: { plugins: [roteador, Quasar] }, attachTo: document.body });
  await flushPromises();
  return { app, roteador };
}

describe('addresses of the application', () => {
  it('the root shows the main layout', async () => {
    const { app } = await abrir('/');
    expect(app.find('[data-test="main-layout"]').exists()).toBe(true);
    expect(app.find('[data-test="nao-encontrado"]').exists()).toBe(false);
    app.unmount();
  });

  // The catch-all takes any number of segments, as in /a/b/c. A query plays no part in matching:
  // /x?painel=1 is judged as /x.
  it.each(['/painel', '/gerador', '/index.html', '/a/b/c', '/x?painel=1'])(
    '%s shows the not-found page',
    async (endereco) => {
      const { app } = await abrir(endereco);
      const pagina = app.find('[data-test="nao-encontrado"]');
      expect(pagina.exists()).toBe(true);
      expect(pagina.text()).toContain('404');
      expect(pagina.text()).toContain('Oops. Nada aqui...');
      expect(app.find('[data-test="main-layout"]').exists()).toBe(false);
      app.unmount();
    },
  );

  it('"Go Home" leads back to the root, where the main layout is', async () => {
    const { app, roteador } = await abrir('/nada/aqui');
    const botao = app.find('[data-test="nao-encontrado-inicio"]');
    expect(botao.text()).toBe('Go Home');
    await botao.trigger('click');
    // The click only starts the navigation; the route and the page change once the pending
    // promises have settled.
    await flushPromises();
    expect(roteador.currentRoute.value.path).toBe('/');
    expect(app.find('[data-test="main-layout"]').exists()).toBe(true);
    app.unmount();
  });
});
