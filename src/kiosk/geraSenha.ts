/**
 * The ticket request: every ticket the kiosk or the phone issues is asked for here. Built from
 * the panel, the touched ticket type and the identified customer; sent on the socket; shown in the
 * generated-ticket window (kiosk) or kept as the phone's current ticket (online mode).
 */
import { igualFlexivel, inteiroDoInicio } from '@/link/comparacoes';
import { requisitarSocket } from '@/link/requisicaoSocket';
import type {
  DispositivoExterno,
  PedidoSenha,
  RegistroCliente,
  RegistroSenhaGerada,
  RetornoGeraSenha,
  SenhaPainel,
  TipoSenha,
  ValorServidor,
} from '@/link/tiposRegistro';
import { registrarErro, registrarLog } from '@/plataforma/log';
import type { FilaPainel } from './principal';
import { falharPedidoSenha, type InicioPedidoSenha, type TelaPedidoSenha } from './inicioPedidoSenha';
import type { CoordenadasDispositivo, DadosJanelaSenhaGerada } from '@/tela/tiposTela';

const TAG = '# Principal geraSenha';

export type EventoPedidoSenha = 'geraSenha' | 'geraSenhaDispositivoExterno';

/**
 * Failure of a sender: the server answered without a ticket. It carries nothing but its kind, so
 * its `msg` is null, unlike the start-up's errors, whose message people may see.
 */
export interface ErroGeraSenha {
  tipo: EventoPedidoSenha;
  msg: null;
  dados: null;
}

export const MOTIVO_SEM_DISPOSITIVO = 'Dispositivo externo não vinculado';

/** The ticket type's own site counts unless it is missing, null, the number 0 or an empty text. */
function localDefinido(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== 0 && valor !== '';
}

/**
 * The request with the phone's fields (device and position) still null. Values are copied as they
 * came; without a panel record there is nothing to ask for, so it throws.
 */
export function montarPedidoSenha(
  fila: FilaPainel,
  painel: SenhaPainel | null | undefined,
  cliente: RegistroCliente | null | undefined,
): PedidoSenha {
  if (!painel) throw new Error('Painel do gerador não carregado');
  const tipo = fila.dTS;
  return {
    senp_cod: painel.SENP_COD,
    loc_cod: localDefinido(tipo.LOC_COD) ? tipo.LOC_COD : painel.LOC_COD,
    tsen_cod: tipo.TSEN_COD,
    cli_cod: cliente ? (cliente.CLI_COD ?? null) : null,
    cli_cod_interno: cliente ? (cliente.CLI_COD_INTERNO ?? null) : null,
    cli_nome: cliente ? (cliente.CLI_NOME ?? null) : null,
    cli_customizado: cliente ? (cliente.CLI_CUSTOMIZADO ?? null) : null,
    diex_cod: null,
    sen_latitude: null,
    sen_longitude: null,
    senp_imprime: painel.SENP_IMPRIME,
  };
}

/** The panel is in the online customer mode (a phone opened a kiosk link). */
export function modoAtendimentoOnline(painel: SenhaPainel | null | undefined): boolean {
  return !!painel && igualFlexivel(painel.SENP_TIPO_INICIAL, 3);
}

/** A hosted server and the phone take the external-device request; a site's kiosk the plain one. */
export function eventoPedidoSenha(painel: SenhaPainel | null | undefined, sistemaOnline: boolean): EventoPedidoSenha {
  return sistemaOnline || modoAtendimentoOnline(painel) ? 'geraSenhaDispositivoExterno' : 'geraSenha';
}

/** The window opens when `SENP_EXIBESENHA` reads as a whole number other than 0. */
export function exibeJanelaSenha(painel: SenhaPainel | null | undefined): boolean {
  return (inteiroDoInicio(painel?.SENP_EXIBESENHA) ?? 0) !== 0;
}

async function enviarPedido(evento: EventoPedidoSenha, pedido: PedidoSenha): Promise<RetornoGeraSenha> {
  const retorno = await requisitarSocket<RetornoGeraSenha>(evento, pedido);
  registrarLog(TAG, `${evento} retorno`, retorno);
  if (!retorno) {
    const erro: ErroGeraSenha = { tipo: evento, msg: null, dados: null };
    // the same kind of plain record the start-up steps throw, only without a message to show
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    throw erro;
  }
  return retorno;
}

