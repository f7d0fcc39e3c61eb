import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Criptografia } from '@/link/cifra';
import { abrirPagina, cookies, falhaDe, prepararPaginaLimpa, respostaHttp } from '../../test/apoio/apoioTestePagina';
import { criarErroProcesso } from '@/link/erroProcesso';
import { obterDominioOrigem, registrarProcessosPrincipais } from '@/link/inicializacao';
import { useBdStore } from '@/link/storeBd';
import { useConfigStore } from '@/link/storeConfig';
import { clienteHttp, type RespostaHttp } from '@/plataforma/clienteHttp';

const CONFIG = {
  enderecoServidorLocal: '192.168.0.5:3000',
  enderecoMidiaLocal: '192.168.0.5:8080',
  enderecoDiretorio: 'diretorio.exemplo.net',
  wl: false,
  fraseCifra: '48213977',
  tokensCifra: { mais: 'Mq7Zp2Xk9A', barra: 'Bt4Wn8Rc1Y', igual: 'Ig6Hs3Lv5D' },
};
const LOCAL = 'http://192.168.0.10/gerador/';
const HOSPEDADA = 'https://www.kiosk.exemplo.com.br/gerador/';
const CHAVE = 'CLI-0042';

function protegido(valor: unknown): string {
  const texto = Criptografia.criptografarCaminhoServidor(valor);
  if (!texto) throw new Error('cifra não configurada');
  return texto;
}

const SITE = [1, 'Clínica', '', '', '', '', 'null', CHAVE, ''];
const HOSPEDADO = [1, 'Clínica', 'clinica.com.br', '', '', '', 'null', CHAVE, ''];
function unificado(host: string, versao: string): unknown[] {
  return [1, 'Clínica', '', '', '', '', host, CHAVE, versao];
}

interface Cena {
  loja: ReturnType<typeof useConfigStore>;
  bd: ReturnType<typeof useBdStore>;
  obter: MockInstance<typeof clienteHttp.obter>;
  socket: MockInstance<() => Promise<void>>;
  reset: MockInstance<() => void>;
}

/** The stores with the directory answering `corpo` and a socket start that succeeds at once. */
function cena(corpo: unknown = SITE): Cena {
  const loja = useConfigStore();
  const bd = useBdStore();
  return {
    loja,
    bd,
    obter: vi.spyOn(clienteHttp, 'obter').mockResolvedValue(respostaHttp(corpo)),
    socket: vi.spyOn(loja, 'verificaIniciaSocket').mockResolvedValue(undefined),
    reset: vi.spyOn(bd, '$reset'),
  };
}

function ordem(...espioes: { mock: { invocationCallOrder: number[] } }[]): number[] {
  return espioes.map((e) => e.mock.invocationCallOrder[0]);
}

