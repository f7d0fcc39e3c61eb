// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'node:https';
import { CHAVE_DEMO } from './fixtures';
import {
  contextoDominioPrincipal,
  contextoServidorUnificado,
  iniciarDiretorio,
  respostaBruta,
  respostaDiretorio,
  type Diretorio,
} from './diretorio';

/**
 * A reply reduced to what the tests compare; `tipo` and `cors` are undefined when the header is
 * absent, and `corpo` stays unparsed text so a broken JSON can be checked as sent.
 */
interface Resposta {
  status: number;
  tipo: string | undefined;
  cors: string | undefined;
  corpo: string;
}

/**
 * One server serves all the tests. The hook before each test resets the request log and the HTML
 * mode but not the replies, so a test that changes a reply has to remove it again.
 */
let diretorio: Diretorio;

beforeAll(async () => {
  // These replies are laid over the default one, so `CHAVE_DEMO` stays known. With no port given,
  // the server listens on 0 and the system picks a free one.
  diretorio = await iniciarDiretorio({
    respostas: {
      'CLI-UNIFICADO': contextoServidorUnificado('CLI-UNIFICADO', 'https://nuvem.exemplo.com.br', 'v7'),
      'CLI-DOMINIO': contextoDominioPrincipal('CLI-DOMINIO', 'clinica.exemplo.com.br'),
      'CLI-STATUS-TEXTO': respostaDiretorio({ status: '1', chaveCliente: 'CLI-STATUS-TEXTO' }),
      'CLI-QUEBRADO': respostaBruta('[1, "sem fim'),
      'CLI-OBJETO': { status: 1 },
    },
  });
});

afterAll(async () => {
  await diretorio.parar();
});

beforeEach(() => {
  diretorio.limparRegistro();
  diretorio.responderHtml(false);
});

/** GET over HTTPS trusting only the directory's own certificate. */
function pedir(caminho: string, confiarNoCertificado = true): Promise<Resposta> {
  return new Promise((ok, falha) => {
    // `ca` replaces Node's default authorities for this request. Without it the self-signed
    // certificate fails verification and the promise rejects through the `error` event.
    request(`${diretorio.url}${caminho}`, confiarNoCertificado ? { ca: diretorio.certificado } : {}, (res) => {
      let corpo = '';
      res.setEncoding('utf8');
      res.on('data', (parte: string) => (corpo += parte));
      // Any HTTP status resolves, 404 and 500 included, so tests can assert on error replies.
      res.on('end', () =>
        ok({
          status: res.statusCode ?? 0,
          tipo: res.headers['content-type'],
          cors: res.headers['access-control-allow-origin'],
          corpo,
        }),
      );
    })
      .on('error', falha)
      .end();
  });
}

/**
 * Encoding keeps the key inside the one `dados` field: `a&b` travels as `a%26b` instead of ending
 * the field at the `&`.
 */
function consultar(chave: string): Promise<Resposta> {
  return pedir(`/_RetornaDados.php?dados=${encodeURIComponent(chave)}`);
}

