/*
 * Checks how the store turns a directory answer into a stored context, with the HTTP client
 * replaced by planned answers. A list with status 1 leads to the hosted or the local context,
 * status 2 forgets what was stored, and other bodies become typed failures. The results are read
 * from three places that must agree: the store's fields, the enciphered entries in localStorage
 * and the cookies. Later cases call the two context methods directly, to check the kiosk link's
 * context and the state left when enciphering fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Criptografia } from '@/link/cifra';
import { abrirPagina, cookies, falhaDe, prepararPaginaLimpa, respostaHttp } from '../../test/apoio/apoioTestePagina';
import { temServidorUnificado } from '@/link/descoberta';
import { useConfigStore, type ContextoPainel } from '@/link/storeConfig';
import { clienteHttp } from '@/plataforma/clienteHttp';

const CONFIG = {
  enderecoServidorLocal: '192.168.0.5:3000',
  enderecoMidiaLocal: '192.168.0.5:8080',
  enderecoDiretorio: 'diretorio.exemplo.net',
  fraseCifra: '48213977',
  tokensCifra: { mais: 'Mq7Zp2Xk9A', barra: 'Bt4Wn8Rc1Y', igual: 'Ig6Hs3Lv5D' },
};
// https, so that the always-secure CLIV cookie is kept; an IP address, so that it is no hosted origin
const PAGINA_LOCAL = 'https://192.168.0.10/gerador/';
/**
 * Holds ".com", which is what makes ehOrigemCloud take the page for a hosted one.
 */
const PAGINA_HOSPEDADA = 'https://kiosk.exemplo.com.br/gerador/';
const CHAVE = 'CLI-0042';

/** The directory's array with the positions the page reads; the others hold the directory's own data. */
function diretorio(status: unknown, dominio?: unknown, unificado?: unknown, chave?: unknown, versao?: unknown): unknown[] {
  // The varied positions are 0 for the status, 2 for the domain, 6 for the unified server, 7 for
  // the key and 8 for its version. The rest is filler that must not affect the outcome.
  const lista: unknown[] = [status, 'Clínica', dominio, '2024-02-15', 'S', 'padrao', unificado, chave, versao];
  // Trailing undefined entries are removed so that an omitted argument means a shorter list, as
  // JSON has no undefined. Leaving out the version gives 8 entries instead of 9. A gap in the
  // middle stays, so the later positions do not shift.
  while (lista.length > 1 && lista[lista.length - 1] === undefined) lista.pop();
  return lista;
}

function servidorGuardado(): unknown {
  // The same address enciphers to a different text each time, so stored values can be compared
  // only after deciphering.
  return Criptografia.descriptografarCaminhoServidor(localStorage.getItem('servidoronline'));
}

function chaveGuardada(): unknown {
  // The client key is protected with the same cipher pair as the server address.
  return Criptografia.descriptografarCaminhoServidor(localStorage.getItem('clichave'));
}

function responder(corpo: unknown): ReturnType<typeof vi.spyOn> {
  // The spy is returned so that a test can also check the request; the same planned answer serves
  // repeated calls.
  return vi.spyOn(clienteHttp, 'obter').mockResolvedValue(respostaHttp(corpo));
}

beforeEach(() => {
  prepararPaginaLimpa(PAGINA_LOCAL, CONFIG);
});

afterEach(() => {
  // Several tests replace the cipher itself. Left in place, such a mock would break the seeding
  // and reading of storage in the next test.
  vi.restoreAllMocks();
});

describe('buscaDadosServidorOnline: pedido ao diretório', () => {
  it('pede _RetornaDados.php no host do diretório com a chave tal como recebida no campo dados', async () => {
    const obter = responder(diretorio(1, 'clinica.com.br', 'null', CHAVE, ''));
    // The outer and inner spaces must reach the request unchanged. Trimming belongs to storing the
    // key, as a later case shows.
    await useConfigStore().buscaDadosServidorOnline(' CLI 0042 ');
    expect(obter).toHaveBeenCalledTimes(1);
    expect(obter).toHaveBeenCalledWith('https://diretorio.exemplo.net/_RetornaDados.php', {
      query: { dados: ' CLI 0042 ' },
    });
  });
});

