import { concluirPedidoSenha, type ContextoGeraSenha } from '@/kiosk/geraSenha';
import type { ConclusaoPedidoSenha } from '@/kiosk/inicioPedidoSenha';
import type { SobDemanda } from '@/plataforma/sobDemanda';

/** The ticket request's code as the main screen holds it once it is in. */
export const CODIGO_PEDIDO_CARREGADO: SobDemanda<ConclusaoPedidoSenha<ContextoGeraSenha>> = {
  atual: () => ({ concluirPedidoSenha }),
  carregar: () => Promise.resolve({ concluirPedidoSenha }),
};
