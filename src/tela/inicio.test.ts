/*
 * Follows a start-up from its outcome to the panel or notice it ends on. The dependencies are
 * mocks that write their calls into one shared list, so a test compares both what was called and
 * in which order across them. The routing cases hand a failure straight to rotearFalhaInicio; the
 * later ones go through verificacoesIniciais, which awaits the run first. The last group also uses
 * the run that anteciparInicio keeps in module state, so each test there has to let a showing take
 * it before the test ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { criarErroProcesso } from '@/link/erroProcesso';
import { anteciparInicio, avisoOoops, rotearFalhaInicio, verificacoesIniciais, type DependenciasInicio } from './inicio';
import type { DescritorMensagem } from './tiposTela';

interface Cenario {
  sistemaOnline?: boolean;
  /** Hosted origin: no manual configuration, protected access. */
  cloud?: boolean;
}

/**
 * One cloud flag sets two answers, because the hosted notice needs manual configuration off and
 * protected access on together. Without arguments the result is an on-site kiosk whose start-up
 * succeeds.
 */
function dependencias(c: Cenario = {}, inicio: () => Promise<unknown> = () => Promise.resolve()) {
  const ordem: string[] = [];
  const avisos: DescritorMensagem[] = [];
  const dep = {
    verificaProcessosPrincipais: vi.fn(inicio),
    sistemaOnline: () => c.sistemaOnline ?? false,
    permiteConfiguracaoManual: () => !(c.cloud ?? false),
    acessoCloudProtegido: () => c.cloud ?? false,
    alterarPainel: vi.fn((p: string) => ordem.push(`painel:${p}`)),
    mostraMensagem: vi.fn((a: DescritorMensagem) => {
      // The descriptor is kept for checks of its content, while its title goes into the shared
      // list for checks of the order.
      avisos.push(a);
      ordem.push(`aviso:${a.mensagem}`);
      return () => undefined;
    }),
    fechaCarregamento: vi.fn(() => ordem.push('fechaCarregamento')),
    mFCS: vi.fn(() => ordem.push('mFCS')),
  } satisfies DependenciasInicio;
  return { dep, ordem, avisos };
}

describe('routing of a failed start-up', () => {
  it.each([
    ['localstoreclichave', {}, ['painel:configuracaoConexao']],
    ['localstoreclichave', { cloud: true }, ['aviso:Link inválido', 'fechaCarregamento']],
    ['localstoreterminal', {}, ['painel:configuracaoTerminal']],
    ['localstoreterminal', { cloud: true }, ['aviso:Link inválido', 'fechaCarregamento']],
    ['socket', { sistemaOnline: true }, ['mFCS', 'painel:principal']],
    ['socket', { sistemaOnline: false }, ['mFCS', 'painel:configuracaoConexao']],
    ['socket', { sistemaOnline: true, cloud: true }, ['mFCS', 'painel:principal']],
    ['validaTerminalClienteOnline', { cloud: true }, ['aviso:Link inválido', 'fechaCarregamento']],
    ['validaTerminalClienteOnline', {}, ['aviso:Link inválido', 'fechaCarregamento']],
    ['buscaDadosServidorOnline', {}, ['aviso:Ooops', 'fechaCarregamento']],
    ['clichave', { cloud: true }, ['aviso:Ooops', 'fechaCarregamento']],
    ['', {}, ['aviso:Ooops', 'fechaCarregamento']],
  ] as [string, Cenario, string[]][])('tipo "%s" with %o', (tipo, cenario, esperado) => {
    const { dep, ordem } = dependencias(cenario);
    rotearFalhaInicio(criarErroProcesso(tipo, 'falhou'), dep);
    // The whole list is compared, so an extra call fails the case too. A socket failure with a
    // hosted server gives mFCS, then the main panel; 'localstoreclichave' gives the connection
    // settings on site but a notice and a closed overlay on hosted access. Unknown types such as
    // 'clichave' or an empty one take the default branch.
    expect(ordem).toEqual(esperado);
  });

  // None of these counts as an error record, so no tipo is read and the default branch answers.
  it.each([
    ['a plain Error', new Error('boom')],
    ['a text', 'boom'],
    ['nothing', undefined],
    ['a record without tipo', { msg: 'sem tipo' }],
  ])('a failure that is %s ends on "Ooops"', (_nome, erro) => {
    const { dep, ordem } = dependencias();
    rotearFalhaInicio(erro, dep);
    expect(ordem).toEqual(['aviso:Ooops', 'fechaCarregamento']);
  });

  it('"Ooops" stays until closed and gives the code on a second line in medium weight', () => {
    const aviso = avisoOoops();
    expect(aviso).toMatchObject({ tipo: 'negative', mensagem: 'Ooops', tempo: 0, acoes: [{ label: 'Fechar', color: 'white' }] });
    expect(aviso.acoes?.[0].handler).toBeUndefined();
    const linhas = (aviso.submensagem ?? '').split('<br>');
    expect(linhas[0]).toBe('Processo não localizado');
    expect(linhas[1]).toMatch(/^<span class="text-weight-medium">Erro A8<\/span>$/);
  });

  it.each([
    ['validaTerminalClienteOnline', 'Token de segurança inválido', {}, 'Token de segurança inválido'],
    ['validaTerminalClienteOnline', 'Erro no link', { cloud: true }, 'Erro no link'],
    ['localstoreclichave', '- Chave de acesso não localizada', { cloud: true }, '- Chave de acesso não localizada'],
    ['localstoreterminal', '', { cloud: true }, 'Erro no link'],
  ] as [string, string, Cenario, string][])('"Link inválido" for %s with msg "%s" has caption "%s"', (tipo, msg, cenario, legenda) => {
    // The caption is the failure's own msg; the row with an empty one falls back to 'Erro no
    // link'.
    const { dep, avisos } = dependencias(cenario);
    rotearFalhaInicio(criarErroProcesso(tipo, msg), dep);
    expect(avisos).toEqual([
      { tipo: 'negative', mensagem: 'Link inválido', submensagem: legenda, tempo: 0, acoes: [{ label: 'Fechar', color: 'white' }] },
    ]);
  });
});

