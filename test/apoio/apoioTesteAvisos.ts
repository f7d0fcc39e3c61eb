/**
 * A page where nothing on demand was fetched yet: run after `vi.resetModules()`, it gives the
 * modules fresh, with the toolkit installed and the toast service handed its
 * application (and fetched too unless `comAvisos` is false).
 */
export async function novaPaginaAvisos(opcoes: { comAvisos?: boolean } = {}) {
  const { createApp } = await import('vue');
  const { Quasar } = await import('quasar');
  const carregador = await import('@/plataforma/avisosSobDemanda');
  const app = createApp({ render: () => null });
  app.use(Quasar);
  carregador.prepararAvisos(app);
  app.mount(document.createElement('div'));
  if (opcoes.comAvisos !== false) await carregador.carregarAvisos();
  return {
    carregador,
    avisos: await import('@/plataforma/servicoAvisos'),
    avisosQuasar: await import('@/plataforma/avisosQuasar'),
    carregamento: await import('@/plataforma/servicoCarregamento'),
    sanitizador: await import('@/plataforma/sanitizadorSobDemanda'),
  };
}
