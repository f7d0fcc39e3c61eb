/**
 * The server's live updates of the queue data: the handlers of scope "bd" and the list rules the
 * `bd` store applies for them. Lists are never changed in place: every change gives a new list, so
 * a plain watcher on a getter sees each push, also one that brings the same content again.
 */
import { estaAtivo, igualFlexivel } from '@/link/comparacoes';
import { obterEscopoSocket } from '@/link/escopoSocket';
import { registrarErro, registrarLog } from '@/plataforma/log';

export const TAG_BD = '# Store BD';

export type RegistroServidor = Record<string, unknown>;

/** A record as pushes carry them: an object that is not a list. */
export function ehRegistro(valor: unknown): valor is RegistroServidor {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** Position of the first record whose `campo` loosely equals `valor`, or -1. */
export function posicaoPorCodigo(lista: readonly unknown[], campo: string, valor: unknown): number {
  for (let i = 0; i < lista.length; i++) {
    const registro = lista[i];
    if (ehRegistro(registro) && igualFlexivel(registro[campo], valor)) return i;
  }
  return -1;
}

export function comSubstituto<T>(lista: T[], posicao: number, registro: T): T[] {
  const nova = lista.slice();
  nova[posicao] = registro;
  return nova;
}

export function semPosicao<T>(lista: T[], posicao: number): T[] {
  const nova = lista.slice(0, posicao);
  for (let i = posicao + 1; i < lista.length; i++) nova.push(lista[i]);
  return nova;
}

/** The first record with a loosely equal code replaced in its place; the same list when none matches. */
export function substituirPorCodigo<T>(lista: T[], campo: string, registro: RegistroServidor): T[] {
  const posicao = posicaoPorCodigo(lista, campo, registro[campo]);
  return posicao < 0 ? lista : comSubstituto(lista, posicao, registro as T);
}

export type EfeitoAtualizacaoAtiva = 'substituido' | 'removido' | 'inserido' | 'nenhum';

/**
 * Update of a table whose records carry an active flag (ticket types, counters): an active record
 * replaces its held namesake or is appended; an inactive one removes its namesake or does nothing.
 */
export function aplicarAtualizacaoAtiva<T>(
  lista: T[],
  campoCodigo: string,
  campoAtivo: string,
  registro: RegistroServidor,
): { lista: T[]; efeito: EfeitoAtualizacaoAtiva } {
  const posicao = posicaoPorCodigo(lista, campoCodigo, registro[campoCodigo]);
  const ativo = estaAtivo(registro[campoAtivo]);
  if (posicao >= 0) {
    return ativo
      ? { lista: comSubstituto(lista, posicao, registro as T), efeito: 'substituido' }
      : { lista: semPosicao(lista, posicao), efeito: 'removido' };
  }
  return ativo ? { lista: [...lista, registro as T], efeito: 'inserido' } : { lista, efeito: 'nenhum' };
}

/** Each moved record replaces the first held one with its code, in turn; records matching none are not added. */
export function aplicarMovimentos<T>(lista: T[], campo: string, movidos: readonly unknown[]): T[] {
  let atual = lista;
  for (const movido of movidos) {
    if (ehRegistro(movido)) atual = substituirPorCodigo(atual, campo, movido);
  }
  return atual;
}

/** What the handlers call on the `bd` store they are given. */
export interface LojaAtualizacoesBd {
  novaSenha(payload: unknown): unknown;
  removerSenha(sencod: unknown): unknown;
  novoAtendimentoInterno(payload: unknown): unknown;
  atualizarAtendimentoInternoAiCod(payload: unknown): unknown;
  atualizarNovaChamada(retorno: unknown): unknown;
  atualizarGeralAtualizadas(payload: unknown): unknown;
  atualizarTabelas(): Promise<unknown>;
  atualizaSenhaPainelSenpCod(payload: unknown): unknown;
  adicionaTipoSenha(payload: unknown): unknown;
  atualizarTipoSenhaTsenCod(payload: unknown): unknown;
  moveTipoSenha(payload: unknown): unknown;
  adicionaEspecialidades(payload: unknown): unknown;
  atualizarEspecialidadesEsCod(payload: unknown): unknown;
  atualizarRelTipoSenhaSenhaPainelAtualizado(payload: unknown): unknown;
  atualizarGuicheGuiCod(payload: unknown): unknown;
  adicionaGuiche(payload: unknown): unknown;
}

/** Event of scope "bd" and what its payload does to the store. */
function tratadores(bd: LojaAtualizacoesBd): [evento: string, tratar: (payload: unknown) => void][] {
  return [
    ['novaSenha', (p) => bd.novaSenha(p)],
    ['removerSenha', (p) => {
      if (ehRegistro(p)) bd.removerSenha(p.sencod);
    }],
    ['novoAtendimentoInterno', (p) => bd.novoAtendimentoInterno(p)],
    ['atualizaAtendimentoInterno', (p) => bd.atualizarAtendimentoInternoAiCod(p)],
    ['novaChamada', (p) => {
      if (ehRegistro(p)) bd.atualizarNovaChamada(p.retorno);
    }],
    ['atualizaGeralCliente', (p) => bd.atualizarGeralAtualizadas(p)],
    ['atualizarTabelasGerador', () => {
      // the push does not wait for the load; a failure is only worth a log line here
      bd.atualizarTabelas().catch((erro: unknown) => registrarErro(TAG_BD, 'atualizarTabelasGerador falhou', erro));
    }],
    ['atualizaSenhaPainelCliente', (p) => bd.atualizaSenhaPainelSenpCod(p)],
    ['insereTipoSenhaCliente', (p) => bd.adicionaTipoSenha(p)],
    ['atualizaTipoSenhaCliente', (p) => bd.atualizarTipoSenhaTsenCod(p)],
    ['moveTipoSenhas', (p) => bd.moveTipoSenha(p)],
    ['insereEspecialidadeCliente', (p) => bd.adicionaEspecialidades(p)],
    ['atualizaEspecialidadeCliente', (p) => bd.atualizarEspecialidadesEsCod(p)],
    ['atualizaRelTipoSenhaSenhaPainelPorSenpCod', (p) => bd.atualizarRelTipoSenhaSenhaPainelAtualizado(p)],
    ['atualizaGuicheCliente', (p) => bd.atualizarGuicheGuiCod(p)],
    ['insereGuicheCliente', (p) => bd.adicionaGuiche(p)],
  ];
}

/**
 * Registers the sixteen handlers in scope "bd". Registering again replaces them, so a push is
 * applied once however many times the socket was started.
 */
export function registrarAtualizacoesBd(bd: LojaAtualizacoesBd): void {
  registrarLog(TAG_BD, 'iniciaOnsSocketBD');
  const escopo = obterEscopoSocket('bd');
  for (const [evento, tratar] of tratadores(bd)) {
    escopo.on(evento, (payload: unknown) => {
      registrarLog(TAG_BD, evento, payload);
      tratar(payload);
    });
  }
}
