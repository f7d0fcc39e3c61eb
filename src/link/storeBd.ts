import { defineStore } from 'pinia';
import { shallowReactive, toRaw } from 'vue';
import {
  TAG_BD,
  aplicarAtualizacaoAtiva,
  aplicarMovimentos,
  ehRegistro,
  registrarAtualizacoesBd,
  semPosicao,
  substituirPorCodigo,
} from '@/link/atualizacoesBd';
import { CifraArmazenamento } from '@/link/cifra';
import { igualEstrito, igualFlexivel, inteiroDoInicio } from '@/link/comparacoes';
import { ehErroProcesso } from '@/link/erroProcesso';
import {
  CAMPO_DATA_SENHA,
  IndiceIdadeSenhas,
  converterDataEmMs,
  ficaNaJanela,
  filtrarSenhasPorIdade,
  limiteJanela,
  msDaSenha,
  obterHorasJanelaSenhas,
} from '@/link/janelaSenhas';
import { requisitarSocket } from '@/link/requisicaoSocket';
import { useConfigStore } from '@/link/storeConfig';
import type {
  AtendimentoInterno,
  ChamadaSenha,
  DispositivoExterno,
  Especialidade,
  Guiche,
  LocalAtendimento,
  RelTipoSenhaSenhaPainel,
  SenhaAberta,
  SenhaPainel,
  SetorAi,
  TabelaGeral,
  TipoSenha,
} from '@/link/tiposRegistro';
import { armazenamentoLocal } from '@/plataforma/armazenamentoLocal';
import { registrarAviso, registrarLog } from '@/plataforma/log';

export { TAG_BD } from '@/link/atualizacoesBd';
export { converterDataEmMs, filtrarSenhasPorIdade, obterHorasJanelaSenhas } from '@/link/janelaSenhas';

/** Local-storage item of the panel chosen in the terminal configuration (enciphered). */
export const CHAVE_PAINEL_ARMAZENADO = 'gerador';

/** The server's settings start from these, in this order, before its own rows overwrite them. */
export const GERAL_PADRAO: readonly (readonly [string, string])[] = [
  ['24h_ativar', '0'],
  ['cli_ativar', '0'],
  ['cli_mascara_codigo', ''],
  ['cli_txt_codigo', 'RA'],
  ['cli_txt_imput', 'Coloque seu RA aqui'],
  ['cli_txt_naolocalizado', 'Aluno nao localizado'],
  ['cli_txt_nome', 'Aluno'],
  ['cli_txt_titulo1', 'Sou aluno'],
  ['cli_txt_titulo2', 'Nao sou aluno'],
  ['g_ordem_fila', '1'],
  ['psenha_corbtnsenha', '0xffffff'],
  ['psenha_corfundo', '0x000000'],
  ['psenha_cortexto', '0xFFFFFF'],
  ['psenha_cortextobtnsenha', '0x000000'],
  ['psenha_mostraquantidadefila', '0'],
  ['psenha_tutorialquantidadefila', '1'],
  ['psenha_mostratelacli', '0'],
  ['psenha_minimocaracterecli', '4'],
  ['psenha_tempobemvindo', '15000'],
  ['psenha_textobtnsenha', 'Retire sua senha'],
  ['psenhaon_posicao', '1'],
];

export interface EstadoBd {
  tblGeral: TabelaGeral;
  tblSenhaPainelSenpCod: SenhaPainel | null;
  relTSSPPSc: RelTipoSenhaSenhaPainel[];
  tblLocal: LocalAtendimento[];
  tblTipoSenha: TipoSenha[];
  tblTipoSenhaInserida: TipoSenha | null;
  tblTipoSenhaAtualizada: TipoSenha | null;
  tblTipoSenhaRemovida: TipoSenha | null;
  tblTipoSenhaMovidas: TipoSenha[] | null;
  tblEspecialidades: Especialidade[];
  tblGuiche: Guiche[];
  tblSetorai: SetorAi[];
  tblDispositivoExternodCE: DispositivoExterno | null;
  /** The hosted kiosk link's panel; null outside that mode, so the stored panel counts. */
  senpCodAtual: number | null;
  /** Held shallow: the records are never changed in place, and a deep proxy per ticket made every read of thousands of them slow. */
  tblSenhasAbertas: SenhaAberta[];
  tblAtendimentoInterno: AtendimentoInterno[];
  novaChamada: ChamadaSenha | null;
}