describe('buscaDadosServidorOnline: status 1', () => {
  it.each([
    ['servidor unificado com esquema', diretorio(1, 'clinica.com.br', 'https://nuvem.exemplo.com', CHAVE, 'v3'), 'https://v3.nuvem.exemplo.com', 'v3'],
    ['servidor unificado sem esquema', diretorio(1, '', 'nuvem.exemplo.com', CHAVE, 'v3'), 'https://v3.nuvem.exemplo.com', 'v3'],
    ['esquema só em letras pequenas é retirado', diretorio(1, '', 'HTTPS://nuvem.exemplo.com', CHAVE, 'v3'), 'https://v3.HTTPS://nuvem.exemplo.com', 'v3'],
    ['esquema só no início é retirado', diretorio(1, '', ' http://nuvem.exemplo.com', CHAVE, 'v3'), 'https://v3. http://nuvem.exemplo.com', 'v3'],
    ['versão "null": decide o domínio', diretorio(1, 'clinica.com.br', 'nuvem.exemplo.com', CHAVE, 'null'), 'https://servidor.clinica.com.br', undefined],
    ['versão ausente: decide o domínio', diretorio(1, 'https://clinica.com.br', 'nuvem.exemplo.com', CHAVE), 'https://servidor.clinica.com.br', undefined],
    ['unificado "null", domínio com http://', diretorio(1, 'http://clinica.com.br', 'null', CHAVE, 'v3'), 'https://servidor.clinica.com.br', undefined],
  ])('%s', async (_caso, corpo, url, cliv) => {
    // An old version cookie is planted so that the rows expecting undefined prove it is removed,
    // not merely never written.
    document.cookie = 'CLIV=antigo; path=/';
    responder(corpo);
    const loja = useConfigStore();
    await expect(loja.buscaDadosServidorOnline(CHAVE)).resolves.toEqual({ modoAtivacao: 'online' });
    expect(servidorGuardado()).toBe(url);
    expect(cookies().CLIV).toBe(cliv);
    expect(loja.sistemaOnline).toBe(true);
    expect(chaveGuardada()).toBe(CHAVE);
    // The tenant cookie carries the key readable, while the stored entry beside it is enciphered.
    expect(cookies()['X-Tenant-ID']).toBe(CHAVE);
    // the start-up sets these from the stored URL, not the hosted context
    expect(loja.caminhoServidor).toBeNull();
    expect(loja.caminhoMidia).toBeNull();
  });

  it('cada busca guarda um texto protegido novo, mesmo para o mesmo servidor', async () => {
    responder(diretorio(1, 'clinica.com.br', 'null', CHAVE, ''));
    const loja = useConfigStore();
    await loja.buscaDadosServidorOnline(CHAVE);
    const primeiro = localStorage.getItem('servidoronline');
    await loja.buscaDadosServidorOnline(CHAVE);
    // An unequal stored text therefore does not mean that the server changed.
    expect(localStorage.getItem('servidoronline')).not.toBe(primeiro);
    expect(servidorGuardado()).toBe('https://servidor.clinica.com.br');
  });

  it.each([
    ['domínio vazio', ''],
    ['domínio "null"', 'null'],
    ['domínio ausente', undefined],
  ])('sem servidor unificado e %s: contexto local', async (_caso, dominio) => {
    // A hosted context is planted first, since going local has to erase it and not just avoid
    // writing a new one. The "!" is there because the cipher can return null.
    localStorage.setItem('servidoronline', Criptografia.criptografarCaminhoServidor('https://servidor.antigo.com')!);
    document.cookie = 'CLIV=antigo; path=/';
    // The version "null" rules out the unified server although its host is filled in, so the
    // choice falls to the domain. Each of the three forms of a missing domain then gives the local
    // context.
    responder(diretorio(1, dominio, 'nuvem.exemplo.com', CHAVE, 'null'));
    const loja = useConfigStore();
    await expect(loja.buscaDadosServidorOnline(CHAVE)).resolves.toEqual({ modoAtivacao: 'local' });
    expect(localStorage.getItem('servidoronline')).toBeNull();
    expect(cookies().CLIV).toBeUndefined();
    expect(loja.sistemaOnline).toBe(false);
    expect(loja.caminhoServidor).toBe('http://192.168.0.5:3000');
    expect(loja.caminhoMidia).toBe('http://192.168.0.5:8080');
    // The key is kept in the local context as well; only the hosted address and the version go
    // away.
    expect(chaveGuardada()).toBe(CHAVE);
    expect(cookies()['X-Tenant-ID']).toBe(CHAVE);
  });

  it('chave vazia no diretório apaga clichave e o cookie, e o servidor hospedado ainda é guardado', async () => {
    localStorage.setItem('clichave', Criptografia.criptografarCaminhoServidor(CHAVE)!);
    document.cookie = `X-Tenant-ID=${CHAVE}; path=/`;
    // The empty key comes from the directory's answer, not from the argument: the look-up asks
    // with a filled key, and what is stored follows the answer.
    responder(diretorio(1, 'clinica.com.br', 'null', '', ''));
    await expect(useConfigStore().buscaDadosServidorOnline(CHAVE)).resolves.toEqual({ modoAtivacao: 'online' });
    expect(localStorage.getItem('clichave')).toBeNull();
    expect(cookies()['X-Tenant-ID']).toBeUndefined();
    // Removing the key does not stop the hosted address from being saved.
    expect(servidorGuardado()).toBe('https://servidor.clinica.com.br');
  });

  it.each([
    ['contexto hospedado', diretorio(1, 'clinica.com.br', 'null', 420042, '')],
    ['contexto local', diretorio(1, '', 'null', 420042, 'null')],
  ])('chave numérica no diretório (%s): guardada e no cookie como texto', async (_caso, corpo) => {
    // The directory may send the key as a JSON number. It has to become text before it is
    // enciphered or put in the cookie, in both contexts.
    responder(corpo);
    await useConfigStore().buscaDadosServidorOnline('420042');
    expect(chaveGuardada()).toBe('420042');
    expect(cookies()['X-Tenant-ID']).toBe('420042');
  });

  it('a chave é guardada aparada e o cookie leva a chave como veio', async () => {
    // One key, two forms: the stored entry loses the outer spaces, the cookie keeps them. Code
    // that compares the two has to allow for that.
    responder(diretorio(1, 'clinica.com.br', 'null', ' CLI-0042 ', ''));
    await useConfigStore().buscaDadosServidorOnline(CHAVE);
    expect(chaveGuardada()).toBe('CLI-0042');
    expect(cookies()['X-Tenant-ID']).toBe(' CLI-0042 ');
  });

  it('a chave não entra em claro nas linhas do console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    responder(diretorio(1, 'clinica.com.br', 'null', 'CHAVE-SECRETA-99', ''));
    await useConfigStore().buscaDadosServidorOnline('CHAVE-SECRETA-99');
    // Without this check the next one would also pass if nothing had been logged.
    expect(log).toHaveBeenCalled();
    // Serialising the whole call list finds the key inside objects passed to the log too, not only
    // in plain texts.
    expect(JSON.stringify(log.mock.calls)).not.toContain('CHAVE-SECRETA-99');
  });

  it('falha ao cifrar a chave chega sem mudança; sistemaOnline fica true e servidoronline como estava', async () => {
    // Has to be made before the cipher is mocked below, or there would be no protected text to
    // plant.
    const anterior = Criptografia.criptografarCaminhoServidor('https://servidor.antigo.com')!;
    localStorage.setItem('servidoronline', anterior);
    vi.spyOn(Criptografia, 'criptografarCaminhoServidor').mockReturnValue(null);
    responder(diretorio(1, 'clinica.com.br', 'null', CHAVE, ''));
    const loja = useConfigStore();
    const erro = await falhaDe(loja.buscaDadosServidorOnline(CHAVE));
    // The error keeps its own tipo "clichave" and is not wrapped as a connection failure of the
    // look-up.
    expect(erro).toEqual({ tipo: 'clichave', msg: '- Falha ao criptografar chave do cliente', dados: null });
    // These two checks fix the order of steps: sistemaOnline is set before the key is enciphered,
    // and the server address is written only after that succeeded. A failure in between leaves the
    // new flag beside the old address.
    expect(loja.sistemaOnline).toBe(true);
    expect(localStorage.getItem('servidoronline')).toBe(anterior);
  });

  it('sem texto protegido do endereço, nenhum endereço legível fica guardado', async () => {
    localStorage.setItem('servidoronline', Criptografia.criptografarCaminhoServidor('https://servidor.antigo.com')!);
    // The real method is taken and bound before the spy replaces it; otherwise the mock would end
    // up calling itself.
    const cifrar = Criptografia.criptografarCaminhoServidor.bind(Criptografia);
    vi.spyOn(Criptografia, 'criptografarCaminhoServidor').mockImplementation((valor) =>
      typeof valor === 'string' && valor.startsWith('https://') ? null : cifrar(valor),
    );
    responder(diretorio(1, 'clinica.com.br', 'null', CHAVE, ''));
    await expect(useConfigStore().buscaDadosServidorOnline(CHAVE)).resolves.toEqual({ modoAtivacao: 'online' });
    // The old entry must go as well. Keeping it would leave the device pointing at the previous
    // server, and writing the plain address would expose it.
    expect(localStorage.getItem('servidoronline')).toBeNull();
  });
});

