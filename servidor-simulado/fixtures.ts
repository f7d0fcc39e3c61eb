/**
 * Tables of a plausible client of the queue server: a clinic with two sites. The simulated server
 * serves them as they are here (numbers or numeric texts, as a real server mixes them), filtering
 * only where its requests say "active".
 *
 * Panels and what they are for:
 * - `PAINEL_GRADE` (1): site 1, first screen the ticket-type grid (`SENP_TIPO_INICIAL` 2), with the
 *   nested groups; the kiosk demo's default panel.
 * - `PAINEL_BOAS_VINDAS` (2): site 1, welcome screen first (1), fullscreen, three ticket types.
 * - `PAINEL_ONLINE` (3): site 1, online customer mode (3), distance limit of 500 m around the site,
 *   a single ticket type, so the phone's main button asks for the ticket at once.
 * - `PAINEL_SITE2` (4): site 2, grid first, its active flag sent as the text "1".
 * - `PAINEL_INATIVO` (5): site 2, inactive.
 */

export type Registro = Record<string, unknown>;

export interface ParametroGeral extends Registro {
  GER_NOME: string;
  GER_VALOR: string;
}

export interface LocalAtendimento extends Registro {
  LOC_COD: number;
  LOC_NOME: string;
  LOC_ATIVO: number | string;
}

export interface SenhaPainel extends Registro {
  SENP_COD: number;
  SENP_NOME: string;
  SENP_ATIVO: number | string;
  LOC_COD: number;
  SENP_TIPO_INICIAL: number | string;
}

export interface RelTipoSenhaSenhaPainel extends Registro {
  RTSSP_COD: number;
  SENP_COD: number;
  TSEN_COD: number;
}

export interface TipoSenha extends Registro {
  TSEN_COD: number;
  TSEN_NOME: string;
  TSEN_SIGLA: string;
  TSEN_ATIVO: number | string;
  TSEN_SUP: number;
  TSEN_ORDEM: number;
}

export interface Guiche extends Registro {
  GUI_COD: number;
  GUI_ATIVO: number | string;
  GUI_ID: string;
  GUI_TXT_TV: string;
}

export interface SetorAi extends Registro {
  SETAI_COD: number;
  SETAI_NOME: string;
  SETAI_SIGLA: string;
}

export interface Especialidade extends Registro {
  ES_COD: number;
  ES_NOME: string;
}

export interface SenhaAberta extends Registro {
  SEN_COD: number;
  TSEN_COD: number;
  SEN_NUM: number;
  SEN_DT_ATU: string | number;
}

export interface AtendimentoInterno extends Registro {
  AI_COD: number;
  SEN_COD: number;
  ES_COD: number;
  AI_ATEND: number;
  AI_ENCAIXE: number;
}

export interface DispositivoExterno extends Registro {
  DIEX_COD: number;
  /** The id the phone sends (`diexCodExterno`, the stored `cAO`). */
  DIEX_COD_EXTERNO: string;
  DIEX_TOKEN: string | null;
}

export interface RegistroCliente extends Registro {
  CLI_COD: number;
  CLI_COD_INTERNO: string;
  CLI_NOME: string;
  CLI_CUSTOMIZADO: unknown;
}

/** Everything the simulated server serves; tests may change any table between requests. */
export interface DadosSimulados {
  geral: ParametroGeral[];
  locais: LocalAtendimento[];
  paineis: SenhaPainel[];
  relTipoSenhaPainel: RelTipoSenhaSenhaPainel[];
  tiposSenha: TipoSenha[];
  guiches: Guiche[];
  setoresAi: SetorAi[];
  especialidades: Especialidade[];
  senhasAbertas: SenhaAberta[];
  atendimentosInternos: AtendimentoInterno[];
  dispositivos: DispositivoExterno[];
  clientes: RegistroCliente[];
}

/** The client key the demo directory knows (site context: the site's own server). */
export const CHAVE_DEMO = 'DEMO-GERADOR-01';

export const LOCAL_PRINCIPAL = 1;
export const LOCAL_SECUNDARIO = 2;

