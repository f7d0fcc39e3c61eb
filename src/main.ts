import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { createWebHistory } from 'vue-router';
import { Quasar, AppFullscreen } from 'quasar';
import '@quasar/extras/material-icons/material-icons.css';
// a kiosk often runs without internet, so the text font ships with the app: the Latin subset
// (Portuguese needs no other) in the weights the screens and the toolkit use
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-900.css';
import 'quasar/dist/quasar.css';
import App from './App.vue';
import { criarRoteador } from './router';
import { carregarConfiguracaoInstalacao } from './link/configuracaoInstalacao';
import { registrarProcessosPrincipais } from './link/inicializacao';
import { carregarAvisos, prepararAvisos } from './plataforma/avisosSobDemanda';
import { aposPrimeiraTela } from './plataforma/servicoCarregamento';
import { carregarSanitizador } from './plataforma/sanitizadorSobDemanda';
import { pluginSocketAplicacao } from './link/socketAplicacao';
import { useConfigStore } from './link/storeConfig';
import { mostrarAvisoConfiguracao, removerAvisoConfiguracao } from './tela/avisoConfiguracaoInstalacao';
import { anteciparInicio } from './tela/inicio';

async function iniciar(): Promise<void> {
  // the settings decide every address and the cipher, so nothing may run before they are in
  await carregarConfiguracaoInstalacao(undefined, (url) => mostrarAvisoConfiguracao(url));
  removerAvisoConfiguracao();
  registrarProcessosPrincipais();
  const app = createApp(App);
  const pinia = createPinia();
  app.use(pinia);
  const historico = createWebHistory(import.meta.env.BASE_URL);
  const roteador = criarRoteador(historico);
  // the start-up needs only the settings and the stores, and the toolkit's install and the first
  // render take longer than its directory request; only the main layout's address has a start screen
  if (roteador.resolve(historico.location).name === 'mainLayout') {
    const config = useConfigStore(pinia);
    anteciparInicio(() => config.verificaProcessosPrincipais());
  }
  // the language attribute is the page's own (Portuguese), not the toolkit's default pack's
  app.use(Quasar, { plugins: { AppFullscreen }, config: { lang: { noHtmlAttrs: true } } });
  // a good start shows no toast: the toast service comes in after the first screen, or with a first notice
  prepararAvisos(app);
  aposPrimeiraTela(() => {
    void carregarAvisos();
    // a server's notice with markup, on any screen, needs the sanitiser
    void carregarSanitizador();
  });
  app.use(pluginSocketAplicacao);
  app.use(roteador);
  app.mount('#app');
}

// The start runs in a task of its own, after this script's: a request made while the page is still
// running its module script waits some 10 ms in Chromium before it leaves, and the settings' read is
// the first step of everything.
setTimeout(() => void iniciar(), 0);
