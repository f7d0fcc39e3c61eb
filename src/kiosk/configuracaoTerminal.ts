import { effectScope, reactive, watch } from 'vue';
import { CifraArmazenamento, type CifraArmazenamentoLocal } from '@/link/cifra';
import { estaAtivo, igualFlexivel } from '@/link/comparacoes';
import { ehErroProcesso } from '@/link/erroProcesso';
import { requisitarSocket } from '@/link/requisicaoSocket';
import type { LocalAtendimento, SenhaPainel } from '@/link/tiposRegistro';
import { armazenamentoLocal, type ArmazenamentoLocal } from '@/plataforma/armazenamentoLocal';
import { registrarAviso, registrarErro, registrarLog } from '@/plataforma/log';
import type { DescritorMensagem, NomePainel } from '@/tela/tiposTela';

const TAG = '# ConfiguracaoTerminal';

/** The kiosk's site, in clear: it only serves to select the site again on this screen. */
export const CHAVE_LOCAL_GERADOR = 'localGerador';
/** The kiosk's panel, enciphered: every table load and the start-up read it. */
export const CHAVE_GERADOR = 'gerador';

/** A site list that came back empty is asked for once more after this pause, no further. */
export const ESPERA_NOVA_CARGA_LOCAIS_MS = 300;

/** Panels of the online customer mode are for phones and are never offered to a kiosk. */
const TIPO_INICIAL_ONLINE = 3;

export const MENSAGEM_CAMPO_OBRIGATORIO = '* Campo obrigatório';

const FECHAR = { label: 'Fechar', color: 'white' } as const;

export const AVISO_SEM_LOCAIS: Readonly<DescritorMensagem> = Object.freeze({
  tipo: 'negative',
  mensagem: 'Nenhum local localizado',
  submensagem: 'Entre em contato com o administrador do sistema',
  tempo: 0,
  acoes: [FECHAR],
});

export const AVISO_SEM_GERADORES: Readonly<DescritorMensagem> = Object.freeze({
  tipo: 'negative',
  mensagem: 'Nenhum gerador localizada para este local',
  submensagem: 'Entre em contato com o administrador do sistema',
  tempo: 0,
  acoes: [FECHAR],
});

export const AVISO_FORMULARIO_INVALIDO: Readonly<DescritorMensagem> = Object.freeze({
  tipo: 'negative',
  mensagem: 'Erro no formulario',
  submensagem: 'Verifique as opções para prosseguir',
});

export const AVISO_CONFIGURADO: Readonly<DescritorMensagem> = Object.freeze({
  tipo: 'positive',
  mensagem: 'Gerador configurado com sucesso',
});

export const AVISO_NAO_SALVO: Readonly<DescritorMensagem> = Object.freeze({
  tipo: 'negative',
  mensagem: 'Não foi possível salvar a configuração',
  submensagem: 'Entre em contato com o administrador do sistema',
  tempo: 0,
  acoes: [FECHAR],
});

/** The selected site: a record, or nothing (null or the empty text) when none is selected. */
export type SelecaoLocal = LocalAtendimento | '' | null;

export interface EstadoConfiguracaoTerminal {
  sSL: SelecaoLocal;
  sSSP: SenhaPainel | null;
  geradores: SenhaPainel[];
  /** Something is stored under `gerador`: there is a configuration to go back to. */
  localStorageTerminal: boolean;
  carregandoLocais: boolean;
  /** A site-list load is expected; the no-site toast waits for it. */
  aguardandoPrimeiraCargaLocais: boolean;
  mensagemSemLocaisExibida: boolean;
}