beforeEach(() => {
  prepararPaginaLimpa(LOCAL, CONFIG);
  registrarProcessosPrincipais();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('verificaProcessosPrincipais: uma execução por vez', () => {
  it('duas chamadas durante uma execução fazem uma busca e um socket, e terminam juntas', async () => {
    localStorage.setItem('clichave', protegido(CHAVE));
    localStorage.setItem('gerador', protegido(1));
    const { loja, obter, socket } = cena();
    let responderDiretorio!: (r: RespostaHttp) => void;
    obter.mockReturnValueOnce(new Promise((ok) => (responderDiretorio = ok)));

    const primeira = loja.verificaProcessosPrincipais();
    const segunda = loja.verificaProcessosPrincipais();
    expect(obter).toHaveBeenCalledTimes(1);
    responderDiretorio(respostaHttp(SITE));
    await expect(Promise.all([primeira, segunda])).resolves.toEqual([undefined, undefined]);
    expect(obter).toHaveBeenCalledTimes(1);
    expect(socket).toHaveBeenCalledTimes(1);

    await loja.verificaProcessosPrincipais();
    expect(obter).toHaveBeenCalledTimes(2);
    expect(socket).toHaveBeenCalledTimes(2);
  });

  it('as duas chamadas recebem a mesma falha, e a chamada seguinte começa outra execução', async () => {
    localStorage.setItem('clichave', protegido(CHAVE));
    const { loja, obter, socket } = cena();
    const erro = criarErroProcesso('socket', 'Tempo limite de conexão excedido', 'http://192.168.0.5:3000');
    socket.mockRejectedValueOnce(erro);

    const falhas = await Promise.all([
      falhaDe(loja.verificaProcessosPrincipais()),
      falhaDe(loja.verificaProcessosPrincipais()),
    ]);
    expect(falhas[0]).toBe(erro);
    expect(falhas[1]).toBe(erro);
    expect(socket).toHaveBeenCalledTimes(1);

    localStorage.setItem('gerador', protegido(1));
    await loja.verificaProcessosPrincipais();
    expect(obter).toHaveBeenCalledTimes(2);
  });
});

describe('verificaProcessosPrincipais: passos', () => {
  it('link hospedado: valida, aplica, busca a chave do link, reinicia o bd, painel do link, socket; sem terminal guardado', async () => {
    const t = protegido({ painel: 7, tenant: protegido('CLI-LINK') });
    abrirPagina(`${HOSPEDADA}?painel=${t}`);
    localStorage.setItem('clichave', protegido(CHAVE));
    const { loja, bd, obter, socket, reset } = cena(HOSPEDADO);
    const valida = vi.spyOn(loja, 'validaTerminalClienteOnline');
    const aplica = vi.spyOn(loja, 'aplicarContextoPainelRuntime');
    const busca = vi.spyOn(loja, 'buscaDadosServidorOnline');
    const painel = vi.spyOn(bd, 'definirSenpCodAtual');
    const terminal = vi.spyOn(loja, 'verificaTerminalLocalStore');
    let noSocket: unknown;
    socket.mockImplementationOnce(() => {
      noSocket = { wl: loja.wl, caminhoServidor: loja.caminhoServidor, caminhoMidia: loja.caminhoMidia };
      return Promise.resolve();
    });

    await loja.verificaProcessosPrincipais();

    const sequencia = ordem(valida, aplica, busca, reset, painel, socket);
    expect(sequencia).toEqual([...sequencia].sort((a, b) => a - b));
    expect(terminal).not.toHaveBeenCalled();
    expect(obter).toHaveBeenCalledWith(expect.any(String), { query: { dados: 'CLI-LINK' } });
    expect(painel).toHaveBeenCalledWith(7);
    expect(bd.senpCodAtual).toBe(7);
    expect(loja.contextoPainelRuntime).toEqual({ token: t, painel: 7, tenant: 'CLI-LINK', legado: false });
    // the socket starts on the hosted server's URLs, and only then is the white-label switch taken
    expect(noSocket).toEqual({
      wl: true,
      caminhoServidor: 'https://servidor.clinica.com.br',
      caminhoMidia: 'https://clinica.com.br',
    });
    expect(loja.wl).toBe(false);
    expect(loja.sistemaOnline).toBe(true);
  });

  it('contexto local: guarda a chave procurada, servidores do local, socket e depois o terminal guardado', async () => {
    localStorage.setItem('clichave', protegido(CHAVE));
    localStorage.setItem('gerador', protegido(3));
    const { loja, bd, socket } = cena([1, 'Clínica', '', '', '', '', 'null', 'cli-0042', '']);
    const valida = vi.spyOn(loja, 'validaTerminalClienteOnline');
    const local = vi.spyOn(loja, 'aplicarContextoLocal');
    const painel = vi.spyOn(bd, 'definirSenpCodAtual');
    const terminal = vi.spyOn(loja, 'verificaTerminalLocalStore');

    await loja.verificaProcessosPrincipais();

    expect(valida).not.toHaveBeenCalled();
    expect(local).toHaveBeenCalledWith({ chaveCliente: CHAVE });
    expect(Criptografia.descriptografarCaminhoServidor(localStorage.getItem('clichave'))).toBe(CHAVE);
    expect(painel).toHaveBeenCalledWith(null);
    expect(ordem(socket, terminal)).toEqual([...ordem(socket, terminal)].sort((a, b) => a - b));
    expect(terminal).toHaveReturnedWith(localStorage.getItem('gerador'));
    expect(loja).toMatchObject({
      sistemaOnline: false,
      caminhoServidor: 'http://192.168.0.5:3000',
      caminhoMidia: 'http://192.168.0.5:8080',
      wl: false,
      contextoPainelRuntime: null,
    });
  });

  it.each([
    ['domínio principal', HOSPEDADO, 'https://servidor.clinica.com.br', 'https://clinica.com.br'],
    ['unificado sem "servidor."', unificado('nuvem.exemplo.com', 'v3'), 'https://v3.nuvem.exemplo.com', 'https://v3.nuvem.exemplo.com'],
    ['unificado com "servidor." no meio', unificado('servidor.nuvem.com', 'v3'), 'https://v3.servidor.nuvem.com', 'https://v3.nuvem.com'],
  ])('servidor hospedado por %s: socket e mídia', async (_caso, corpo, servidor, midia) => {
    localStorage.setItem('clichave', protegido(CHAVE));
    localStorage.setItem('gerador', protegido(1));
    const { loja } = cena(corpo);
    await loja.verificaProcessosPrincipais();
    expect(loja.caminhoServidor).toBe(servidor);
    expect(loja.caminhoMidia).toBe(midia);
  });
});

describe('verificaProcessosPrincipais: assinatura do contexto e o bd', () => {
  it.each([
    ['contexto local com a mesma chave', SITE, false, [0, 0]],
    ['contexto local depois de um servidor hospedado guardado', SITE, true, [1, 0]],
    ['contexto hospedado, em toda execução', HOSPEDADO, false, [1, 1]],
  ])('%s', async (_caso, corpo, hospedadoAntes, resets) => {
    localStorage.setItem('clichave', protegido(CHAVE));
    localStorage.setItem('gerador', protegido(1));
    if (hospedadoAntes) localStorage.setItem('servidoronline', protegido('https://servidor.antigo.com'));
    const { loja, reset } = cena(corpo);
    const vistos: number[] = [];
    for (let i = 0; i < 2; i++) {
      reset.mockClear();
      await loja.verificaProcessosPrincipais();
      vistos.push(reset.mock.calls.length);
    }
    expect(vistos).toEqual(resets);
  });

  it('o reinício esvazia as tabelas do bd antes do painel ser escolhido', async () => {
    localStorage.setItem('clichave', protegido(CHAVE));
    localStorage.setItem('gerador', protegido(1));
    const { loja, bd } = cena(HOSPEDADO);
    bd.atualizarLocais([{ LOC_COD: 1, LOC_NOME: 'Sede' }]);
    await loja.verificaProcessosPrincipais();
    expect(bd.tblLocal).toEqual([]);
  });
});

describe('verificaProcessosPrincipais: falhas', () => {
  it('origem hospedada sem "painel" na query: Erro no link antes de qualquer busca ou socket', async () => {
    abrirPagina(`${HOSPEDADA}?x=1`);
    localStorage.setItem('clichave', protegido(CHAVE));
    const { loja, obter, socket } = cena();
    await expect(loja.verificaProcessosPrincipais()).rejects.toMatchObject({
      tipo: 'validaTerminalClienteOnline',
      msg: 'Erro no link',
    });
    expect(obter).not.toHaveBeenCalled();
    expect(socket).not.toHaveBeenCalled();
  });

  it('origem hospedada, link com o número do painel e nenhuma chave guardada: chave não localizada', async () => {
    abrirPagina(`${HOSPEDADA}?painel=${protegido(12)}`);
    const { loja, obter } = cena();
    await expect(loja.verificaProcessosPrincipais()).rejects.toEqual({
      tipo: 'localstoreclichave',
      msg: '- Chave do cliente não localizada para ativação',
      dados: { modulo: 'gerador', origem: 'https://www.kiosk.exemplo.com.br', dominio: 'kiosk.exemplo.com.br' },
    });
    expect(obter).not.toHaveBeenCalled();
    expect(loja.contextoPainelRuntime).toMatchObject({ painel: 12, legado: true });
  });

  it('chave guardada em claro: esquece o contexto guardado e falha por falta de chave', async () => {
    localStorage.setItem('clichave', CHAVE);
    localStorage.setItem('servidoronline', protegido('https://servidor.antigo.com'));
    document.cookie = `X-Tenant-ID=${CHAVE}; path=/`;
    document.cookie = 'CLIV=v3; path=/';
    const { loja } = cena();
    await expect(loja.verificaProcessosPrincipais()).rejects.toMatchObject({
      tipo: 'localstoreclichave',
      msg: '- Chave do cliente não localizada para ativação',
      dados: { origem: 'http://192.168.0.10', dominio: '192.168.0.10' },
    });
    expect(localStorage.getItem('clichave')).toBeNull();
    expect(localStorage.getItem('servidoronline')).toBeNull();
    expect(cookies()).toEqual({});
  });

  it('resultado hospedado sem servidor legível guardado: servidor online não localizado', async () => {
    localStorage.setItem('clichave', protegido(CHAVE));
    const cifrar = Criptografia.criptografarCaminhoServidor.bind(Criptografia);
    vi.spyOn(Criptografia, 'criptografarCaminhoServidor').mockImplementation((valor) =>
      typeof valor === 'string' && valor.startsWith('https://') ? null : cifrar(valor),
    );
    const { loja, socket } = cena(HOSPEDADO);
    await expect(loja.verificaProcessosPrincipais()).rejects.toEqual({
      tipo: 'buscaDadosServidorOnline',
      msg: '- Servidor online não localizado após ativação online',
      dados: null,
    });
    expect(socket).not.toHaveBeenCalled();
  });

  it('servidor guardado que deixa de decifrar no passo da mídia: falha sem tipo', async () => {
    localStorage.setItem('clichave', protegido(CHAVE));
    const { loja, bd, socket } = cena(HOSPEDADO);
    // between the server step and the media step the stored text is replaced by one that does not decipher
    vi.spyOn(bd, 'definirSenpCodAtual').mockImplementation(() => localStorage.setItem('servidoronline', 'corrompido'));
    const erro = await falhaDe(loja.verificaProcessosPrincipais());
    expect(erro).toBeInstanceOf(Error);
    expect((erro as { tipo?: unknown }).tipo).toBeUndefined();
    expect(socket).not.toHaveBeenCalled();
  });

  it('falha do socket chega como veio; wl fica true e o que foi feito fica', async () => {
    localStorage.setItem('clichave', protegido(CHAVE));
    localStorage.setItem('gerador', protegido(1));
    const { loja, socket } = cena();
    const terminal = vi.spyOn(loja, 'verificaTerminalLocalStore');
    const erro = criarErroProcesso('socket', '# Config -> socket recusado pelo servidor', 'http://192.168.0.5:3000');
    socket.mockRejectedValueOnce(erro);
    await expect(loja.verificaProcessosPrincipais()).rejects.toBe(erro);
    expect(loja.wl).toBe(true);
    expect(loja.caminhoServidor).toBe('http://192.168.0.5:3000');
    expect(terminal).not.toHaveBeenCalled();
  });

  it('sem painel guardado: localstoreterminal depois do socket e do wl', async () => {
    localStorage.setItem('clichave', protegido(CHAVE));
    const { loja, socket } = cena();
    await expect(loja.verificaProcessosPrincipais()).rejects.toEqual({
      tipo: 'localstoreterminal',
      msg: '# Config -> localstore (terminal) -> ',
      dados: null,
    });
    expect(socket).toHaveBeenCalledTimes(1);
    expect(loja.wl).toBe(false);
  });
});

describe('verificaTerminalLocalStore', () => {
  it.each([
    ['número', () => protegido(5)],
    ['texto do número', () => protegido('7')],
  ])('painel guardado como %s: devolve o texto protegido guardado', (_caso, guardado) => {
    const texto = guardado();
    localStorage.setItem('gerador', texto);
    expect(useConfigStore().verificaTerminalLocalStore()).toBe(texto);
  });

  it.each([
    ['nada guardado', () => null],
    ['zero', () => protegido(0)],
    ['false', () => protegido(false)],
    ['texto vazio', () => protegido('')],
    ['texto que não decifra', () => 'lixo'],
  ])('%s: localstoreterminal', (_caso, guardado) => {
    const texto = guardado();
    if (texto !== null) localStorage.setItem('gerador', texto);
    expect(() => useConfigStore().verificaTerminalLocalStore()).toThrow(
      expect.objectContaining({ tipo: 'localstoreterminal', msg: '# Config -> localstore (terminal) -> ' }),
    );
  });

  it.each([
    ['devolve o token do link', 'tk-9', 'tk-9'],
    ['token vazio dá nada', '', null],
  ])('com o link em uso, não lê o painel guardado: %s', (_caso, token, esperado) => {
    abrirPagina(HOSPEDADA);
    const loja = useConfigStore();
    loja.contextoPainelRuntime = { token, painel: 4, tenant: '', legado: true };
    expect(loja.verificaTerminalLocalStore()).toBe(esperado);
  });
});

describe('obterDominioOrigem', () => {
  it.each([
    ['https://www.kiosk.exemplo.com.br', 'kiosk.exemplo.com.br'],
    ['http://www.kiosk.exemplo.com', 'kiosk.exemplo.com'],
    ['https://kiosk.exemplo.com:8443', 'kiosk.exemplo.com:8443'],
    ['http://192.168.0.10', '192.168.0.10'],
    ['null', 'null'],
  ])('%s → %s', (origem, dominio) => {
    expect(obterDominioOrigem(origem)).toBe(dominio);
  });
});