/** Sends `geraSenha`; an empty `retorno` fails. */
export function geraSenhaServidor(pedido: PedidoSenha): Promise<RetornoGeraSenha> {
  return enviarPedido('geraSenha', pedido);
}

/** Sends `geraSenhaDispositivoExterno`; an empty `retorno` fails. */
export function geraSenhaDispositivoExterno(pedido: PedidoSenha): Promise<RetornoGeraSenha> {
  return enviarPedido('geraSenhaDispositivoExterno', pedido);
}

/** The phone's ticket from the reply; prefix and name from the ticket types as they are now. */
export function montarSenhaGerada(
  tsenCod: ValorServidor,
  retorno: RetornoGeraSenha,
  tiposSenha: readonly TipoSenha[],
): RegistroSenhaGerada {
  const tipo = tiposSenha.find((t) => igualFlexivel(t.TSEN_COD, tsenCod));
  return {
    TSEN_COD: tsenCod,
    TSEN_SIGLA: tipo ? (tipo.TSEN_SIGLA ?? '') : '',
    TSEN_NOME: tipo ? (tipo.TSEN_NOME ?? '') : '',
    SEN_NUM: retorno.sennum ?? null,
    SEN_SEM: retorno.sensem ?? null,
    SEN_DT_CRIAC: retorno.sendtcriac ?? null,
  };
}

/** What the request needs of the `global` store. */
export interface TelaGeraSenha extends TelaPedidoSenha {
  readonly clienteAtual: RegistroCliente | null;
  readonly localizacaoAtual: CoordenadasDispositivo | null;
  alterarSenhaGerada(registro: RegistroSenhaGerada | null): void;
  alterarJanelaSenhaGeradaDados(dados: DadosJanelaSenhaGerada): void;
  alterarJanelaSenhaGerada(valor: unknown): void;
  alterarSuperiorLocal(valor: ValorServidor): void;
}

/** What the request needs of the `bd` store. */
export interface DadosGeraSenha {
  readonly tblSenhaPainelSenpCodAtual: SenhaPainel | null;
  readonly tblDispositivoExternodCEAtual: DispositivoExterno | null;
  readonly tblTipoSenhaAtual: readonly TipoSenha[];
}

export interface ContextoGeraSenha extends InicioPedidoSenha {
  global: TelaGeraSenha;
  bd: DadosGeraSenha;
  config: { readonly sistemaOnlineAtual: boolean };
  /** The first-screen choice of the main screen. */
  telaInicial(motivo: string): void;
}

/** The request once its overlay shows: sent, its reply applied, the overlay closed. */
export async function concluirPedidoSenha(fila: FilaPainel, ctx: ContextoGeraSenha): Promise<void> {
  const { global, bd } = ctx;
  try {
    const painel = bd.tblSenhaPainelSenpCodAtual;
    const pedido = montarPedidoSenha(fila, painel, global.clienteAtual);
    if (modoAtendimentoOnline(painel)) {
      const dispositivo = bd.tblDispositivoExternodCEAtual;
      if (!dispositivo) throw new Error(MOTIVO_SEM_DISPOSITIVO);
      const posicao = global.localizacaoAtual;
      pedido.diex_cod = dispositivo.DIEX_COD;
      pedido.sen_latitude = posicao ? posicao.latitude : null;
      pedido.sen_longitude = posicao ? posicao.longitude : null;
      const retorno = await geraSenhaDispositivoExterno(pedido);
      global.alterarSenhaGerada(montarSenhaGerada(fila.dTS.TSEN_COD, retorno, bd.tblTipoSenhaAtual));
    } else {
      const retorno =
        eventoPedidoSenha(painel, ctx.config.sistemaOnlineAtual) === 'geraSenhaDispositivoExterno'
          ? await geraSenhaDispositivoExterno(pedido)
          : await geraSenhaServidor(pedido);
      if (exibeJanelaSenha(bd.tblSenhaPainelSenpCodAtual)) {
        global.alterarJanelaSenhaGeradaDados({
          tsencod: fila.dTS.TSEN_COD,
          sennum: retorno.sennum ?? null,
          sensem: retorno.sensem ?? null,
        });
        global.alterarJanelaSenhaGerada(true);
      }
    }
    global.alterarSuperiorLocal(0);
    ctx.telaInicial('geraSenha');
    global.fechaCarregamento();
  } catch (erro) {
    registrarErro(TAG, 'falha ao gerar a senha', erro);
    falharPedidoSenha(global);
  }
}
