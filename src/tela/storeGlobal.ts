import { defineStore } from 'pinia';
import type { RegistroCliente, RegistroSenhaGerada } from '@/link/tiposRegistro';
import type {
  CoordenadasDispositivo,
  DadosJanelaSenhaGerada,
  DescritorMensagem,
  FecharAviso,
  NomePainel,
  NomeTela,
  OpcoesCarregamento,
} from './tiposTela';
import { armazenamentoLocal } from '@/plataforma/armazenamentoLocal';
import { mostrarAviso } from '@/plataforma/servicoAvisos';
import { esconderCarregamento, mostrarCarregamento } from '@/plataforma/servicoCarregamento';
import { registrarAviso } from '@/plataforma/log';

const TAG = '# Store global';

/** Local storage item of the last ticket held, kept across page loads. */
export const CHAVE_SENHA_PERSISTIDA = 'sGA';
export const MENSAGEM_CARREGAMENTO_PADRAO = 'CARREGANDO...';

/**
 * The last ticket stored under `sGA`, or null when nothing usable is there: an unreadable text or a
 * value that is not a record must not break the start of the page. A record comes back as it was
 * stored, also with fields the server left empty, so the last ticket survives the reload.
 */
export function lerSenhaPersistida(): RegistroSenhaGerada | null {
  const texto = armazenamentoLocal.ler(CHAVE_SENHA_PERSISTIDA);
  if (texto === null || texto === '') return null;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    registrarAviso(TAG, 'última senha guardada ilegível; ignorada');
    return null;
  }
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) {
    registrarAviso(TAG, 'última senha guardada não é um registro; ignorada');
    return null;
  }
  return valor as RegistroSenhaGerada;
}

function gravarSenhaPersistida(senha: RegistroSenhaGerada): void {
  armazenamentoLocal.gravar(CHAVE_SENHA_PERSISTIDA, JSON.stringify(senha));
}

export interface EstadoGlobal {
  vS: string;
  painel: NomePainel | '';
  tela: NomeTela | '';
  janelaSenhaGeradaDados: Partial<DadosJanelaSenhaGerada>;
  janelaSenhaGerada: boolean;
  senhaGerada: RegistroSenhaGerada | null;
  ultimaSenhaPersistida: RegistroSenhaGerada | null;
  superiorLocal: number | string;
  cliente: RegistroCliente | null;
  telaInteira: boolean;
  localizacao: CoordenadasDispositivo | null;
}

/** What the application shows and which ticket it holds; also the toasts and the loading overlay. */
export const useGlobalStore = defineStore('global', {
  state: (): EstadoGlobal => ({
    vS: '17.0.6.0',
    painel: '',
    tela: '',
    janelaSenhaGeradaDados: {},
    janelaSenhaGerada: false,
    senhaGerada: null,
    ultimaSenhaPersistida: lerSenhaPersistida(),
    superiorLocal: 0,
    cliente: null,
    telaInteira: false,
    localizacao: null,
  }),

  getters: {
    versaoSistema: (state): string => state.vS,
    telaInteiraAtual: (state): boolean => state.telaInteira,
    painelAtual: (state): NomePainel | '' => state.painel,
    telaAtual: (state): NomeTela | '' => state.tela,
    janelaSenhaGeradaDadosAtual: (state): Partial<DadosJanelaSenhaGerada> => state.janelaSenhaGeradaDados,
    janelaSenhaGeradaAtual: (state): boolean => state.janelaSenhaGerada,
    senhaGeradaAtual: (state): RegistroSenhaGerada | null => state.senhaGerada,
    superiorLocalAtual: (state): number | string => state.superiorLocal,
    clienteAtual: (state): RegistroCliente | null => state.cliente,
    localizacaoAtual: (state): CoordenadasDispositivo | null => state.localizacao,
  },

  actions: {
    alterarPainel(painel: NomePainel) {
      this.painel = painel;
    },
    alterarTela(tela: NomeTela) {
      this.tela = tela;
    },
    alterarTelaInteira(ligada: boolean) {
      this.telaInteira = ligada;
    },
    /**
     * A truthy value opens the window; a falsy one turns the flag over. So true opens it (and keeps
     * it open), and the window's own false while it is open closes it.
     */
    alterarJanelaSenhaGerada(valor: unknown) {
      this.janelaSenhaGerada = valor ? true : !this.janelaSenhaGerada;
    },
    alterarJanelaSenhaGeradaDados(dados: DadosJanelaSenhaGerada) {
      this.janelaSenhaGeradaDados = dados;
    },
    /** Makes the record the current ticket and keeps it as the last one; null clears only the current one. */
    alterarSenhaGerada(senha: RegistroSenhaGerada | null) {
      this.senhaGerada = senha;
      if (senha !== null && typeof senha === 'object') {
        gravarSenhaPersistida(senha);
        this.ultimaSenhaPersistida = senha;
      }
    },
    alterarSuperiorLocal(tsenCod: number | string) {
      this.superiorLocal = tsenCod;
    },
    alterarCliente(cliente: RegistroCliente | null) {
      this.cliente = cliente;
    },
    alterarLocalizacao(localizacao: CoordenadasDispositivo | null) {
      this.localizacao = localizacao;
    },
    /** Shows one toast; the handle closes it, and does nothing once it has closed. */
    mostraMensagem(descritor: DescritorMensagem): FecharAviso {
      return mostrarAviso(descritor);
    },
    abreCarregamento(opcoes?: OpcoesCarregamento | null) {
      const mensagem = opcoes?.mensagem;
      mostrarCarregamento(typeof mensagem === 'string' && mensagem !== '' ? mensagem : MENSAGEM_CARREGAMENTO_PADRAO);
    },
    fechaCarregamento() {
      esconderCarregamento();
    },
  },
});