/**
 * A panel number or null: a whole number as it is; a text by the whole number at its start; a
 * record by the first of `painel`, `senpCod`, `SENP_COD` that is set, read as a text.
 */
export function normalizarCodigoPainel(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isInteger(valor) ? valor : null;
  if (typeof valor === 'string') return inteiroDoInicio(valor);
  if (ehRegistro(valor)) {
    for (const campo of ['painel', 'senpCod', 'SENP_COD']) {
      const conteudo = valor[campo];
      if (conteudo === undefined || conteudo === null) continue;
      const texto = typeof conteudo === 'number' || typeof conteudo === 'bigint' ? String(conteudo) : conteudo;
      return typeof texto === 'string' ? inteiroDoInicio(texto) : null;
    }
  }
  return null;
}

/**
 * The panel the requests are for: the given one when it is a number, else the kiosk link's, else
 * the one stored by the terminal configuration. Read afresh at every call, so a new choice there
 * counts from the next request on.
 */
export function obterPainelAtual(valor: unknown = null): number | null {
  const dado = normalizarCodigoPainel(valor);
  if (dado !== null) return dado;
  const doLink = normalizarCodigoPainel(useConfigStore().getPainelRuntimeAtual());
  if (doLink !== null) return doLink;
  const armazenado = armazenamentoLocal.ler(CHAVE_PAINEL_ARMAZENADO);
  if (armazenado === null) return null;
  return normalizarCodigoPainel(CifraArmazenamento.dCS(armazenado));
}

function definirChave(tabela: TabelaGeral, chave: string, valor: unknown): void {
  // defineProperty, not assignment: a key such as "__proto__" from the server must stay a plain setting
  Object.defineProperty(tabela, chave, { value: valor, enumerable: true, writable: true, configurable: true });
}

/** Applies rows of the server's settings in order; a row without a text or number `GER_NOME` is skipped. */
export function aplicarLinhasGerais(tabela: TabelaGeral, linhas: readonly unknown[]): TabelaGeral {
  for (const linha of linhas) {
    if (!ehRegistro(linha)) continue;
    const nome = linha.GER_NOME;
    if (typeof nome === 'string' || typeof nome === 'number') definirChave(tabela, String(nome), linha.GER_VALOR);
  }
  return tabela;
}

/** The 21 defaults overlaid by the server's rows; a reply that is no list gives the defaults alone. */
export function montarTabelaGeral(linhas: unknown): TabelaGeral {
  const tabela: TabelaGeral = {};
  for (const [chave, valor] of GERAL_PADRAO) definirChave(tabela, chave, valor);
  return aplicarLinhasGerais(tabela, Array.isArray(linhas) ? linhas : []);
}

/**
 * A list table from a reply or push: no list gives an empty one, and entries that are not records
 * are left out, since every reader takes each entry's fields. A list of records only is kept as it
 * came, not copied.
 */
function listaDe<T>(retorno: unknown): T[] {
  if (!Array.isArray(retorno)) return [];
  const lista = retorno as unknown[];
  return (lista.every(ehRegistro) ? lista : lista.filter(ehRegistro)) as T[];
}

function registroOuNada<T>(retorno: unknown): T | null {
  return ehRegistro(retorno) ? (retorno as T) : null;
}

/** Parsed dates of each list of open tickets the store has held; dropped with the list. */
const indicesIdade = new WeakMap<object, IndiceIdadeSenhas>();

function indiceDe(lista: readonly unknown[]): IndiceIdadeSenhas {
  const guardado = indicesIdade.get(lista);
  // a length that no longer matches means the list was changed in place behind the store's back
  if (guardado !== undefined && guardado.comprimento === lista.length) return guardado;
  const novo = IndiceIdadeSenhas.deLista(lista);
  indicesIdade.set(lista, novo);
  return novo;
}

