import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue';
import { useConfigStore } from '@/link/storeConfig';
import { useBdStore } from '@/link/storeBd';
import { inteiroDoInicio } from '@/link/comparacoes';
import { useGlobalStore } from './storeGlobal';
import type { NomePainel } from './tiposTela';
import { usarDimensoesTela } from '@/plataforma/dimensoesTela';
import { entrarTelaCheia, sairTelaCheia } from '@/plataforma/controleTelaCheia';
import { carregarImagem } from '@/plataforma/carregadorImagem';
import { registrarAviso, registrarLog } from '@/plataforma/log';

const TAG = '# Metodos globais';

/** Weekday letters by weekday number, Sunday first. */
export const DIA_SEMANA_SIGLAS = ['D', 'S', 'T', 'Q', 'N', 'E', 'A'] as const;
export const TOQUES_CONFIGURACAO = 4;
export const TEMPO_REINICIO_TOQUES_MS = 5000;

/** The text form of a server value; a missing one reads as empty text rather than as "null". */
function textoDe(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'bigint' || typeof valor === 'boolean') return String(valor);
  return '';
}

/**
 * Zero-filling that keeps the last digits: the model followed by the value, cut to the model's
 * length from the end. With "000": 7 gives "007" and 1234 gives "234".
 */
export function pE(valor: unknown, modelo: string): string {
  if (modelo.length === 0) return '';
  // a missing number shows as zeros rather than as the tail of the word "undefined"
  return (modelo + textoDe(valor)).slice(-modelo.length);
}

/** A server colour ("0x000000", "#000000" or "000000") as a CSS colour "#000000". */
export function trataCor(cor: unknown): string {
  return '#' + textoDe(cor).replace('0x', '').replace('#', '');
}

/** True when the setting "24h_ativar" reads as a non-zero whole number. */
export function letra24HorasAtiva(valor: unknown): boolean {
  const numero = inteiroDoInicio(valor ?? '0');
  return numero !== null && numero !== 0;
}

/** The weekday letter of a weekday number, or empty text for anything outside 0 to 6. */
export function letraDiaSemana(dia: unknown): string {
  const indice = inteiroDoInicio(dia);
  return indice !== null && indice >= 0 && indice < DIA_SEMANA_SIGLAS.length ? DIA_SEMANA_SIGLAS[indice] : '';
}

/**
 * State and methods that the header bar and the kiosk's screens share. Each call gives its own
 * copy of the state, so the four-tap gesture of one tap target never counts another's taps.
 */
export function metodosglobais() {
  const config = useConfigStore();
  const bd = useBdStore();
  const global = useGlobalStore();
  const { largura, altura } = usarDimensoesTela();

  const diaSemanaSiglas: readonly string[] = DIA_SEMANA_SIGLAS;
  const cPC = ref(0);
  const tCPC = shallowRef<ReturnType<typeof setTimeout> | null>(null);

  /** Scale unit of every size on screen, in pixels. */
  const aP = computed(() => (largura.value + altura.value) / 1000);

  const telaInteiraLocal = computed<boolean>({
    get: () => global.telaInteiraAtual,
    set: (ligada) => {
      global.alterarTelaInteira(ligada);
    },
  });

  const sistemaOnlineAtual = computed(() => config.sistemaOnlineAtual);
  const permiteConfiguracaoManualAtual = computed(() => config.permiteConfiguracaoManualAtual);
  const telaAtual = computed(() => global.telaAtual);
  const telaInteiraAtual = computed(() => global.telaInteiraAtual);
  const tblGeralAtual = computed(() => bd.tblGeralAtual);

  function verificaLetra24Horas(dia: unknown): string {
    return letra24HorasAtiva(bd.tblGeralAtual['24h_ativar']) ? letraDiaSemana(dia) : '';
  }

  /** The ticket code people see: prefix, weekday letter (when "24h_ativar" is on) and three digits. */
  function codigoSenha(sigla: unknown, dia: unknown, numero: unknown): string {
    return textoDe(sigla) + verificaLetra24Horas(dia) + pE(numero, '000');
  }

  /**
   * Sets the fullscreen flag and asks the platform to follow it. The flag is not taken back when
   * the platform refuses: it records what was asked for, not what the platform did.
   */
  async function telaInteiraFuncao(ligar: boolean): Promise<void> {
    telaInteiraLocal.value = ligar;
    try {
      if (telaInteiraLocal.value) await entrarTelaCheia();
      else await sairTelaCheia();
      registrarLog(TAG, ligar ? 'tela cheia ligada' : 'tela cheia desligada');
    } catch (erro) {
      registrarAviso(TAG, ligar ? 'tela cheia recusada' : 'saída da tela cheia recusada', erro);
    }
  }

  /** The address when an image loads from it, null when it does not. */
  async function verificaImg(endereco: string): Promise<string | null> {
    return (await carregarImagem(endereco)) ? endereco : null;
  }

  function cancelarReinicioToques(): void {
    if (tCPC.value !== null) {
      clearTimeout(tCPC.value);
      tCPC.value = null;
    }
  }

  /** One tap of the hidden gesture: four taps, each within 5000 ms of the last, open the terminal configuration. */
  function painelConfiguracao(): void {
    if (!config.permiteConfiguracaoManualAtual) return;
    cPC.value += 1;
    if (cPC.value >= TOQUES_CONFIGURACAO) {
      global.alterarPainel('configuracaoTerminal');
      cPC.value = 0;
    }
    cancelarReinicioToques();
    tCPC.value = setTimeout(() => {
      tCPC.value = null;
      cPC.value = 0;
    }, TEMPO_REINICIO_TOQUES_MS);
  }

  if (getCurrentScope()) onScopeDispose(cancelarReinicioToques);

  return {
    diaSemanaSiglas,
    cPC,
    tCPC,
    aP,
    telaInteiraLocal,
    sistemaOnlineAtual,
    permiteConfiguracaoManualAtual,
    telaAtual,
    telaInteiraAtual,
    tblGeralAtual,
    pE,
    trataCor,
    verificaLetra24Horas,
    codigoSenha,
    telaInteiraFuncao,
    verificaImg,
    painelConfiguracao,
    alterarTelaInteira: (ligada: boolean) => {
      global.alterarTelaInteira(ligada);
    },
    alterarPainel: (painel: NomePainel) => {
      global.alterarPainel(painel);
    },
  };
}

export type MetodosGlobais = ReturnType<typeof metodosglobais>;
