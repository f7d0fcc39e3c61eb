import { Criptografia } from '@/link/cifra';
import type { ContextoPainel } from '@/link/contextoPainel';
import { criarErroProcesso } from '@/link/erroProcesso';
import { TAG_CONFIG, mensagemComTagConfig } from '@/link/tagConfig';
import { armazenamentoLocal } from '@/plataforma/armazenamentoLocal';
import { registrarLog } from '@/plataforma/log';

export const MSG_TERMINAL_AUSENTE = mensagemComTagConfig('localstore (terminal) -> ');

/** What the check reads of the `config` store. */
export interface LojaTerminalArmazenado {
  modulo: string;
  contextoPainelRuntime: ContextoPainel | null;
  usaContextoPainelRuntime(): boolean;
}

/**
 * The kiosk's panel as this device holds it: the link's token while a kiosk link is in use, else
 * the stored panel's protected text. Fails with `ErroProcesso` tipo "localstoreterminal" when no
 * stored panel deciphers to a panel.
 */
export function verificaTerminalLocalStore(loja: LojaTerminalArmazenado): string | null {
  if (loja.usaContextoPainelRuntime()) return loja.contextoPainelRuntime?.token || null;
  const guardado = armazenamentoLocal.ler(loja.modulo);
  const decifrado = Criptografia.descriptografarCaminhoServidor(guardado);
  registrarLog(TAG_CONFIG, 'Terminal armazenado:', decifrado);
  if (guardado === null || decifrado === null || decifrado === 0 || decifrado === false || decifrado === '') {
    throw criarErroProcesso('localstoreterminal', MSG_TERMINAL_AUSENTE, null);
  }
  return guardado;
}
