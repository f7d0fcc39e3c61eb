import { AppFullscreen } from 'quasar';

/** Asks for fullscreen of the whole document; fails at once where the platform has none. */
export function entrarTelaCheia(): Promise<void> {
  try {
    return AppFullscreen.request();
  } catch (erro) {
    return Promise.reject(erro instanceof Error ? erro : new Error(String(erro)));
  }
}

/** Leaves fullscreen; outside fullscreen it completes without effect. */
export function sairTelaCheia(): Promise<void> {
  try {
    return AppFullscreen.exit();
  } catch (erro) {
    return Promise.reject(erro instanceof Error ? erro : new Error(String(erro)));
  }
}