/** How one list of open tickets was made from the one before, when a push added or removed a single ticket. */
export interface MudancaSenhas {
  /** The list the change was made on. */
  anterior: readonly SenhaAberta[];
  anexada?: SenhaAberta;
  removida?: SenhaAberta;
}

const mudancasSenhas = new WeakMap<object, MudancaSenhas>();

/**
 * Records how `nova` came from the list before it. Only the newest list's change is ever read, and
 * a change holds the list before it: that list's own change is dropped here, or each list would
 * hold the one before it and every list a push ever replaced would stay in memory.
 */
function anotarMudanca(nova: readonly SenhaAberta[], mudanca: MudancaSenhas): void {
  mudancasSenhas.delete(mudanca.anterior);
  mudancasSenhas.set(nova, mudanca);
}

/**
 * How the given list of open tickets (the store's list or a view of it by age) came from the one
 * before, so that a reader can follow one ticket instead of reading all of them again.
 */
export function mudancaSenhasAbertas(lista: readonly SenhaAberta[]): MudancaSenhas | undefined {
  return mudancasSenhas.get(toRaw(lista));
}

/** A filtered view of one held list, kept so that the view of the list after it can be made from it. */
interface VistaFiltrada {
  vista: SenhaAberta[];
  limite: number;
  /** Infinity when no ticket kept has a date. */
  maisAntigoMantido: number;
}

const vistasFiltradas = new WeakMap<object, VistaFiltrada>();

/**
 * The age-filtered view of a held list at `agora`. Where tickets are dropped, the view of a list
 * that a push made is the previous list's view with the pushed ticket (when it is inside the
 * window), as long as the limit has only moved forward and no ticket kept then falls out now; the
 * view then records its change as the list does. Otherwise every ticket is filtered again.
 */
function vistaSenhas(bruta: SenhaAberta[], horas: number, agora: number): SenhaAberta[] {
  const indice = indiceDe(bruta);
  const limite = limiteJanela(horas, agora);
  if (limite === null || ficaNaJanela(indice.maisAntigo, limite)) return bruta;
  const mudanca = mudancasSenhas.get(bruta);
  const anexada = mudanca?.anexada;
  const antes = mudanca && anexada ? vistasFiltradas.get(mudanca.anterior) : undefined;
  if (anexada && antes && antes.limite <= limite && ficaNaJanela(antes.maisAntigoMantido, limite)) {
    const ms = msDaSenha(anexada);
    const fica = ficaNaJanela(ms, limite);
    const vista = fica ? antes.vista.concat([anexada]) : antes.vista.slice();
    const maisAntigoMantido = fica && ms < antes.maisAntigoMantido ? ms : antes.maisAntigoMantido;
    vistasFiltradas.set(bruta, { vista, limite, maisAntigoMantido });
    anotarMudanca(vista, fica ? { anterior: antes.vista, anexada } : { anterior: antes.vista });
    return vista;
  }
  const { mantidos, maisAntigoMantido } = indice.filtrarComLimite(bruta, horas, agora);
  vistasFiltradas.set(bruta, { vista: mantidos, limite, maisAntigoMantido });
  return mantidos;
}

function listaSenhas(lista: SenhaAberta[]): SenhaAberta[] {
  return shallowReactive(lista);
}

