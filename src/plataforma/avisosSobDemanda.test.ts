import { beforeEach, describe, expect, it, vi } from 'vitest';
import { novaPaginaAvisos } from '../../test/apoio/apoioTesteAvisos';

// each test starts from a page where the toast service was never fetched
const pagina = () => novaPaginaAvisos({ comAvisos: false });

const titulos = () => [...document.querySelectorAll('[data-test="aviso"] .q-notification__message')].map((e) => e.textContent).sort();

describe('the toast service, fetched after the first screen', () => {
  beforeEach(() => {
    vi.resetModules();
    document.body.innerHTML = '';
  });

  it('holds a notice given before the service is in, and never shows one closed before then', async () => {
    const { carregador, avisos } = await pagina();
    expect(carregador.avisosCarregados()).toBeNull();
    avisos.mostrarAviso({ mensagem: 'Falha na conexão', tempo: 0 });
    const fechada = avisos.mostrarAviso({ mensagem: 'Fechada antes', tempo: 0 });
    fechada();
    expect(titulos()).toEqual([]);
    await vi.waitFor(() => expect(titulos()).toEqual(['Falha na conexão']), { timeout: 10_000 });
    expect(carregador.avisosCarregados()).not.toBeNull();
    // once in, a notice waits for nothing to come in: a task later it is drawn
    avisos.mostrarAviso({ mensagem: 'Servidor conectado com sucesso', tempo: 0 });
    await new Promise((ok) => setTimeout(ok, 0));
    expect(titulos()).toEqual(['Falha na conexão', 'Servidor conectado com sucesso']);
  });

  it('installs nothing and shows nothing for an application that was never handed over', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const carregador = await import('./avisosSobDemanda');
    expect(await carregador.carregarAvisos()).toBeNull();
    expect(carregador.avisosCarregados()).toBeNull();
    vi.restoreAllMocks();
  });
});
