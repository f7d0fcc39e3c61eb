import type { DescritorMensagem } from '@/tela/tiposTela';

/**
 * The "Ooops" notice of the online screen: `texto`, then the error's code in medium weight; it stays
 * until its button closes it. A new record at each call, since the notice service keeps what it gets.
 */
export function avisoOoops(texto: string, codigoErro: string): DescritorMensagem {
  return {
    tipo: 'negative',
    mensagem: 'Ooops',
    submensagem: `${texto}</br> <span class="text-weight-medium">Erro ${codigoErro}</span>`,
    tempo: 0,
    acoes: [{ label: 'Fechar', color: 'white' }],
  };
}
