/**
 * Rules of the customer identification: the code's normalisation and mask, the field's rules, the
 * lookup `obterCliente` and what its reply leads to, and where "RETIRAR SENHA" goes. `Cliente.vue`
 * binds them to the screen.
 */
import { GERAL_PADRAO } from '@/link/storeBd';
import { requisitarSocket } from '@/link/requisicaoSocket';
import { $sK } from '@/link/socketAplicacao';
import type { RegistroCliente, TabelaGeral } from '@/link/tiposRegistro';
import type { SocketEventos } from '@/plataforma/conectarSocket';
import type { DescritorMensagem } from '@/tela/tiposTela';
import type { FilaPainel } from './principal';

/** Characters the field holds at most, counted on the text as shown. */
export const TAMANHO_MAXIMO_CODIGO = 25;
export const MENSAGEM_LOCALIZANDO = 'Localizando aguarde ...';

export const AVISO_CAMPO_INVALIDO: Readonly<DescritorMensagem> = {
  tipo: 'negative',
  mensagem: 'Verifique o campo para continuar',
  tempo: 5000,
};

/** The failure notice of a lookup, naming the code as the settings call it. */
export function avisoClienteNaoEncontrado(geral: TabelaGeral | null | undefined): DescritorMensagem {
  return { tipo: 'negative', tempo: 10000, mensagem: `Não foi possivel buscar seu ${lerGeral(geral, 'cli_txt_codigo')} no momento.` };
}

const PADRAO = new Map<string, string>(GERAL_PADRAO);

function comoTexto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'bigint' || typeof valor === 'boolean') return String(valor);
  return '';
}

/**
 * A setting's text as it stands now, its built-in default when the key is missing. Read at each
 * use, so a setting the server pushes takes effect on the next touch.
 */
export function lerGeral(geral: TabelaGeral | null | undefined, chave: string): string {
  const tabela: Record<string, unknown> = geral ?? {};
  const valor = Object.prototype.hasOwnProperty.call(tabela, chave) ? tabela[chave] : undefined;
  if (valor === undefined || valor === null) return PADRAO.get(chave) ?? '';
  return comoTexto(valor);
}

/** Only ASCII letters and digits, in the case they were typed: separators, blanks and accents go. */
export function normalizarCodigoCliente(valor: unknown): string {
  return comoTexto(valor).replace(/[^A-Za-z0-9]/g, '');
}

/**
 * A mask whose literals are letters or digits cannot be told apart from the code once applied:
 * formatting the formatted text would add those literals again on every change. Such a mask is
 * not applied.
 */
export function mascaraUtilizavel(mascara: string): boolean {
  return !/[A-Za-z0-9]/.test(mascara);
}

/**
 * The code laid out on the mask: "_" takes the next code character, any other mask character is
 * copied while code characters remain, and what the mask cannot hold is appended as typed.
 */
export function formatarCodigoCliente(valor: unknown, mascaraBruta: unknown): string {
  const codigo = normalizarCodigoCliente(valor);
  const mascara = comoTexto(mascaraBruta).trim();
  if (codigo === '' || mascara === '' || !mascaraUtilizavel(mascara)) return codigo;
  let saida = '';
  let posicao = 0;
  for (const caractere of mascara) {
    if (posicao >= codigo.length) break;
    if (caractere === '_') {
      saida += codigo[posicao];
      posicao += 1;
    } else {
      saida += caractere;
    }
  }
  return saida + codigo.slice(posicao);
}

/**
 * What the field shows for a value: formatted, and never longer than the field allows. Cutting can
 * leave a separator at the end, so the cut text is formatted once more.
 */
export function textoCampoCodigo(valor: unknown, mascara: unknown): string {
  const formatado = formatarCodigoCliente(valor, mascara);
  if (formatado.length <= TAMANHO_MAXIMO_CODIGO) return formatado;
  return formatarCodigoCliente(formatado.slice(0, TAMANHO_MAXIMO_CODIGO), mascara);
}

/** Rule 1: something is typed. Fails without a message: the field is only marked. */
export function valCampObrigatorio(valor: unknown): true | false {
  return comoTexto(valor) !== '';
}

