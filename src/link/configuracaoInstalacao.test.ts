/*
 * Drives the settings loader with a fake clock and a stubbed fetch that takes its answers from a
 * queue. Failing answers must be reported and retried at the fixed interval, and only a complete
 * record may be applied and resolve the promise. The last cases check that the logged warning does
 * not carry a secret out of a malformed file. Each test fills the queue before it starts the
 * loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registrarAviso } from '@/plataforma/log';
import {
  INTERVALO_NOVA_LEITURA_MS,
  LIMITE_LEITURA_MS,
  carregarConfiguracaoInstalacao,
  configuracaoInstalacao,
  definirConfiguracaoInstalacao,
} from '@/link/configuracaoInstalacao';

// Vitest hoists this call above the imports, so the loader itself gets the fake registrarAviso
// whose calls are examined below.
vi.mock('@/plataforma/log', () => ({ registrarAviso: vi.fn(), registrarLog: vi.fn(), registrarErro: vi.fn() }));

const URL_CONFIG = 'http://127.0.0.1:8080/gerador/config.json';
const BOA = {
  enderecoServidorLocal: '10.0.0.5:3101',
  enderecoMidiaLocal: '10.0.0.5:8080',
  enderecoDiretorio: 'diretorio.exemplo.net',
  wl: false,
  fraseCifra: '48213977',
  tokensCifra: { mais: 'Mq7Zp2Xk9A', barra: 'Bt4Wn8Rc1Y', igual: 'Ig6Hs3Lv5D' },
};

type Resposta = () => Promise<Response>;

/**
 * Gives a function rather than a Response, because a body can be read only once and the same
 * failing answer is queued twice.
 */
const json = (corpo: unknown, status = 200): Resposta => () =>
  Promise.resolve(new Response(JSON.stringify(corpo), { status, headers: { 'Content-Type': 'application/json' } }));

/** A request that only ends when the reader gives up on it. */
const semResposta = (sinal: AbortSignal | null | undefined): Promise<Response> =>
  new Promise((_ok, falha) => sinal?.addEventListener('abort', () => falha(new Error('abortado'))));

/**
 * Answers are used up in order, one per request; pedidos keeps the requested addresses.
 */
let respostas: ((sinal: AbortSignal | null | undefined) => Promise<Response>)[];
let pedidos: string[];