describe('buscaDadosServidorOnline: outros status e falhas', () => {
  it('status 2 esquece o contexto guardado e falha com localstoreclichave', async () => {
    localStorage.setItem('clichave', Criptografia.criptografarCaminhoServidor(CHAVE)!);
    localStorage.setItem('servidoronline', Criptografia.criptografarCaminhoServidor('https://servidor.x.com')!);
    document.cookie = `X-Tenant-ID=${CHAVE}; path=/`;
    document.cookie = 'CLIV=v3; path=/';
    // A list with the status alone is enough; the other positions are not needed for status 2.
    responder([2]);
    const erro = await falhaDe(useConfigStore().buscaDadosServidorOnline(CHAVE));
    expect(erro).toEqual({ tipo: 'localstoreclichave', msg: '- Chave de acesso não localizada', dados: null });
    expect(localStorage.getItem('clichave')).toBeNull();
    expect(localStorage.getItem('servidoronline')).toBeNull();
    // An empty cookie object shows that both the tenant and the version cookie were removed.
    expect(cookies()).toEqual({});
  });

  // The status is compared with its type: the number 1 is a success, the text "1" is not, even
  // with a full list behind it. Texts and an empty list end in the same error as an unlisted
  // status.
  it.each([
    ['status 3', [3, 'x']],
    ['status em texto "1"', ['1', 'Clínica', 'clinica.com.br', '', '', '', 'null', CHAVE, '']],
    ['status em texto "2"', ['2']],
    ['lista vazia', []],
    ['página HTML', '<!DOCTYPE html><html><body>Internal Server Error</body></html>'],
    ['corpo vazio', ''],
    ['texto JSON "1"', '1'],
  ])('%s: erro desconhecido com a resposta como veio', async (_caso, corpo) => {
    localStorage.setItem('clichave', Criptografia.criptografarCaminhoServidor(CHAVE)!);
    // Kept in a variable so that the test can require this very object in dados, not a copy of it.
    const recebida = respostaHttp(corpo);
    vi.spyOn(clienteHttp, 'obter').mockResolvedValue(recebida);
    const erro = await falhaDe(useConfigStore().buscaDadosServidorOnline(CHAVE));
    expect(erro).toMatchObject({ tipo: 'buscaDadosServidorOnline', msg: '- Erro desconhecido na ativação online' });
    expect((erro as { dados: unknown }).dados).toBe(recebida);
    // only status 2 forgets the stored context
    expect(chaveGuardada()).toBe(CHAVE);
  });

  // These bodies are neither a list nor a text, which moves them from the unknown error to the
  // connection failure.
  it.each([
    ['objeto JSON', { status: 1 }],
    ['número', 1],
    ['booleano', true],
    ['null', null],
  ])('corpo que é %s: falha de conexão', async (_caso, corpo) => {
    responder(corpo);
    const erro = await falhaDe(useConfigStore().buscaDadosServidorOnline(CHAVE));
    expect(erro).toMatchObject({ tipo: 'buscaDadosServidorOnline', msg: '- Falha de conexão com servidor para ativação online' });
    // Here dados holds an Error raised while the body was handled, whereas the unknown error above
    // carries the response.
    expect((erro as { dados: unknown }).dados).toBeInstanceOf(Error);
  });

  it('falha de transporte: falha de conexão com a própria falha em dados', async () => {
    // Nothing was received, so dados carries the client's own failure, which lets the caller see
    // the cause.
    const transporte = new TypeError('fetch failed');
    vi.spyOn(clienteHttp, 'obter').mockRejectedValue(transporte);
    const erro = await falhaDe(useConfigStore().buscaDadosServidorOnline(CHAVE));
    expect(erro).toEqual({
      tipo: 'buscaDadosServidorOnline',
      msg: '- Falha de conexão com servidor para ativação online',
      dados: transporte,
    });
  });
});