export const useBdStore = defineStore('bd', {
  state: (): EstadoBd => ({
    tblGeral: {},
    tblSenhaPainelSenpCod: null,
    relTSSPPSc: [],
    tblLocal: [],
    tblTipoSenha: [],
    tblTipoSenhaInserida: null,
    tblTipoSenhaAtualizada: null,
    tblTipoSenhaRemovida: null,
    tblTipoSenhaMovidas: null,
    tblEspecialidades: [],
    tblGuiche: [],
    tblSetorai: [],
    tblDispositivoExternodCE: null,
    senpCodAtual: null,
    tblSenhasAbertas: listaSenhas([]),
    tblAtendimentoInterno: [],
    novaChamada: null,
  }),

  getters: {
    tblGeralAtual: (s): TabelaGeral => s.tblGeral,
    tblSenhaPainelSenpCodAtual: (s): SenhaPainel | null => s.tblSenhaPainelSenpCod,
    relTSSPPScAtual: (s): RelTipoSenhaSenhaPainel[] => s.relTSSPPSc,
    tblLocalAtual: (s): LocalAtendimento[] => s.tblLocal,
    tblTipoSenhaAtual: (s): TipoSenha[] => s.tblTipoSenha,
    tblTipoSenhaInseridaAtual: (s): TipoSenha | null => s.tblTipoSenhaInserida,
    tblTipoSenhaAtualizadaAtual: (s): TipoSenha | null => s.tblTipoSenhaAtualizada,
    tblTipoSenhaRemovidaAtual: (s): TipoSenha | null => s.tblTipoSenhaRemovida,
    tblTipoSenhaMovidasAtual: (s): TipoSenha[] | null => s.tblTipoSenhaMovidas,
    tblEspecialidadeAtual: (s): Especialidade[] => s.tblEspecialidades,
    tblGuicheAtual: (s): Guiche[] => s.tblGuiche,
    tblSetoraiAtual: (s): SetorAi[] => s.tblSetorai,
    tblDispositivoExternodCEAtual: (s): DispositivoExterno | null => s.tblDispositivoExternodCE,
    tblAtendimentoInternoAtual: (s): AtendimentoInterno[] => s.tblAtendimentoInterno,
    novaChamadaAtual: (s): ChamadaSenha | null => s.novaChamada,

    /**
     * The open tickets inside the age window, with the time of this computation; the held list
     * itself when none is dropped. Recomputed when the list or the window's setting changes.
     */
    tblSenhasAbertasAtual(s): SenhaAberta[] {
      const lista = s.tblSenhasAbertas;
      if (lista.length === 0) return lista;
      const horas = obterHorasJanelaSenhas(s.tblGeral);
      const bruta = toRaw(lista);
      const vista = vistaSenhas(bruta, horas, Date.now());
      return vista === bruta ? lista : vista;
    },
  },

  actions: {
    atualizarGeral(tabela: TabelaGeral): void {
      this.tblGeral = tabela;
    },
    atualizarLocais(lista: LocalAtendimento[]): void {
      this.tblLocal = listaDe(lista);
    },
    atualizarTipoSenhas(lista: TipoSenha[]): void {
      this.tblTipoSenha = listaDe(lista);
    },
    atualizarTblGuiche(lista: Guiche[]): void {
      this.tblGuiche = listaDe(lista);
    },
    atualizarTblSetorai(lista: SetorAi[]): void {
      this.tblSetorai = listaDe(lista);
    },
    atualizarRelTipoSenhaSenhaPainel(lista: RelTipoSenhaSenhaPainel[]): void {
      this.relTSSPPSc = listaDe(lista);
    },
    atualizartblSenhaPainelSenpCod(painel: SenhaPainel | null): void {
      this.tblSenhaPainelSenpCod = painel;
    },
    atualizarSenhasAbertas(lista: SenhaAberta[]): void {
      this.tblSenhasAbertas = listaSenhas(listaDe(lista));
    },
    atualizarEspecialidades(lista: Especialidade[]): void {
      this.tblEspecialidades = listaDe(lista);
    },
    atualizarAtendimentoInterno(lista: AtendimentoInterno[]): void {
      this.tblAtendimentoInterno = listaDe(lista);
    },
    atualizarDispositivoExternodCE(dispositivo: DispositivoExterno | null): void {
      this.tblDispositivoExternodCE = dispositivo;
    },

    // Each reply is applied as it arrives, not after the await: a push that came in right behind it
    // belongs on top of it, and would otherwise be undone by it.
    async obterGeral(): Promise<void> {
      registrarLog(TAG_BD, 'obterGeral');
      await requisitarSocket<unknown>('obterGeral', null, (r) => this.atualizarGeral(montarTabelaGeral(r)));
    },
    async obterLocaisAtivos(): Promise<void> {
      registrarLog(TAG_BD, 'obterLocaisAtivos');
      await requisitarSocket<unknown>('obterLocaisAtivos', null, (r) => this.atualizarLocais(listaDe(r)));
    },
    async obterTipoSenhas(): Promise<void> {
      registrarLog(TAG_BD, 'obterTipoSenhas');
      await requisitarSocket<unknown>('obterTipoSenhasAtivos', null, (r) => this.atualizarTipoSenhas(listaDe(r)));
    },
    async obterGuiches(): Promise<void> {
      registrarLog(TAG_BD, 'obterGuiches');
      await requisitarSocket<unknown>('obterGuichesAtivos', null, (r) => this.atualizarTblGuiche(listaDe(r)));
    },
    async obterSetoresAi(): Promise<void> {
      registrarLog(TAG_BD, 'obterSetoresAi');
      await requisitarSocket<unknown>('obterSetoresAiAtivos', null, (r) => this.atualizarTblSetorai(listaDe(r)));
    },
    async obterRelTipoSenhaSenhaPainelPorSenpCod(): Promise<void> {
      registrarLog(TAG_BD, 'obterRelTipoSenhaSenhaPainelPorSenpCod');
      const dados = { SENP_COD: this.obterPainelAtual(this.senpCodAtual) };
      await requisitarSocket<unknown>('obterRelTipoSenhaSenhaPainelPorSenpCod', dados, (r) =>
        this.atualizarRelTipoSenhaSenhaPainel(listaDe(r)),
      );
    },
    async obterSenhaPainelSenpCod(): Promise<void> {
      registrarLog(TAG_BD, 'obterSenhaPainelSenpCod');
      const dados = { SENP_COD: this.obterPainelAtual(this.senpCodAtual) };
      await requisitarSocket<unknown>('obterSenhaPainelPorSenpCod', dados, (r) =>
        this.atualizartblSenhaPainelSenpCod(registroOuNada<SenhaPainel>(r)),
      );
    },
    async obterSenhasAbertas(): Promise<void> {
      registrarLog(TAG_BD, 'obterSenhasAbertas');
      await requisitarSocket<unknown>('obterSenhasAbertas', null, (r) => this.atualizarSenhasAbertas(listaDe(r)));
    },
    async obterEspecialidadesAtivos(): Promise<void> {
      registrarLog(TAG_BD, 'obterEspecialidadesAtivos');
      await requisitarSocket<unknown>('obterEspecialidadesAtivos', null, (r) => this.atualizarEspecialidades(listaDe(r)));
    },
    async obterAtendimentoInterno(): Promise<void> {
      registrarLog(TAG_BD, 'obterAtendimentoInterno');
      await requisitarSocket<unknown>('obterAtendimentoInterno', null, (r) => this.atualizarAtendimentoInterno(listaDe(r)));
    },
    /** The phone's device record as the server knows it, or null for a code it does not know. */
    async obterDispositivoExternodCE(diexCodExterno: string): Promise<DispositivoExterno | null> {
      registrarLog(TAG_BD, 'obterDispositivoExternodCE');
      const dispositivo = registroOuNada<DispositivoExterno>(
        await requisitarSocket<unknown>('obterDispositivoExternodCE', { diexCodExterno }),
      );
      this.atualizarDispositivoExternodCE(dispositivo);
      return dispositivo;
    },

    /**
     * Loads the ten tables one after another, each request sent once the previous reply is applied,
     * so a watcher of a later table finds the earlier ones loaded. Gives true when all ten were
     * applied. When a request fails because the socket is gone or replaced, the load stops there
     * and gives false: the tables already replaced keep their new content, the others what they
     * held, and the new socket's start brings a full load of its own.
     */
    async atualizarTabelas(): Promise<boolean> {
      registrarLog(TAG_BD, 'atualizarTabelas');
      const passos: [string, () => Promise<unknown>][] = [
        ['obterGeral', () => this.obterGeral()],
        ['obterLocaisAtivos', () => this.obterLocaisAtivos()],
        ['obterTipoSenhas', () => this.obterTipoSenhas()],
        ['obterGuiches', () => this.obterGuiches()],
        ['obterSetoresAi', () => this.obterSetoresAi()],
        ['obterRelTipoSenhaSenhaPainelPorSenpCod', () => this.obterRelTipoSenhaSenhaPainelPorSenpCod()],
        ['obterSenhaPainelSenpCod', () => this.obterSenhaPainelSenpCod()],
        ['obterSenhasAbertas', () => this.obterSenhasAbertas()],
        ['obterEspecialidadesAtivos', () => this.obterEspecialidadesAtivos()],
        ['obterAtendimentoInterno', () => this.obterAtendimentoInterno()],
      ];
      for (const [nome, passo] of passos) {
        try {
          await passo();
        } catch (erro) {
          if (!ehErroProcesso(erro) || erro.tipo !== 'socket') throw erro;
          registrarAviso(TAG_BD, `atualizarTabelas interrompida em ${nome}:`, erro.msg);
          return false;
        }
      }
      return true;
    },

    definirSenpCodAtual(referencia: unknown): void {
      this.senpCodAtual = normalizarCodigoPainel(referencia);
    },

    normalizarCodigoPainel(valor: unknown): number | null {
      return normalizarCodigoPainel(valor);
    },
    obterPainelAtual(valor: unknown = null): number | null {
      return obterPainelAtual(valor);
    },
    /** Without an argument, the window of the held settings. */
    obterHorasJanelaSenhas(tabela?: TabelaGeral | null): number {
      return obterHorasJanelaSenhas(tabela === undefined ? this.tblGeral : tabela);
    },
    converterDataEmMs(valor: unknown): number | null {
      return converterDataEmMs(valor);
    },
    filtrarSenhasPorIdade<T>(
      lista: readonly T[] | null | undefined,
      campoData: string = CAMPO_DATA_SENHA,
      horas?: unknown,
      agora: number = Date.now(),
      lerData: (valor: unknown) => number | null = converterDataEmMs,
    ): T[] {
      const janela = horas === undefined ? obterHorasJanelaSenhas(this.tblGeral) : horas;
      return filtrarSenhasPorIdade(lista, campoData, janela, agora, lerData);
    },

    iniciaOnsSocketBD(): void {
      registrarAtualizacoesBd(this);
    },

    /** A ticket pushed by the server is appended as it is, also when it is held already. */
    novaSenha(senha: unknown): void {
      if (!ehRegistro(senha)) return;
      const atual = toRaw(this.tblSenhasAbertas);
      // concat sizes the copy once; a spread followed by one more entry grows it, copying the list again
      const nova = atual.concat([senha as SenhaAberta]);
      indicesIdade.set(nova, indiceDe(atual).comAnexo(senha));
      anotarMudanca(nova, { anterior: atual, anexada: senha as SenhaAberta });
      this.tblSenhasAbertas = listaSenhas(nova);
    },
    /** Strict match: a ticket whose `SEN_COD` is the text "5" stays when 5 is removed. */
    removerSenha(sencod: unknown): void {
      if (sencod === undefined) return;
      const atual = toRaw(this.tblSenhasAbertas);
      const posicao = atual.findIndex((senha) => ehRegistro(senha) && igualEstrito(senha.SEN_COD, sencod));
      if (posicao < 0) return;
      const nova = semPosicao(atual, posicao);
      indicesIdade.set(nova, indiceDe(atual).semPosicao(posicao));
      anotarMudanca(nova, { anterior: atual, removida: atual[posicao] });
      this.tblSenhasAbertas = listaSenhas(nova);
    },
    novoAtendimentoInterno(lista: unknown): void {
      if (!Array.isArray(lista)) return;
      const novos = (lista as unknown[]).filter(ehRegistro) as AtendimentoInterno[];
      if (novos.length > 0) this.tblAtendimentoInterno = [...toRaw(this.tblAtendimentoInterno), ...novos];
    },
    atualizarAtendimentoInternoAiCod(registro: unknown): void {
      if (!ehRegistro(registro)) return;
      const atual = toRaw(this.tblAtendimentoInterno);
      const nova = substituirPorCodigo(atual, 'AI_COD', registro);
      if (nova !== atual) this.tblAtendimentoInterno = nova;
    },
    /** A call without a record in `retorno` clears the held call. */
    atualizarNovaChamada(chamada: unknown): void {
      if (chamada === undefined || chamada === null) this.novaChamada = null;
      else if (ehRegistro(chamada)) this.novaChamada = chamada;
    },
    atualizarGeralAtualizadas(linhas: unknown): void {
      if (!Array.isArray(linhas)) return;
      this.tblGeral = aplicarLinhasGerais({ ...toRaw(this.tblGeral) }, linhas);
    },
    /** Only the panel this kiosk holds is replaced; pushes for other panels are not ours. */
    atualizaSenhaPainelSenpCod(painel: unknown): void {
      const atual = this.tblSenhaPainelSenpCod;
      if (!ehRegistro(painel) || atual === null) return;
      if (igualFlexivel(atual.SENP_COD, painel.SENP_COD)) this.tblSenhaPainelSenpCod = painel as SenhaPainel;
    },
    adicionaTipoSenha(tipo: unknown): void {
      if (!ehRegistro(tipo)) return;
      this.tblTipoSenha = [...toRaw(this.tblTipoSenha), tipo as TipoSenha];
      this.tblTipoSenhaInserida = tipo as TipoSenha;
    },
    atualizarTipoSenhaTsenCod(tipo: unknown): void {
      if (!ehRegistro(tipo)) return;
      const { lista, efeito } = aplicarAtualizacaoAtiva(toRaw(this.tblTipoSenha), 'TSEN_COD', 'TSEN_ATIVO', tipo);
      if (efeito === 'nenhum') return;
      this.tblTipoSenha = lista;
      const registro = tipo as TipoSenha;
      if (efeito === 'substituido') this.tblTipoSenhaAtualizada = registro;
      else if (efeito === 'inserido') this.tblTipoSenhaInserida = registro;
      else {
        registrarLog(TAG_BD, 'tipo de senha removido', tipo.TSEN_COD);
        this.tblTipoSenhaRemovida = registro;
      }
    },
    /** The whole pushed list is kept as the last move, also its records that matched nothing. */
    moveTipoSenha(tipos: unknown): void {
      if (!Array.isArray(tipos)) return;
      const atual = toRaw(this.tblTipoSenha);
      const movidos = listaDe<TipoSenha>(tipos);
      const nova = aplicarMovimentos(atual, 'TSEN_COD', movidos);
      if (nova !== atual) this.tblTipoSenha = nova;
      this.tblTipoSenhaMovidas = movidos;
    },
    adicionaEspecialidades(especialidade: unknown): void {
      if (!ehRegistro(especialidade)) return;
      this.tblEspecialidades = [...toRaw(this.tblEspecialidades), especialidade as Especialidade];
    },
    atualizarEspecialidadesEsCod(especialidade: unknown): void {
      if (!ehRegistro(especialidade)) return;
      const atual = toRaw(this.tblEspecialidades);
      const nova = substituirPorCodigo(atual, 'ES_COD', especialidade);
      if (nova !== atual) this.tblEspecialidades = nova;
    },
    /** The panel is read afresh, so a relation push follows a panel chosen since the last load. */
    atualizarRelTipoSenhaSenhaPainelAtualizado(relacao: unknown): void {
      if (!ehRegistro(relacao) || !Array.isArray(relacao.rTSSPLocal)) return;
      const painel = this.obterPainelAtual(this.senpCodAtual);
      if (painel !== null && igualFlexivel(painel, relacao.senpcod)) {
        this.relTSSPPSc = listaDe<RelTipoSenhaSenhaPainel>(relacao.rTSSPLocal);
      }
    },
    atualizarGuicheGuiCod(guiche: unknown): void {
      if (!ehRegistro(guiche)) return;
      const { lista, efeito } = aplicarAtualizacaoAtiva(toRaw(this.tblGuiche), 'GUI_COD', 'GUI_ATIVO', guiche);
      if (efeito !== 'nenhum') this.tblGuiche = lista;
    },
    adicionaGuiche(guiche: unknown): void {
      if (!ehRegistro(guiche)) return;
      this.tblGuiche = [...toRaw(this.tblGuiche), guiche as Guiche];
    },
  },
});