beforeEach(() => {
  vi.useFakeTimers();
  // The settings live in a module variable that outlasts a test. Without this reset, the check
  // that the passphrase is still empty after failures would see the record of an earlier case.
  definirConfiguracaoInstalacao({});
  localStorage.clear();
  pedidos = [];
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    pedidos.push(url);
    const proxima = respostas.shift();
    if (!proxima) throw new Error('no answer planned');
    return proxima(init?.signal);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('carregarConfiguracaoInstalacao: sem as configurações nada começa', () => {
  // The last column is how long the failure itself takes: 0 for an answer that comes at once, the
  // read limit for a request that hangs until it is aborted.
  it.each<[string, (sinal: AbortSignal | null | undefined) => Promise<Response>, number]>([
    ['503', () => Promise.resolve(new Response('indisponível', { status: 503 })), 0],
    ['falha de rede', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    ['sem resposta', semResposta, LIMITE_LEITURA_MS],
    ['página HTML', () => Promise.resolve(new Response('<html>erro</html>', { status: 200 })), 0],
    ['lista JSON', json([1, 2]), 0],
    ['sem fraseCifra', json({ ...BOA, fraseCifra: '' }), 0],
    ['sem tokensCifra', json({ ...BOA, tokensCifra: undefined }), 0],
    ['token curto', json({ ...BOA, tokensCifra: { ...BOA.tokensCifra, igual: 'curto' } }), 0],
    ['tokens repetidos', json({ ...BOA, tokensCifra: { ...BOA.tokensCifra, barra: BOA.tokensCifra.mais } }), 0],
    ['token com sinal de Base64', json({ ...BOA, tokensCifra: { ...BOA.tokensCifra, mais: 'Mq7Zp2Xk9+' } }), 0],
  ])('%s: avisa com o endereço, tenta de novo a cada 5000 ms e só então aplica', async (_caso, falha, espera) => {
    localStorage.setItem('clichave', 'texto-protegido');
    respostas = [falha, falha, json(BOA)];
    const aoFalhar = vi.fn();
    let pronta = false;
    const carga = carregarConfiguracaoInstalacao(URL_CONFIG, aoFalhar).then((c) => {
      pronta = true;
      return c;
    });

    // Advancing by 0 still lets pending promises settle, so immediate failures are reported here
    // too.
    await vi.advanceTimersByTimeAsync(espera);
    expect(aoFalhar).toHaveBeenCalledTimes(1);
    expect(aoFalhar).toHaveBeenCalledWith(URL_CONFIG, expect.anything());
    // One millisecond short of the interval there must still be a single request.
    await vi.advanceTimersByTimeAsync(INTERVALO_NOVA_LEITURA_MS - 1);
    expect(pedidos).toHaveLength(1);
    // The missing millisecond starts the second request, and espera lets it fail. For the hung
    // request that means failures at 10000 and 25000 ms, with the second request sent at 15000.
    await vi.advanceTimersByTimeAsync(1 + espera);
    expect(pedidos).toHaveLength(2);
    expect(aoFalhar).toHaveBeenCalledTimes(2);
    expect(pronta).toBe(false);
    // A rejected record must leave the settings in force untouched, even when only one token in it
    // was bad.
    expect(configuracaoInstalacao().fraseCifra).toBe('');

    await vi.advanceTimersByTimeAsync(INTERVALO_NOVA_LEITURA_MS);
    await expect(carga).resolves.toMatchObject({ fraseCifra: BOA.fraseCifra, tokensCifra: BOA.tokensCifra });
    expect(pedidos).toEqual([URL_CONFIG, URL_CONFIG, URL_CONFIG]);
    expect(aoFalhar).toHaveBeenCalledTimes(2);
    expect(configuracaoInstalacao().enderecoServidorLocal).toBe('10.0.0.5:3101');
    // The stored client key has to survive the failed reads, since it cannot be deciphered until
    // the passphrase arrives.
    expect(localStorage.getItem('clichave')).toBe('texto-protegido');
  });

  it('um arquivo bom na primeira leitura não avisa nada', async () => {
    respostas = [json(BOA)];
    const aoFalhar = vi.fn();
    await expect(carregarConfiguracaoInstalacao(URL_CONFIG, aoFalhar)).resolves.toMatchObject({ wl: false });
    expect(aoFalhar).not.toHaveBeenCalled();
  });

  // Each replacement breaks the JSON right at a secret value, the place a parser message is likely
  // to quote.
  it.each([
    ['a frase entre aspas simples', JSON.stringify(BOA, null, 2).replace(`"${BOA.fraseCifra}"`, `'${BOA.fraseCifra}'`), BOA.fraseCifra],
    ['um token sem aspas', JSON.stringify(BOA, null, 2).replace(`"${BOA.tokensCifra.barra}"`, BOA.tokensCifra.barra), BOA.tokensCifra.barra],
  ])('um arquivo que não é JSON por %s não leva o seu texto ao console', async (_caso, corpo, segredo) => {
    // The mock is shared by the whole file, so calls left from earlier cases would spoil the count
    // of one below.
    vi.mocked(registrarAviso).mockClear();
    respostas = [() => Promise.resolve(new Response(corpo, { status: 200 })), json(BOA)];
    const carga = carregarConfiguracaoInstalacao(URL_CONFIG);
    await vi.advanceTimersByTimeAsync(INTERVALO_NOVA_LEITURA_MS);
    await expect(carga).resolves.toMatchObject({ fraseCifra: BOA.fraseCifra });

    expect(registrarAviso).toHaveBeenCalledTimes(1);
    // Errors are flattened with their cause as well, so a secret kept in a wrapped parser error
    // would also be found.
    const linha = vi
      .mocked(registrarAviso)
      .mock.calls[0].map((parte) => (parte instanceof Error ? `${parte.name}: ${parte.message} ${String(parte.cause)}` : String(parte)))
      .join(' ');
    expect(linha).toContain(URL_CONFIG);
    expect(linha).not.toContain(segredo);
  });
});
