import { markRaw } from 'vue';
import { createRouter, createWebHistory, type Router, type RouteRecordRaw, type RouterHistory } from 'vue-router';
// part of the first download: fetched on demand they would wait for the settings before the start could begin
import MainLayout from './tela/MainLayout.vue';
import Principal from './kiosk/Principal.vue';
import { telaSobDemanda } from './tela/telaSobDemanda';

// a technician's screen, with its lists: fetched the first time it is shown
const ConfiguracaoTerminal = telaSobDemanda('ConfiguracaoTerminal', () => import('./kiosk/ConfiguracaoTerminal.vue'));

/** The kiosk lives at the root; every other address is a page that does not exist. */
export const rotasAplicacao: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'mainLayout',
    component: MainLayout,
    props: { telaConfiguracaoTerminal: markRaw(ConfiguracaoTerminal), telaPrincipal: markRaw(Principal) },
  },
  { path: '/:caminho(.*)*', name: 'naoEncontrado', component: () => import('./tela/ErrorNotFound.vue') },
];

export function criarRoteador(historico: RouterHistory = createWebHistory(import.meta.env.BASE_URL)): Router {
  return createRouter({ history: historico, routes: rotasAplicacao });
}
