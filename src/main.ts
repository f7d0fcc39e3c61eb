import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { Quasar, Notify, Loading, AppFullscreen } from 'quasar';
import '@quasar/extras/material-icons/material-icons.css';
import '@quasar/extras/fontawesome-v6/fontawesome-v6.css';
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
import { pluginSocketAplicacao } from './link/socketAplicacao';
import { mostrarAvisoConfiguracao, removerAvisoConfiguracao } from './tela/avisoConfiguracaoInstalacao';

async function iniciar(): Promise<void> {
  // the settings decide every address and the cipher, so nothing may run before they are in
  await carregarConfiguracaoInstalacao(undefined, (url) => mostrarAvisoConfiguracao(url));
  removerAvisoConfiguracao();
  registrarProcessosPrincipais();
  const app = createApp(App);
  app.use(createPinia());
  app.use(Quasar, { plugins: { Notify, Loading, AppFullscreen } });
  app.use(pluginSocketAplicacao);
  app.use(criarRoteador());
  app.mount('#app');
}

void iniciar();