function ehRegistro(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function listaNaoVazia(valor: unknown): valor is unknown[] {
  return Array.isArray(valor) && valor.length > 0;
}

/** A select's rule: something must be chosen. */
export function regraSelecao(valor: unknown): true | string {
  return ehRegistro(valor) || MENSAGEM_CAMPO_OBRIGATORIO;
}

export function localSelecionado(valor: SelecaoLocal): valor is LocalAtendimento {
  return ehRegistro(valor);
}

/**
 * The site to select given the stored `LOC_COD`: the last record of the list that matches it, or
 * `atual` when nothing is stored or nothing matches.
 */
export function localArmazenadoNaLista(lista: unknown, armazenado: string | null, atual: SelecaoLocal): SelecaoLocal {
  if (armazenado === null || !Array.isArray(lista)) return atual;
  let escolhido = atual;
  for (const local of lista) {
    if (ehRegistro(local) && igualFlexivel(local.LOC_COD, armazenado)) escolhido = local as LocalAtendimento;
  }
  return escolhido;
}

export interface PaineisDoLocal {
  /** The site's active panels, online ones included: whether the site has any at all. */
  ativos: SenhaPainel[];
  /** What the kiosk may choose from, in the order received. */
  oferecidos: SenhaPainel[];
}

/** The panels of one site, out of the server's whole list; a reply that is no list has none. */
export function paineisDoLocal(todos: unknown, local: LocalAtendimento): PaineisDoLocal {
  const ativos = (Array.isArray(todos) ? todos : []).filter(
    (p): p is SenhaPainel => ehRegistro(p) && igualFlexivel(p.LOC_COD, local.LOC_COD) && estaAtivo(p.SENP_ATIVO),
  );
  const oferecidos = ativos.filter((p) => !igualFlexivel(p.SENP_TIPO_INICIAL, TIPO_INICIAL_ONLINE));
  return { ativos, oferecidos };
}

/** The offered panel the kiosk has stored (the last match), or null; nothing stored selects nothing. */
export function painelArmazenadoOferecido(oferecidos: readonly SenhaPainel[], decifrado: unknown): SenhaPainel | null {
  if (decifrado === null || decifrado === undefined) return null;
  let escolhido: SenhaPainel | null = null;
  for (const painel of oferecidos) {
    if (igualFlexivel(painel.SENP_COD, decifrado)) escolhido = painel;
  }
  return escolhido;
}

/** Every panel record of the server; a `retorno` that is not a list is taken as none. */
export async function obterSenhaPainelTodos(): Promise<SenhaPainel[]> {
  const retorno = await requisitarSocket<unknown>('obterSenhaPainelTodos', null);
  return Array.isArray(retorno) ? (retorno as SenhaPainel[]) : [];
}

export interface DependenciasConfiguracaoTerminal {
  socketIniciado: () => boolean;
  permiteConfiguracaoManual: () => boolean;
  acessoCloudProtegido: () => boolean;
  /** The `bd` store's site list, read reactively. */
  listaLocais: () => unknown;
  obterLocaisAtivos: () => Promise<unknown>;
  atualizarTabelas: () => Promise<unknown>;
  obterSenhaPainelTodos: () => Promise<unknown>;
  /** The socket's own connection state, not the started flag. */
  socketConectado: () => boolean;
  abreCarregamento: () => void;
  fechaCarregamento: () => void;
  alterarPainel: (painel: NomePainel) => void;
  mostraMensagem: (aviso: DescritorMensagem) => unknown;
  /** Validates the form, showing each rule's message; true when every rule holds. */
  validarFormulario: () => Promise<boolean>;
  /** The main layout's reconnect step. */
  vISFJ: () => unknown;
  armazenamento?: ArmazenamentoLocal;
  cifra?: CifraArmazenamentoLocal;
  /** Pause between the two site-list loads. */
  esperar?: (ms: number) => Promise<void>;
}

export interface ControleConfiguracaoTerminal {
  readonly estado: EstadoConfiguracaoTerminal;
  /** What each showing of the screen does (also right after its creation). */
  ativar: () => Promise<void>;
  redirecionarCloudSemConfiguracaoManual: () => boolean;
  carregarLocaisIniciais: () => Promise<void>;
  notificarSemLocaisSeNecessario: () => void;
  onSubmit: () => Promise<void>;
  voltar: () => void;
  /** Stops the watchers. */
  parar: () => void;
}

function esperarPadrao(ms: number): Promise<void> {
  return new Promise((resolver) => setTimeout(resolver, ms));
}

/**
 * The terminal configuration's state, its watchers and its actions. The watchers start at once
 * (the connection watcher runs right away, as at the screen's creation) and live until `parar`:
 * the layout keeps the screen alive behind other panels, and so they keep running there too.
 */
export function criarControleConfiguracaoTerminal(dep: DependenciasConfiguracaoTerminal): ControleConfiguracaoTerminal {
  const armazenamento = dep.armazenamento ?? armazenamentoLocal;
  const cifra = dep.cifra ?? CifraArmazenamento;
  const esperar = dep.esperar ?? esperarPadrao;

  const estado = reactive<EstadoConfiguracaoTerminal>({
    sSL: null,
    sSSP: null,
    geradores: [],
    localStorageTerminal: false,
    carregandoLocais: false,
    aguardandoPrimeiraCargaLocais: false,
    mensagemSemLocaisExibida: false,
  });

  // Only the reply to the latest panel request is applied: an older one, overtaken by a later
  // choice of site, would offer another site's panels under the site now shown.
  let pedidoPaineis = 0;

  function selecionarLocalArmazenado(): void {
    estado.sSL = localArmazenadoNaLista(dep.listaLocais(), armazenamento.ler(CHAVE_LOCAL_GERADOR), estado.sSL);
  }

  function notificarSemLocaisSeNecessario(): void {
    if (estado.carregandoLocais || estado.aguardandoPrimeiraCargaLocais || estado.mensagemSemLocaisExibida) return;
    if (listaNaoVazia(dep.listaLocais())) return;
    estado.mensagemSemLocaisExibida = true;
    dep.mostraMensagem({ ...AVISO_SEM_LOCAIS, acoes: [{ ...FECHAR }] });
  }

  async function carregarLocaisIniciais(): Promise<void> {
    if (estado.carregandoLocais) return;
    estado.carregandoLocais = true;
    estado.aguardandoPrimeiraCargaLocais = true;
    estado.mensagemSemLocaisExibida = false;
    try {
      await dep.obterLocaisAtivos();
      if (!listaNaoVazia(dep.listaLocais()) && dep.socketIniciado()) {
        await esperar(ESPERA_NOVA_CARGA_LOCAIS_MS);
        await dep.obterLocaisAtivos();
      }
      selecionarLocalArmazenado();
    } catch (erro) {
      registrarAviso(TAG, 'locais não carregados:', ehErroProcesso(erro) ? erro.msg : erro);
    } finally {
      estado.carregandoLocais = false;
      estado.aguardandoPrimeiraCargaLocais = false;
      notificarSemLocaisSeNecessario();
    }
  }

  async function pedirPaineis(local: LocalAtendimento): Promise<void> {
    const pedido = ++pedidoPaineis;
    let todos: unknown;
    try {
      todos = await dep.obterSenhaPainelTodos();
    } catch (erro) {
      registrarAviso(TAG, 'geradores não carregados:', ehErroProcesso(erro) ? erro.msg : erro);
      return;
    }
    if (pedido !== pedidoPaineis) return;
    const { ativos, oferecidos } = paineisDoLocal(todos, local);
    if (ativos.length === 0) {
      dep.mostraMensagem({ ...AVISO_SEM_GERADORES, acoes: [{ ...FECHAR }] });
      return;
    }
    estado.geradores = oferecidos;
    const armazenado = painelArmazenadoOferecido(oferecidos, cifra.dCS(armazenamento.ler(CHAVE_GERADOR)));
    if (armazenado !== null) estado.sSSP = armazenado;
  }

  function aoMudarLocal(local: SelecaoLocal): void {
    estado.sSSP = null;
    estado.geradores = [];
    if (!localSelecionado(local)) {
      pedidoPaineis++;
      return;
    }
    void pedirPaineis(local);
  }

  function redirecionarCloudSemConfiguracaoManual(): boolean {
    if (dep.permiteConfiguracaoManual() || !dep.acessoCloudProtegido()) return false;
    dep.fechaCarregamento();
    dep.alterarPainel('principal');
    return true;
  }

  async function ativar(): Promise<void> {
    if (redirecionarCloudSemConfiguracaoManual()) return;
    dep.fechaCarregamento();
    estado.sSL = null;
    estado.sSSP = null;
    estado.localStorageTerminal = armazenamento.ler(CHAVE_GERADOR) !== null;
    estado.carregandoLocais = false;
    estado.aguardandoPrimeiraCargaLocais = dep.socketIniciado();
    estado.mensagemSemLocaisExibida = false;
    if (armazenamento.ler(CHAVE_LOCAL_GERADOR) !== null) selecionarLocalArmazenado();
    else estado.sSL = '';
    if (dep.socketIniciado()) await carregarLocaisIniciais();
  }

  async function onSubmit(): Promise<void> {
    if (!(await dep.validarFormulario())) {
      dep.mostraMensagem({ ...AVISO_FORMULARIO_INVALIDO });
      return;
    }
    const local = estado.sSL;
    const painel = estado.sSSP;
    if (!localSelecionado(local) || painel === null) {
      dep.mostraMensagem({ ...AVISO_FORMULARIO_INVALIDO });
      return;
    }
    dep.abreCarregamento();
    try {
      if (!dep.socketConectado()) {
        // the layout reconnects (and tells people when it cannot); the technician saves again then
        void dep.vISFJ();
        return;
      }
      const geradorCifrado = cifra.cCS(painel.SENP_COD);
      if (geradorCifrado === null) {
        // a panel that cannot be stored would bring this screen back at the next start
        registrarErro(TAG, 'gerador não cifrado; nada foi salvo');
        dep.mostraMensagem({ ...AVISO_NAO_SALVO, acoes: [{ ...FECHAR }] });
        return;
      }
      const localGerador = String(local.LOC_COD);
      armazenamento.gravar(CHAVE_LOCAL_GERADOR, localGerador);
      armazenamento.gravar(CHAVE_GERADOR, geradorCifrado);
      // a full or locked storage drops a write without a word; read back, so success is never said for nothing kept
      if (armazenamento.ler(CHAVE_LOCAL_GERADOR) !== localGerador || armazenamento.ler(CHAVE_GERADOR) !== geradorCifrado) {
        registrarErro(TAG, 'armazenamento recusou a gravação; gerador não salvo');
        dep.mostraMensagem({ ...AVISO_NAO_SALVO, acoes: [{ ...FECHAR }] });
        return;
      }
      registrarLog(TAG, 'gerador salvo', painel.SENP_COD);
      try {
        await dep.atualizarTabelas();
      } catch (erro) {
        registrarErro(TAG, 'tabelas não carregadas após salvar:', erro);
        return;
      }
      dep.mostraMensagem({ ...AVISO_CONFIGURADO });
      dep.alterarPainel('principal');
    } finally {
      dep.fechaCarregamento();
    }
  }

  function voltar(): void {
    dep.alterarPainel('principal');
  }

  const escopo = effectScope();
  escopo.run(() => {
    watch(
      dep.socketIniciado,
      async (iniciado) => {
        if (!dep.permiteConfiguracaoManual()) return;
        if (iniciado) await carregarLocaisIniciais();
        selecionarLocalArmazenado();
      },
      { immediate: true },
    );
    watch(dep.listaLocais, (lista) => {
      if (!listaNaoVazia(lista)) return;
      estado.aguardandoPrimeiraCargaLocais = false;
      estado.mensagemSemLocaisExibida = false;
      selecionarLocalArmazenado();
    });
    watch(() => estado.sSL, aoMudarLocal);
  });

  return {
    estado,
    ativar,
    redirecionarCloudSemConfiguracaoManual,
    carregarLocaisIniciais,
    notificarSemLocaisSeNecessario,
    onSubmit,
    voltar,
    parar: () => escopo.stop(),
  };
}