describe('verificacoesIniciais', () => {
  it('a completed start-up shows the main panel and leaves the overlay to its first screen', async () => {
    const { dep, ordem } = dependencias();
    await verificacoesIniciais(dep);
    expect(dep.verificaProcessosPrincipais).toHaveBeenCalledTimes(1);
    expect(ordem).toEqual(['painel:principal']);
  });

  it.each([
    ['an error record', criarErroProcesso('buscaDadosServidorOnline', '- Falha na busca', [1, 'exemplo.com', '', 'CHAVE-SECRETA-99', 'v1'])],
    ['a record without tipo', { msg: '- Falha na busca', dados: { clichave: 'CHAVE-SECRETA-99' } }],
  ])('a failure that is %s logs its tipo and msg but never its dados', async (_nome, erro) => {
    const linhas: unknown[][] = [];
    const guardar = (...args: unknown[]) => {
      linhas.push(args);
    };
    // The three console channels are captured, since the check is on what reaches the console and
    // not on which logger function wrote it.
    vi.spyOn(console, 'warn').mockImplementation(guardar);
    vi.spyOn(console, 'error').mockImplementation(guardar);
    vi.spyOn(console, 'log').mockImplementation(guardar);
    try {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      const { dep } = dependencias({}, () => Promise.reject(erro));
      await verificacoesIniciais(dep);
      const escrito = JSON.stringify(linhas);
      // This has to hold as well: if nothing were logged, the absence of the key would prove
      // nothing.
      expect(escrito).toContain('- Falha na busca');
      expect(escrito).not.toContain('CHAVE-SECRETA-99');
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('a failed start-up is routed by its tipo and never rejects', async () => {
    const { dep, ordem } = dependencias({ sistemaOnline: true }, () =>
      // the start-up fails with plain error records, as every step of it does
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      Promise.reject(criarErroProcesso('socket', 'Tempo limite de conexão excedido', 'http://x')),
    );
    // The rejection is caught and routed inside, so a caller that does not handle errors is left
    // with none.
    await expect(verificacoesIniciais(dep)).resolves.toBeUndefined();
    expect(ordem).toEqual(['mFCS', 'painel:principal']);
  });
});

describe('a start-up begun before the start screen', () => {
  const falhaSocket = () => criarErroProcesso('socket', 'Tempo limite de conexão excedido', 'http://x');

  it.each([
    ['completed', () => Promise.resolve(), ['painel:principal']],
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    ['failed', () => Promise.reject(falhaSocket()), ['mFCS', 'painel:principal']],
  ] as [string, () => Promise<unknown>, string[]][])(
    'that already %s is routed by the first showing, which starts no run of its own',
    async (_estado, execucao, esperado) => {
      const antecipada = vi.fn(execucao);
      // The run starts inside this call. In the failed case its rejection exists before the screen
      // awaits it, and the handler attached there keeps it from counting as unhandled.
      anteciparInicio(antecipada);
      // the run ends before the screen exists
      await Promise.resolve();
      const { dep, ordem } = dependencias({ sistemaOnline: true });
      await verificacoesIniciais(dep);
      expect(antecipada).toHaveBeenCalledTimes(1);
      // The settled promise still yields its outcome when awaited later, so the screen's own start
      // is not needed.
      expect(dep.verificaProcessosPrincipais).not.toHaveBeenCalled();
      expect(ordem).toEqual(esperado);
    },
  );

  it('a run still going is awaited, and a later showing runs the start-up again', async () => {
    let concluir: () => void = () => undefined;
    // The executor runs during this call, so concluir is the real resolver from here on and the
    // test decides when the run ends.
    anteciparInicio(() => new Promise<void>((ok) => (concluir = ok)));
    const { dep, ordem } = dependencias();
    const primeira = verificacoesIniciais(dep);
    await Promise.resolve();
    expect(ordem).toEqual([]);
    concluir();
    await primeira;
    expect(ordem).toEqual(['painel:principal']);
    expect(dep.verificaProcessosPrincipais).not.toHaveBeenCalled();

    // The first showing emptied the slot, so this one falls back to the start-up given in dep.
    await verificacoesIniciais(dep);
    expect(dep.verificaProcessosPrincipais).toHaveBeenCalledTimes(1);
    expect(ordem).toEqual(['painel:principal', 'painel:principal']);
  });
});