/**
 * The minimum read as a decimal number: an empty text is 0 and a text that is no number makes
 * every code fail, so a misconfigured kiosk shows why instead of letting anything through.
 */
export function lerMinimo(texto: string): number {
  const limpo = texto.trim();
  if (limpo === '') return 0;
  return /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(limpo) ? Number(limpo) : Number.NaN;
}

/** Rule 2: enough letters and digits; the message carries the setting's text as it is. */
export function valMinimoCaracteres(valor: unknown, minimoTexto: string): true | string {
  const minimo = lerMinimo(minimoTexto);
  return normalizarCodigoCliente(valor).length >= minimo || `* mínimo ${minimoTexto} digitos`;
}

export type RegraCampo = (valor: unknown) => true | false | string;

/** The field's rules, in order; the minimum is read when the rule runs, not when it is made. */
export function regrasCodigoCliente(lerTabela: () => TabelaGeral | null | undefined): RegraCampo[] {
  return [valCampObrigatorio, (valor) => valMinimoCaracteres(valor, lerGeral(lerTabela(), 'psenha_minimocaracterecli'))];
}

/** A `retorno` that holds no customer: null, absent, false, 0 or empty text. */
export function clienteDoRetorno(retorno: unknown): RegistroCliente | null {
  if (retorno === null || retorno === undefined || retorno === false || retorno === 0 || retorno === '') return null;
  return retorno as RegistroCliente;
}

/**
 * Settles once the application's socket is connected: at once when it is, else at the next
 * `connect` of the socket that stands then, following any socket a new start puts in its place.
 */
export function aguardarConexao(): Promise<void> {
  return new Promise<void>((resolver) => {
    let observado: SocketEventos | null = null;
    let encerrada = false;
    let pararTroca = (): void => undefined;
    const largar = (): void => {
      observado?.off('connect', aoConectar);
      observado = null;
    };
    const concluir = (): void => {
      if (encerrada) return;
      encerrada = true;
      largar();
      pararTroca();
      resolver();
    };
    function aoConectar(): void {
      concluir();
    }
    const observar = (socket: SocketEventos | null): void => {
      if (encerrada) return;
      largar();
      if (!socket) return;
      if (socket.connected) {
        concluir();
        return;
      }
      observado = socket;
      socket.on('connect', aoConectar);
    };
    pararTroca = $sK.aoTrocarSocket(() => {
      largar();
      // a start clears every listener of its new socket right after making it current
      queueMicrotask(() => {
        observar($sK.obterSocket());
      });
    });
    observar($sK.obterSocket());
  });
}

/**
 * Asks the server for the customer of a code; the code goes as typed, letters and digits only.
 * A lookup made while the connection is down goes out when it is back, as the socket's own buffer
 * would send it; one whose connection drops after it went out fails, since that reply is lost.
 */
export async function obterCliente(codigoCliente: string): Promise<RegistroCliente | null> {
  await aguardarConexao();
  return clienteDoRetorno(await requisitarSocket<unknown>('obterCliente', { codigoCliente }));
}

export interface ClienteIdentificado {
  cliente: RegistroCliente;
  /** The customer's own code as the field shows it, or the sent code when the record has none. */
  textoCampo: string;
  /** No lower-case `cli_cod`: the grid comes at once. */
  irParaFilas: boolean;
}

export function aplicarClienteEncontrado(cliente: RegistroCliente, codigoEnviado: string, mascara: unknown): ClienteIdentificado {
  const interno = comoTexto(cliente.CLI_COD_INTERNO);
  return {
    cliente,
    textoCampo: textoCampoCodigo(interno !== '' ? interno : codigoEnviado, mascara),
    irParaFilas: cliente.cli_cod === null || cliente.cli_cod === undefined,
  };
}

export type DestinoRetiraSenha = { senha: FilaPainel } | { tela: 'filas' };

/** A single ticket type is taken at once; several are chosen on the grid. */
export function destinoRetiraSenha(filasPainel: readonly FilaPainel[]): DestinoRetiraSenha {
  return filasPainel.length === 1 ? { senha: filasPainel[0] } : { tela: 'filas' };
}
