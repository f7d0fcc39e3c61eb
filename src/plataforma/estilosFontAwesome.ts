import { sobDemanda } from './sobDemanda';

/**
 * Font Awesome's stylesheet is a third of the app's CSS and no part of the kiosk's first screen
 * uses it: parsed before the first script it delays the whole start. It loads the first time a
 * screen or a toast that may show one of its icons comes up.
 */
const estilos = sobDemanda('# Estilos', 'os estilos do Font Awesome', () => import('@quasar/extras/fontawesome-v6/fontawesome-v6.css'));

export const carregarFontAwesome = estilos.carregar;
