import { createRouter, createWebHistory, type Router, type RouteRecordRaw, type RouterHistory } from 'vue-router';
// part of the first download: fetched on demand it would wait for the settings before it could start
import MainLayout from './kiosk/MainLayout.vue';

/** The kiosk lives at the root; every other address is a page that does not exist. */
export const rotasAplicacao: RouteRecordRaw[] = [
  { path: '/', name: 'mainLayout', component: MainLayout },
  { path: '/:caminho(.*)*', name: 'naoEncontrado', component: () => import('./kiosk/ErrorNotFound.vue') },
];

export function criarRoteador(historico: RouterHistory = createWebHistory(import.meta.env.BASE_URL)): Router {
  return createRouter({ history: historico, routes: rotasAplicacao });
}
