/*
 * Follows one on-demand value through a shared failed fetch, a successful retry and reuse of the
 * kept value, with the log mocked so that failures can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { sobDemanda } from './sobDemanda';

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses has to be hoisted as well.
 */
const registrarErro = vi.hoisted(() => vi.fn());
vi.mock('./log', () => ({ registrarErro }));

describe('something fetched on demand', () => {
  it('is fetched once for every caller, kept once in, and tried again after a failed fetch', async () => {
    let tentativa = 0;
    // The counter rises before the comparison: call 1 rejects, call 2 gives `{ tentativa: 2 }`.
    const buscar = vi.fn(() => (++tentativa === 1 ? Promise.reject(new Error('rede caiu')) : Promise.resolve({ tentativa })));
    const modulo = sobDemanda('# Teste', 'o módulo', buscar);
    expect(modulo.atual()).toBeNull();

    // two callers during a failed fetch share it and both get none; it is logged once
    expect(await Promise.all([modulo.carregar(), modulo.carregar()])).toEqual([null, null]);
    expect(buscar).toHaveBeenCalledTimes(1);
    expect(registrarErro).toHaveBeenCalledExactlyOnceWith('# Teste', 'não foi possível carregar o módulo', expect.any(Error));
    expect(modulo.atual()).toBeNull();

    const carregado = await modulo.carregar();
    expect(carregado).toEqual({ tentativa: 2 });
    expect(modulo.atual()).toBe(carregado);
    // Answered from the kept value, so the count below stays at 2.
    expect(await modulo.carregar()).toBe(carregado);
    expect(buscar).toHaveBeenCalledTimes(2);
  });
});
