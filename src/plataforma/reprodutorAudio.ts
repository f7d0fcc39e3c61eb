import { registrarAviso } from './log';

const TAG = '# Reprodutor de audio';

/** The part of a media element the player drives, so tests can stand in for it. */
export interface ElementoMidia {
  readonly currentSrc?: string;
  play(): Promise<void> | void;
}

/**
 * Plays whatever source its media element holds now. The screen changes the element's source and
 * the element loads it by itself; the player only starts it once it can play.
 */
export class PlayerMidia {
  constructor(private readonly elemento: ElementoMidia) {}

  /**
   * Starts the element and resolves true once it plays. A browser may refuse to play before the
   * person has touched the page; the call then goes silent, which is only worth a warning, and the
   * promise resolves false (it never rejects) so the caller can give up on that sound.
   */
  async tocar(): Promise<boolean> {
    try {
      await this.elemento.play();
      return true;
    } catch (erro) {
      registrarAviso(TAG, 'reprodução recusada', this.elemento.currentSrc ?? '', erro);
      return false;
    }
  }
}
