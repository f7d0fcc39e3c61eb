import { afterEach, describe, expect, it, vi } from 'vitest';
import { FalhaPosicao, lerPosicaoAtual, type ServicoGeolocalizacao } from './geolocalizacao';

/**
 * A stand-in for the platform's service that behaves as a browser does with the limit it is given:
 * the position arrives after `atrasoMs`, unless the limit passes first, which reports a time-out.
 */
function servicoComAtraso(atrasoMs: number, posicao = { latitude: -23.5, longitude: -46.6 }): ServicoGeolocalizacao {
  return {
    getCurrentPosition(sucesso, falha, opcoes) {
      const limite = opcoes?.timeout ?? Infinity;
      if (atrasoMs <= limite) setTimeout(() => sucesso({ coords: posicao }), atrasoMs);
      else setTimeout(() => falha?.({ code: 3 }), limite);
    },
  };
}

function servicoQueFalha(erro: unknown): ServicoGeolocalizacao {
  return {
    getCurrentPosition(_sucesso, falha) {
      falha?.(erro as { code?: unknown });
    },
  };
}

async function motivoDaFalha(leitura: Promise<unknown>): Promise<string> {
  const erro = await leitura.then(
    () => null,
    (e: unknown) => e,
  );
  expect(erro).toBeInstanceOf(FalhaPosicao);
  return (erro as FalhaPosicao).motivo;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('one position reading', () => {
  it('asks the platform for one fresh, high-accuracy reading within 5000 ms unless told otherwise', async () => {
    const pedidos: PositionOptions[] = [];
    const servico: ServicoGeolocalizacao = {
      getCurrentPosition(sucesso, _falha, opcoes) {
        pedidos.push(opcoes!);
        sucesso({ coords: { latitude: 1.5, longitude: -2.25 } });
      },
    };
    await expect(lerPosicaoAtual({}, servico)).resolves.toEqual({ latitude: 1.5, longitude: -2.25 });
    await lerPosicaoAtual({ tempoLimiteMs: 800, idadeMaximaMs: 60000 }, servico);
    expect(pedidos).toEqual([
      { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 },
      { enableHighAccuracy: true, timeout: 800, maximumAge: 60000 },
    ]);
  });

  it.each([
    [{ code: 1 }, 'negado'],
    [{ code: 2 }, 'indisponivel'],
    [{ code: 3 }, 'tempoEsgotado'],
    [{ code: 0 }, 'outro'],
    [{ code: 99 }, 'outro'],
    [{ code: '1' }, 'outro'],
    [{}, 'outro'],
    [null, 'outro'],
  ])('a platform failure %j is reported as "%s"', async (erro, motivo) => {
    await expect(motivoDaFalha(lerPosicaoAtual({}, servicoQueFalha(erro)))).resolves.toBe(motivo);
  });

  it('keeps what the platform reported as the cause', async () => {
    const erro = { code: 2, message: 'sem sinal' };
    const falha = await lerPosicaoAtual({}, servicoQueFalha(erro)).catch((e: unknown) => e);
    expect((falha as FalhaPosicao).causa).toBe(erro);
  });

  it.each([
    ['no service', null],
    ['a service without the reading', {} as ServicoGeolocalizacao],
  ])('with %s it fails as not supported', async (_caso, servico) => {
    await expect(motivoDaFalha(lerPosicaoAtual({}, servico))).resolves.toBe('naoSuportado');
  });

  it("uses the browser's service by default and fails as not supported where the browser has none", async () => {
    vi.stubGlobal('navigator', {});
    await expect(motivoDaFalha(lerPosicaoAtual())).resolves.toBe('naoSuportado');
    vi.stubGlobal('navigator', { geolocation: servicoComAtraso(0) });
    vi.useFakeTimers();
    const leitura = lerPosicaoAtual();
    await vi.advanceTimersByTimeAsync(0);
    await expect(leitura).resolves.toEqual({ latitude: -23.5, longitude: -46.6 });
  });

  it.each([
    ['a service that throws when asked', { getCurrentPosition: () => { throw new Error('bloqueado'); } }],
    ['an answer without coordinates', { getCurrentPosition: (ok: (p: unknown) => void) => { ok({}); } }],
  ])('%s fails as "outro" instead of leaving the reading pending', async (_caso, servico) => {
    await expect(motivoDaFalha(lerPosicaoAtual({}, servico as ServicoGeolocalizacao))).resolves.toBe('outro');
  });
});

describe('the time limit of a reading', () => {
  it.each([
    [0, 'resolves'],
    [4999, 'resolves'],
    [5000, 'resolves'],
    [5001, 'tempoEsgotado'],
    [30000, 'tempoEsgotado'],
  ])('a position that takes %i ms: %s', async (atrasoMs, esperado) => {
    vi.useFakeTimers();
    let estado = 'pendente';
    const leitura = lerPosicaoAtual({}, servicoComAtraso(atrasoMs)).then(
      () => {
        estado = 'resolves';
      },
      (erro: unknown) => {
        estado = (erro as FalhaPosicao).motivo;
      },
    );
    if (atrasoMs > 0) {
      await vi.advanceTimersByTimeAsync(Math.min(atrasoMs, 5000) - 1);
      expect(estado).toBe('pendente');
    }
    await vi.advanceTimersByTimeAsync(1);
    await leitura;
    expect(estado).toBe(esperado);
  });
});