export const PAINEL_GRADE = 1;
export const PAINEL_BOAS_VINDAS = 2;
export const PAINEL_ONLINE = 3;
export const PAINEL_SITE2 = 4;
export const PAINEL_INATIVO = 5;

/** Position of site 1, also the centre of the online panel's distance limit. */
export const COORDENADAS_LOCAL_PRINCIPAL = { latitude: -23.55052, longitude: -46.633308 } as const;
export const RAIO_PAINEL_ONLINE_METROS = 500;

export const TIPO = {
  GERAL: 1,
  PREFERENCIAL: 2,
  /** Group with a layout of its own, holding two ticket types and the group `CARTOES`. */
  FINANCEIRO: 3,
  BOLETOS: 4,
  NEGOCIACAO: 5,
  /** Group inside `FINANCEIRO`, shown with the panel's layout. */
  CARTOES: 6,
  CARTAO_CREDITO: 7,
  CARTAO_DEBITO: 8,
  EXAMES: 9,
  /** Inactive: offered by `PAINEL_GRADE` but not served by `obterTipoSenhasAtivos`. */
  CADASTRO: 10,
  ONLINE: 11,
  PROTOCOLO: 12,
  INFORMACOES: 13,
} as const;

export const GUICHE_INATIVO = 4;

/** Customer codes: the first record has no lower-case `cli_cod`, the second carries one. */
export const CLIENTE_SEM_COD = { CLI_COD: 9001, CLI_COD_INTERNO: '12345678909' } as const;
export const CLIENTE_COM_COD = { CLI_COD: 9002, CLI_COD_INTERNO: '987.654.321-00' } as const;

/** A phone the server already knows, with an open ticket of type `ONLINE`. */
export const DISPOSITIVO_CONHECIDO = { DIEX_COD: 501, DIEX_COD_EXTERNO: 'CAO-DEMO-0001' } as const;
export const SENHA_DO_DISPOSITIVO = 111;

/**
 * A ticket request as a grid kiosk sends it: its eleven keys in the order they travel, no customer
 * and no phone fields, with the given fields over those.
 */
export function pedidoGeraSenha(campos: Registro = {}): Registro {
  return {
    senp_cod: PAINEL_GRADE,
    loc_cod: LOCAL_PRINCIPAL,
    tsen_cod: TIPO.GERAL,
    cli_cod: null,
    cli_cod_interno: null,
    cli_nome: null,
    cli_customizado: null,
    diex_cod: null,
    sen_latitude: null,
    sen_longitude: null,
    senp_imprime: 1,
    ...campos,
  };
}

const MINUTO = 60_000;
const HORA = 60 * MINUTO;

function doisDigitos(n: number): string {
  return String(n).padStart(2, '0');
}

