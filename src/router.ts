import { createRouter, createWebHistory, type Router } from 'vue-router';

export function criarRoteador(): Router {
  return createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: [
      { path: '/', component: () => import('./kiosk/MainLayout.vue') },
      { path: '/:caminho(.*)*', component: () => import('./kiosk/ErrorNotFound.vue') },
    ],
  });
}