// Both values must be texts with something in them after trimming, and neither may be the word
// "null", which the directory sends for a missing value. The number 3 is refused as a version
// because it is not a text.
describe('temServidorUnificado', () => {
  it.each([
    ['nuvem.exemplo.com', 'v3', true],
    [' nuvem.exemplo.com ', ' v3 ', true],
    ['nuvem.exemplo.com', '', false],
    ['nuvem.exemplo.com', '   ', false],
    ['nuvem.exemplo.com', 'null', false],
    ['nuvem.exemplo.com', ' null ', false],
    ['null', 'v3', false],
    ['', 'v3', false],
    [undefined, 'v3', false],
    ['nuvem.exemplo.com', null, false],
    ['nuvem.exemplo.com', 3, false],
  ])('(%j, %j) → %s', (servidor, versao, esperado) => {
    expect(temServidorUnificado(servidor, versao)).toBe(esperado);
  });
});

describe('aplicarContextoOnline e o contexto do link', () => {
  // The context a hosted kiosk link leaves in the store; the cases below tell when it survives.
  const link: ContextoPainel = { token: 'tk', painel: 12, tenant: '', legado: true };

  // On a hosted page the link is what brought the kiosk there, so its context and device id stay.
  // On another origin they would describe a panel the page does not use, and both become null.
  it.each([
    ['origem hospedada: o contexto do link fica', PAGINA_HOSPEDADA, link, 'dev-1'],
    ['outra origem: o contexto do link e o id em memória são apagados', PAGINA_LOCAL, null, null],
  ])('%s', (_caso, pagina, contextoEsperado, deviceEsperado) => {
    // The page is opened before the store is created, so the store starts out on the address under
    // test.
    abrirPagina(pagina);
    const loja = useConfigStore();
    // A copy is stored because link is also the expected value. If the store changed the shared
    // object in place, the comparison would still pass.
    loja.contextoPainelRuntime = { ...link };
    loja.deviceIdRuntime = 'dev-1';
    const resultado = loja.aplicarContextoOnline({
      chaveCliente: CHAVE,
      versaoCli: 'v3',
      servidorUnificado: 'nuvem.exemplo.com',
      dominioPrincipal: '',
    });
    // The mode is returned directly, without a promise, unlike in the look-up.
    expect(resultado).toEqual({ modoAtivacao: 'online' });
    expect(loja.contextoPainelRuntime).toEqual(contextoEsperado);
    expect(loja.deviceIdRuntime).toBe(deviceEsperado);
  });
});