/** A moment as the server writes dates: local time, a blank between date and time. */
export function textoDataServidor(ms: number, separador = ' '): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${doisDigitos(d.getMonth() + 1)}-${doisDigitos(d.getDate())}` +
    `${separador}${doisDigitos(d.getHours())}:${doisDigitos(d.getMinutes())}:${doisDigitos(d.getSeconds())}`
  );
}

function cores(fundo: string, texto = '0xFFFFFF'): Registro {
  return { TSEN_FUNDOCOLOR: fundo, TSEN_TEXTOCOLOR: texto };
}

function semLayoutProprio(): Registro {
  return { TSEN_CUSTOM_SUB: 0, TSEN_BTN_TELA: 0, TSEN_BTN_COLUNA: 0, TSEN_BTN_ORIENTACAO: 0, TSEN_TXT_TAMANHO: 0 };
}

function tiposSenha(): TipoSenha[] {
  return [
    { TSEN_COD: TIPO.GERAL, TSEN_NOME: 'Atendimento Geral', TSEN_SIGLA: 'A', TSEN_ATIVO: 1, TSEN_SUP: 0, TSEN_ORDEM: 1, ...cores('0x1565C0'), ...semLayoutProprio(), LOC_COD: 0 },
    { TSEN_COD: TIPO.PREFERENCIAL, TSEN_NOME: 'Preferencial', TSEN_SIGLA: 'P', TSEN_ATIVO: '1', TSEN_SUP: 0, TSEN_ORDEM: 2, ...cores('0xC62828'), ...semLayoutProprio(), LOC_COD: null },
    { TSEN_COD: TIPO.FINANCEIRO, TSEN_NOME: 'Financeiro', TSEN_SIGLA: 'F', TSEN_ATIVO: 1, TSEN_SUP: 0, TSEN_ORDEM: 3, ...cores('0x2E7D32'), TSEN_CUSTOM_SUB: 1, TSEN_BTN_TELA: 3, TSEN_BTN_COLUNA: 1, TSEN_BTN_ORIENTACAO: 1, TSEN_TXT_TAMANHO: 42, LOC_COD: LOCAL_PRINCIPAL },
    { TSEN_COD: TIPO.BOLETOS, TSEN_NOME: 'Boletos', TSEN_SIGLA: 'FB', TSEN_ATIVO: 1, TSEN_SUP: TIPO.FINANCEIRO, TSEN_ORDEM: 1, ...cores('0x66BB6A', '0x1B1B1B'), ...semLayoutProprio(), LOC_COD: 0 },
    { TSEN_COD: TIPO.NEGOCIACAO, TSEN_NOME: 'Negociação de débitos', TSEN_SIGLA: 'FN', TSEN_ATIVO: 1, TSEN_SUP: TIPO.FINANCEIRO, TSEN_ORDEM: 2, ...cores('0x1B5E20'), ...semLayoutProprio(), LOC_COD: 0 },
    { TSEN_COD: TIPO.CARTOES, TSEN_NOME: 'Cartões', TSEN_SIGLA: 'FC', TSEN_ATIVO: 1, TSEN_SUP: TIPO.FINANCEIRO, TSEN_ORDEM: 3, ...cores('0x00695C'), ...semLayoutProprio(), LOC_COD: 0 },
    { TSEN_COD: TIPO.CARTAO_CREDITO, TSEN_NOME: 'Cartão de crédito', TSEN_SIGLA: 'CC', TSEN_ATIVO: 1, TSEN_SUP: TIPO.CARTOES, TSEN_ORDEM: 1, ...cores('0x00796B'), ...semLayoutProprio(), LOC_COD: 0 },
    { TSEN_COD: TIPO.CARTAO_DEBITO, TSEN_NOME: 'Cartão de débito', TSEN_SIGLA: 'CD', TSEN_ATIVO: 1, TSEN_SUP: TIPO.CARTOES, TSEN_ORDEM: 2, ...cores('0x4DB6AC', '0x1B1B1B'), ...semLayoutProprio(), LOC_COD: 0 },
    { TSEN_COD: TIPO.EXAMES, TSEN_NOME: 'Retirada de exames', TSEN_SIGLA: 'E', TSEN_ATIVO: 1, TSEN_SUP: 0, TSEN_ORDEM: 4, ...cores('0x8E24AA'), ...semLayoutProprio(), LOC_COD: '' },
    { TSEN_COD: TIPO.CADASTRO, TSEN_NOME: 'Cadastro', TSEN_SIGLA: 'C', TSEN_ATIVO: 0, TSEN_SUP: 0, TSEN_ORDEM: 5, ...cores('0x757575'), ...semLayoutProprio(), LOC_COD: 0 },
    { TSEN_COD: TIPO.ONLINE, TSEN_NOME: 'Atendimento pelo celular', TSEN_SIGLA: 'W', TSEN_ATIVO: 1, TSEN_SUP: 0, TSEN_ORDEM: 6, ...cores('0x0A468E'), ...semLayoutProprio(), LOC_COD: 0 },
    { TSEN_COD: TIPO.PROTOCOLO, TSEN_NOME: 'Protocolo', TSEN_SIGLA: 'R', TSEN_ATIVO: 1, TSEN_SUP: 0, TSEN_ORDEM: 1, ...cores('0xFB8C00', '0x000000'), ...semLayoutProprio(), LOC_COD: LOCAL_SECUNDARIO },
    { TSEN_COD: TIPO.INFORMACOES, TSEN_NOME: 'Informações', TSEN_SIGLA: 'I', TSEN_ATIVO: 1, TSEN_SUP: 0, TSEN_ORDEM: 2, ...cores('0x6D4C41'), ...semLayoutProprio(), LOC_COD: LOCAL_SECUNDARIO },
  ];
}

function painel(campos: Partial<SenhaPainel> & Pick<SenhaPainel, 'SENP_COD' | 'SENP_NOME' | 'LOC_COD' | 'SENP_TIPO_INICIAL'>): SenhaPainel {
  return {
    SENP_ATIVO: 1,
    SENP_TELAINTEIRA: 0,
    SENP_EXIBESENHA: 1,
    SENP_IMPRIME: 1,
    SENP_BTN_TELA: 4,
    SENP_BTN_COLUNA: 1,
    SENP_BTN_ORIENTACAO: 1,
    SENP_TXT_TAMANHO: 42,
    SENP_BTN_ESPACO: 1,
    SENP_LIMDIS: 0,
    SENP_LATITUDE: null,
    SENP_LONGITUDE: null,
    SEMP_DISTANCIA: 0,
    ...campos,
  };
}

function paineis(): SenhaPainel[] {
  return [
    painel({ SENP_COD: PAINEL_GRADE, SENP_NOME: 'Totem Recepção - Térreo', LOC_COD: LOCAL_PRINCIPAL, SENP_TIPO_INICIAL: 2, SENP_BTN_TELA: 3, SENP_BTN_COLUNA: 2, SENP_BTN_ORIENTACAO: 1, SENP_TXT_TAMANHO: 42 }),
    painel({ SENP_COD: PAINEL_BOAS_VINDAS, SENP_NOME: 'Totem Entrada Principal', LOC_COD: LOCAL_PRINCIPAL, SENP_TIPO_INICIAL: 1, SENP_TELAINTEIRA: 1, SENP_EXIBESENHA: '1', SENP_IMPRIME: 0, SENP_BTN_TELA: 3 }),
    painel({
      SENP_COD: PAINEL_ONLINE,
      SENP_NOME: 'Senha pelo celular',
      LOC_COD: LOCAL_PRINCIPAL,
      SENP_TIPO_INICIAL: 3,
      SENP_EXIBESENHA: 0,
      SENP_IMPRIME: 0,
      SENP_LIMDIS: 1,
      SENP_LATITUDE: COORDENADAS_LOCAL_PRINCIPAL.latitude,
      SENP_LONGITUDE: String(COORDENADAS_LOCAL_PRINCIPAL.longitude),
      SEMP_DISTANCIA: RAIO_PAINEL_ONLINE_METROS,
    }),
    painel({ SENP_COD: PAINEL_SITE2, SENP_NOME: 'Totem Anexo', SENP_ATIVO: '1', LOC_COD: LOCAL_SECUNDARIO, SENP_TIPO_INICIAL: 2, SENP_BTN_COLUNA: 2, SENP_BTN_ORIENTACAO: 2 }),
    painel({ SENP_COD: PAINEL_INATIVO, SENP_NOME: 'Totem desativado', SENP_ATIVO: 0, LOC_COD: LOCAL_SECUNDARIO, SENP_TIPO_INICIAL: 2 }),
  ];
}

function relacoes(): RelTipoSenhaSenhaPainel[] {
  const oferta: [number, number[]][] = [
    [PAINEL_GRADE, [TIPO.GERAL, TIPO.PREFERENCIAL, TIPO.FINANCEIRO, TIPO.BOLETOS, TIPO.NEGOCIACAO, TIPO.CARTOES, TIPO.CARTAO_CREDITO, TIPO.CARTAO_DEBITO, TIPO.EXAMES, TIPO.CADASTRO]],
    [PAINEL_BOAS_VINDAS, [TIPO.PREFERENCIAL, TIPO.GERAL, TIPO.EXAMES]],
    [PAINEL_ONLINE, [TIPO.ONLINE]],
    [PAINEL_SITE2, [TIPO.PROTOCOLO, TIPO.INFORMACOES]],
    [PAINEL_INATIVO, [TIPO.PROTOCOLO]],
  ];
  let codigo = 0;
  return oferta.flatMap(([senp, tipos]) => tipos.map((tsen) => ({ RTSSP_COD: ++codigo, SENP_COD: senp, TSEN_COD: tsen })));
}

function geral(): ParametroGeral[] {
  const linhas: [string, string][] = [
    ['24h_ativar', '1'],
    ['psenha_mostraquantidadefila', '1'],
    ['psenha_tempobemvindo', '30000'],
    ['psenha_corfundo', '0x0D47A1'],
    ['psenha_cortexto', '0xFFFFFF'],
    ['psenha_corbtnsenha', '0xFFC107'],
    ['psenha_cortextobtnsenha', '0x212121'],
    ['psenha_textobtnsenha', 'Toque aqui para retirar sua senha'],
    ['cli_txt_codigo', 'CPF'],
    ['cli_txt_imput', 'Digite seu CPF'],
    ['cli_mascara_codigo', '___.___.___-__'],
    ['cli_txt_titulo1', 'Sou paciente cadastrado'],
    ['cli_txt_titulo2', 'Não tenho cadastro'],
    ['g_intervalo_hora_senha', '9'],
    ['psenhaon_corfundo', '0xF5F5F5'],
    ['psenhaon_cortexto', '0x212121'],
    ['psenhaon_textobtnsenha', 'Retirar senha'],
    ['psenhaon_html1', '<p>Bem-vindo ao atendimento da <strong>Clínica Demonstração</strong>.</p>'],
  ];
  return linhas.map(([GER_NOME, GER_VALOR]) => ({ GER_NOME, GER_VALOR }));
}

function senhasAbertas(agora: number): SenhaAberta[] {
  const senha = (SEN_COD: number, TSEN_COD: number, SEN_NUM: number, idadeMs: number, extra: Registro = {}): SenhaAberta => {
    const criada = agora - idadeMs;
    return {
      SEN_COD,
      TSEN_COD,
      SEN_NUM,
      SEN_SEM: new Date(criada).getDay(),
      SEN_DT_CRIAC: textoDataServidor(criada),
      SEN_DT_ATU: textoDataServidor(criada),
      LOC_COD: LOCAL_PRINCIPAL,
      SENP_COD: PAINEL_GRADE,
      SEN_ATEND: 0,
      GUI_COD: null,
      DIEX_COD: null,
      ...extra,
    };
  };
  return [
    senha(101, TIPO.GERAL, 12, 50 * MINUTO),
    senha(102, TIPO.GERAL, 13, 35 * MINUTO),
    senha(103, TIPO.GERAL, 14, 4 * MINUTO),
    senha(104, TIPO.PREFERENCIAL, 3, 20 * MINUTO),
    senha(105, TIPO.BOLETOS, 7, 2 * HORA, { SEN_DT_ATU: textoDataServidor(agora - 90 * MINUTO, 'T') }),
    senha(106, TIPO.BOLETOS, 8, 75 * MINUTO),
    senha(107, TIPO.CARTAO_CREDITO, 2, 15 * MINUTO),
    senha(108, TIPO.PROTOCOLO, 5, 30 * MINUTO, { LOC_COD: LOCAL_SECUNDARIO, SENP_COD: PAINEL_SITE2 }),
    senha(109, TIPO.GERAL, 3, 12 * HORA),
    senha(110, TIPO.EXAMES, 41, 2 * 24 * HORA),
    senha(SENHA_DO_DISPOSITIVO, TIPO.ONLINE, 4, 10 * MINUTO, { SENP_COD: PAINEL_ONLINE, DIEX_COD: DISPOSITIVO_CONHECIDO.DIEX_COD }),
  ];
}

function atendimentosInternos(agora: number): AtendimentoInterno[] {
  return [
    { AI_COD: 1, SEN_COD: 105, ES_COD: 1, AI_ATEND: 0, AI_ENCAIXE: 0, AI_DT_ATU: textoDataServidor(agora - 60 * MINUTO), SETAI_COD: 1 },
    { AI_COD: 2, SEN_COD: 106, ES_COD: 1, AI_ATEND: 0, AI_ENCAIXE: 1, AI_DT_ATU: textoDataServidor(agora - 40 * MINUTO), SETAI_COD: 1 },
    { AI_COD: 3, SEN_COD: 104, ES_COD: 2, AI_ATEND: 1, AI_ENCAIXE: 0, AI_DT_ATU: textoDataServidor(agora - 10 * MINUTO), SETAI_COD: 2 },
  ];
}

/** Sets general settings in the tables, replacing a setting's value where it is there already. */
export function definirGeral(dados: DadosSimulados, valores: Record<string, string>): void {
  for (const [GER_NOME, GER_VALOR] of Object.entries(valores)) {
    const linha = dados.geral.find((g) => g.GER_NOME === GER_NOME);
    if (linha) linha.GER_VALOR = GER_VALOR;
    else dados.geral.push({ GER_NOME, GER_VALOR });
  }
}

/** Fresh, independent tables; dates are relative to `agora` so the age window always sees the same mix. */
export function criarDadosSimulados(agora: number = Date.now()): DadosSimulados {
  return {
    geral: geral(),
    locais: [
      { LOC_COD: LOCAL_PRINCIPAL, LOC_NOME: 'Unidade Centro', LOC_ATIVO: 1 },
      { LOC_COD: LOCAL_SECUNDARIO, LOC_NOME: 'Unidade Anexo', LOC_ATIVO: '1' },
      { LOC_COD: 3, LOC_NOME: 'Unidade Antiga', LOC_ATIVO: 0 },
    ],
    paineis: paineis(),
    relTipoSenhaPainel: relacoes(),
    tiposSenha: tiposSenha(),
    guiches: [
      { GUI_COD: 1, GUI_ATIVO: 1, GUI_ID: '01', GUI_TXT_TV: 'Guichê', LOC_COD: LOCAL_PRINCIPAL },
      { GUI_COD: 2, GUI_ATIVO: '1', GUI_ID: '02', GUI_TXT_TV: 'Guichê', LOC_COD: LOCAL_PRINCIPAL },
      { GUI_COD: 3, GUI_ATIVO: 1, GUI_ID: '1', GUI_TXT_TV: 'Caixa', LOC_COD: LOCAL_SECUNDARIO },
      { GUI_COD: GUICHE_INATIVO, GUI_ATIVO: 0, GUI_ID: '03', GUI_TXT_TV: 'Guichê', LOC_COD: LOCAL_PRINCIPAL },
    ],
    setoresAi: [
      { SETAI_COD: 1, SETAI_NOME: 'Consultório', SETAI_SIGLA: 'C1', SETAI_ATIVO: 1 },
      { SETAI_COD: 2, SETAI_NOME: 'Sala de coleta', SETAI_SIGLA: 'SC', SETAI_ATIVO: 1 },
    ],
    especialidades: [
      { ES_COD: 1, ES_NOME: 'Clínica geral', ES_ATIVO: 1 },
      { ES_COD: 2, ES_NOME: 'Cardiologia', ES_ATIVO: 1 },
      { ES_COD: 3, ES_NOME: 'Pediatria', ES_ATIVO: 1 },
    ],
    senhasAbertas: senhasAbertas(agora),
    atendimentosInternos: atendimentosInternos(agora),
    dispositivos: [{ ...DISPOSITIVO_CONHECIDO, DIEX_TOKEN: null, DIEX_DT_CRIAC: textoDataServidor(agora - 3 * 24 * HORA) }],
    clientes: [
      { ...CLIENTE_SEM_COD, CLI_NOME: 'Maria Aparecida da Silva', CLI_CUSTOMIZADO: 'convenio:ouro' },
      { ...CLIENTE_COM_COD, CLI_NOME: 'João Batista Souza', CLI_CUSTOMIZADO: null, cli_cod: 9002 },
    ],
  };
}