describe('tenant directory', () => {
  it('serves HTTPS with a certificate for 127.0.0.1 that is signed by nobody else', async () => {
    await expect(pedir('/_RetornaDados.php?dados=x', false)).rejects.toMatchObject({ code: expect.stringMatching(/SELF_SIGNED/) });
    await expect(consultar(CHAVE_DEMO)).resolves.toMatchObject({ status: 200 });
    expect(diretorio.endereco).toBe(`127.0.0.1:${diretorio.porta}`);
  });

  // Each row maps array positions to expected values, and positions left out go unchecked. For the
  // main domain, position 2 holds the domain while position 6 holds the text 'null', not a JSON
  // null.
  it.each([
    ['the demo key: known, neither main domain nor unified server', CHAVE_DEMO, { 0: 1, 2: '', 6: 'null', 7: CHAVE_DEMO, 8: '' }],
    ['an unknown key', 'CHAVE-QUE-NINGUEM-CONHECE', { 0: 2 }],
    ['a unified server', 'CLI-UNIFICADO', { 0: 1, 6: 'https://nuvem.exemplo.com.br', 7: 'CLI-UNIFICADO', 8: 'v7' }],
    ['a main domain', 'CLI-DOMINIO', { 0: 1, 2: 'clinica.exemplo.com.br', 6: 'null', 7: 'CLI-DOMINIO' }],
    ['a status sent as a text', 'CLI-STATUS-TEXTO', { 0: '1' }],
  ])('answers %s with the JSON array read by position', async (_caso, chave, posicoes) => {
    const resposta = await consultar(chave);
    expect(resposta.status).toBe(200);
    expect(resposta.tipo).toMatch(/^application\/json/);
    const corpo = JSON.parse(resposta.corpo) as unknown[];
    expect(Array.isArray(corpo)).toBe(true);
    // Object keys come back as text, hence `Number`. `toEqual` still tells '1' from 1, which the
    // text status row relies on.
    for (const [posicao, valor] of Object.entries(posicoes)) expect(corpo[Number(posicao)]).toEqual(valor);
  });

  it('sends a raw body as written and any other value as JSON', async () => {
    await expect(consultar('CLI-QUEBRADO')).resolves.toMatchObject({ corpo: '[1, "sem fim', tipo: expect.stringMatching(/^text\/plain/) });
    await expect(consultar('CLI-OBJETO')).resolves.toMatchObject({ corpo: '{"status":1}' });
  });

  it('answers every key with an HTML error page while switched on, with the status asked for', async () => {
    diretorio.responderHtml(true);
    const pagina = await consultar(CHAVE_DEMO);
    expect(pagina).toMatchObject({ status: 200, tipo: expect.stringMatching(/^text\/html/) });
    expect(pagina.corpo).toMatch(/^<!DOCTYPE html>/);
    // The mode is tested before the key is looked up, so a key with its own reply gets the page
    // too; the stored replies survive and return once it is off.
    diretorio.responderHtml(true, 500);
    await expect(consultar('CLI-DOMINIO')).resolves.toMatchObject({ status: 500, tipo: expect.stringMatching(/^text\/html/) });
    diretorio.responderHtml(false);
    expect(JSON.parse((await consultar(CHAVE_DEMO)).corpo)).toEqual(expect.arrayContaining([CHAVE_DEMO]));
  });

  it('lets a key be answered differently, then restores the default', async () => {
    diretorio.definirResposta(CHAVE_DEMO, [2]);
    expect(JSON.parse((await consultar(CHAVE_DEMO)).corpo)).toEqual([2]);
    // The demo key has a default, so removal puts its status 1 array back; 'NOVA' has none, so its
    // entry is deleted and it answers [2] as an unknown key.
    diretorio.removerResposta(CHAVE_DEMO);
    expect(JSON.parse((await consultar(CHAVE_DEMO)).corpo)[0]).toBe(1);
    diretorio.definirResposta('NOVA', contextoDominioPrincipal('NOVA', 'x.com'));
    diretorio.removerResposta('NOVA');
    expect(JSON.parse((await consultar('NOVA')).corpo)).toEqual([2]);
  });

  it('allows any origin on every reply, also on an unknown path', async () => {
    const respostas = [await consultar(CHAVE_DEMO), await pedir('/outro.php')];
    expect(respostas.map((r) => [r.status, r.cors])).toEqual([
      [200, '*'],
      [404, '*'],
    ]);
  });

  it('records each request with its client key decoded', async () => {
    // Sent raw, the `+` would decode to a space and the `&` would cut the key short.
    const chave = 'chave com espaço+&=/';
    await consultar(chave);
    await pedir('/_RetornaDados.php');
    // A missing field is logged as null, not as an empty text. The exact match needs the log
    // emptied before the test.
    expect(diretorio.recebidos.map((r) => [r.metodo, r.caminho, r.dados])).toEqual([
      ['GET', '/_RetornaDados.php', chave],
      ['GET', '/_RetornaDados.php', null],
    ]);
  });
});
