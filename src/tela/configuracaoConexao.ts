import { MSG_CHAVE_NAO_LOCALIZADA } from '@/link/descoberta';
import type { ErroProcesso } from '@/link/erroProcesso';
import type { EnderecosInstalacao } from '@/link/configuracaoInstalacao';

/** What the connection-settings form edits. */
export interface FormularioConexao {
  /** Empty keeps the key already stored. */
  chaveCliente: string;
  enderecoServidorLocal: string;
  enderecoMidiaLocal: string;
  enderecoDiretorio: string;
}

export const CAMPOS_ENDERECO = ['enderecoServidorLocal', 'enderecoMidiaLocal', 'enderecoDiretorio'] as const;

export const MENSAGEM_ENDERECO_INVALIDO = 'Informe só o endereço e a porta, sem http:// (ex.: 192.168.0.10:3101)';
export const MENSAGEM_CAMPO_OBRIGATORIO = '* Campo obrigatório';

const NOME_HOST = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;
const IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;

/**
 * The addresses go into URLs as "http://" + address (or "https://"), so anything beyond a host
 * and a port (a scheme, a path, a query, blanks) would point the kiosk somewhere else than typed.
 */
export function enderecoValido(valor: string): boolean {
  const texto = valor.trim();
  if (texto === '') return true;
  const achado = /^(.*?)(?::(\d{1,5}))?$/.exec(texto);
  if (!achado) return false;
  const [, host, porta] = achado;
  if (porta !== undefined && (Number(porta) < 1 || Number(porta) > 65535)) return false;
  return NOME_HOST.test(host) || IPV6.test(host);
}

/** Field rule of an address input: empty is allowed, since it stands for the installation's value. */
export function regraEndereco(valor: unknown): true | string {
  return enderecoValido(typeof valor === 'string' ? valor : '') || MENSAGEM_ENDERECO_INVALIDO;
}

/** Field rule of the key input: a kiosk without a stored key cannot start without one. */
export function regraChaveCliente(valor: unknown, haChaveArmazenada: boolean): true | string {
  if (haChaveArmazenada) return true;
  return (typeof valor === 'string' && valor.trim() !== '') || MENSAGEM_CAMPO_OBRIGATORIO;
}

/**
 * The form as it opens: the key is never shown back (it is kept only enciphered), and an address
 * shows in its field only when this device overrides the installation's value.
 */
export function formularioInicial(emVigor: EnderecosInstalacao, padrao: EnderecosInstalacao): FormularioConexao {
  const form: FormularioConexao = {
    chaveCliente: '',
    enderecoServidorLocal: '',
    enderecoMidiaLocal: '',
    enderecoDiretorio: '',
  };
  for (const campo of CAMPOS_ENDERECO) {
    if (emVigor[campo] !== padrao[campo]) form[campo] = emVigor[campo];
  }
  return form;
}

export interface DependenciasSalvarConexao {
  salvarChaveCliente: (chave: string) => unknown;
  salvarEnderecosLocais: (enderecos: Partial<EnderecosInstalacao>) => void;
}

/** Stores what the form holds; throws what storing the key throws, before anything else is stored. */
export function salvarConexao(form: FormularioConexao, dep: DependenciasSalvarConexao): void {
  const chave = form.chaveCliente.trim();
  if (chave !== '') dep.salvarChaveCliente(chave);
  dep.salvarEnderecosLocais({
    enderecoServidorLocal: form.enderecoServidorLocal.trim(),
    enderecoMidiaLocal: form.enderecoMidiaLocal.trim(),
    enderecoDiretorio: form.enderecoDiretorio.trim(),
  });
}

export const MENSAGEM_CHAVE_RECUSADA =
  'A chave do cliente não foi aceita pelo diretório de clientes. Confira a chave e tente de novo.';
export const MENSAGEM_DIRETORIO_INACESSIVEL =
  'Não foi possível consultar o diretório de clientes. Confira o endereço do diretório e a rede.';
export const MENSAGEM_SERVIDOR_INACESSIVEL =
  'Não foi possível conectar ao servidor de filas. Confira o endereço e tente de novo.';

/**
 * What the form tells people when a start-up that it set off brings them back to it: the failures
 * that route here are a key the directory does not know and a queue server that does not answer,
 * and the form brings people back itself from a directory that could not be asked; a missing key
 * is already said by the key field's own rule.
 */
export function mensagemFalhaConexao(falha: ErroProcesso | null): string | null {
  if (falha === null) return null;
  if (falha.tipo === 'localstoreclichave' && falha.msg === MSG_CHAVE_NAO_LOCALIZADA) return MENSAGEM_CHAVE_RECUSADA;
  if (falha.tipo === 'socket') return MENSAGEM_SERVIDOR_INACESSIVEL;
  if (falha.tipo === 'buscaDadosServidorOnline') return MENSAGEM_DIRETORIO_INACESSIVEL;
  return null;
}