describe('aplicarContextoLocal', () => {
  it('apaga o contexto hospedado e o do link, guarda a chave e aponta para os servidores do local', () => {
    // A hosted page is chosen on purpose: aplicarContextoOnline would keep the link's context
    // here, while the local context clears it on this origin too.
    abrirPagina(PAGINA_HOSPEDADA);
    const loja = useConfigStore();
    loja.contextoPainelRuntime = { token: 'tk', painel: 12, tenant: '', legado: true };
    loja.deviceIdRuntime = 'dev-1';
    // Set to true beforehand so that the false expected at the end is a change.
    loja.sistemaOnline = true;
    localStorage.setItem('servidoronline', Criptografia.criptografarCaminhoServidor('https://servidor.x.com')!);
    document.cookie = 'CLIV=v3; path=/';
    loja.aplicarContextoLocal({ chaveCliente: ' OUTRA-01 ' });
    expect(loja.contextoPainelRuntime).toBeNull();
    expect(loja.deviceIdRuntime).toBeNull();
    expect(localStorage.getItem('servidoronline')).toBeNull();
    expect(cookies().CLIV).toBeUndefined();
    // The key given replaces the stored one, trimmed in storage and untrimmed in the cookie, as in
    // the look-up.
    expect(chaveGuardada()).toBe('OUTRA-01');
    expect(cookies()['X-Tenant-ID']).toBe(' OUTRA-01 ');
    expect(loja).toMatchObject({
      sistemaOnline: false,
      caminhoServidor: 'http://192.168.0.5:3000',
      caminhoMidia: 'http://192.168.0.5:8080',
    });
  });

  it('sem chave: a chave guardada e o cookie vão embora', () => {
    localStorage.setItem('clichave', Criptografia.criptografarCaminhoServidor(CHAVE)!);
    document.cookie = `X-Tenant-ID=${CHAVE}; path=/`;
    // A missing chaveCliente acts like an empty key: the old key is removed, not kept.
    useConfigStore().aplicarContextoLocal({});
    expect(localStorage.getItem('clichave')).toBeNull();
    expect(cookies()['X-Tenant-ID']).toBeUndefined();
  });

  it('falha ao cifrar a chave: o contexto guardado já se foi e os endereços não mudam', () => {
    localStorage.setItem('servidoronline', Criptografia.criptografarCaminhoServidor('https://servidor.x.com')!);
    // Mocked after the planting above, which needs the real cipher.
    vi.spyOn(Criptografia, 'criptografarCaminhoServidor').mockReturnValue(null);
    const loja = useConfigStore();
    // Planted by hand, since a new store would have no path whose survival could be checked.
    loja.caminhoServidor = 'https://servidor.x.com';
    // The method throws at once instead of rejecting, so the call is wrapped in a function for
    // toThrow to catch.
    expect(() => loja.aplicarContextoLocal({ chaveCliente: CHAVE })).toThrow(
      expect.objectContaining({ tipo: 'clichave' }),
    );
    // Together with the next check this fixes the order: the hosted context is erased first, then
    // the key is enciphered, and the addresses change last. After a failure the store still holds
    // the old path although storage no longer does.
    expect(localStorage.getItem('servidoronline')).toBeNull();
    expect(loja.caminhoServidor).toBe('https://servidor.x.com');
  });
});
