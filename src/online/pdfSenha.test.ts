/*
 * Exercises the making of the ticket PDF without a real canvas or PDF writer: both adapter
 * functions are mocked, and the fakes record what reaches them in the shared `chamadas`. The file
 * name and the card are checked directly; the rest goes through `gerarPdf`, from the ticket to the
 * saved name. Records and fakes are set up anew before each test, so a case may override one fake
 * to force a failure. The failing cases check the alert, the false result and that the temporary
 * element has left the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegistroSenhaGerada } from '@/link/tiposRegistro';
import { pE } from '@/tela/metodosglobais';
import type { DocumentoPdf, ImagemRenderizada } from '@/plataforma/geradorPdf';
import { criarDocumentoPdf, renderizarHtmlCanvas } from '@/plataforma/geradorPdf';
import { gerarPdf, montarCartaoPdf, nomeArquivoPdf, type EntradaPdfSenha } from './pdfSenha';

// Vitest hoists this call above the imports, so `pdfSenha` receives these mocks too. They have no
// behaviour until `prepararAdaptador` gives them one.
vi.mock('@/plataforma/geradorPdf', () => ({
  renderizarHtmlCanvas: vi.fn(),
  criarDocumentoPdf: vi.fn(),
}));

const PNG = 'data:image/png;base64,AAAA';

interface Chamadas {
  /**
   * `dentroDaPagina` has to be taken during the call, because `gerarPdf` removes the element
   * before it resolves. The kept `elemento` can still be queried afterwards, since removal leaves
   * its children intact.
   */
  renderizado: { dentroDaPagina: boolean; elemento: HTMLElement; escala: number; largura: number; altura: number }[];
  documentos: unknown[][];
  imagens: unknown[][];
  salvos: string[];
}

let chamadas: Chamadas;

/**
 * Replaces the records and both implementations together, which also undoes a rejection set by an
 * earlier case.
 */
function prepararAdaptador(): void {
  chamadas = { renderizado: [], documentos: [], imagens: [], salvos: [] };
  vi.mocked(renderizarHtmlCanvas).mockImplementation((elemento, escala, largura, altura) => {
    chamadas.renderizado.push({ dentroDaPagina: document.body.contains(elemento), elemento, escala, largura, altura });
    // Sizes follow the scale as in a real rendering: 400 × 500 at scale 2 gives 800 × 1000.
    const imagem: ImagemRenderizada = { largura: largura * escala, altura: altura * escala, paraPng: () => PNG };
    return Promise.resolve(imagem);
  });
  vi.mocked(criarDocumentoPdf).mockImplementation((...args) => {
    chamadas.documentos.push(args);
    const documento: DocumentoPdf = {
      adicionarImagemPng: (...imagem) => void chamadas.imagens.push(imagem),
      salvar: (nome) => void chamadas.salvos.push(nome),
      conteudo: () => new ArrayBuffer(0),
    };
    return Promise.resolve(documento);
  });
}

/**
 * The overrides are spread last, so an explicit null also wins over the default, as the case
 * without a creation time needs.
 */
function senha(campos: Partial<RegistroSenhaGerada> = {}): RegistroSenhaGerada {
  return { TSEN_COD: 3, TSEN_SIGLA: 'A', TSEN_NOME: 'Atendimento geral', SEN_NUM: 7, SEN_SEM: 1, SEN_DT_CRIAC: '2024-05-06T12:30:00Z', ...campos };
}

/** The code with the weekday letter off, and a date written as the tenant's formatter writes it. */
function entrada(campos: Partial<EntradaPdfSenha> = {}): EntradaPdfSenha {
  return {
    senhaAtual: null,
    ultimaSenha: senha(),
    // The weekday argument is ignored; 'A' with number 7 gives 'A007'.
    codigoSenha: (sigla, _dia, numero) => String(sigla) + pE(numero, '000'),
    // Any present value gives the same fixed text, which keeps the expected names independent of
    // the machine's time zone.
    dataCriacao: (valor) => (valor ? '06/05/2024 09:30:00' : ''),
    rodape: '<b>Unidade Centro</b>',
    ...campos,
  };
}

// The body is emptied because several cases count its children to prove that the card was removed.
beforeEach(() => {
  prepararAdaptador();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the file name of the PDF', () => {
  // The name is cut at the first blank: '2024-05-06 09:30' keeps '2024-05-06'. Without a blank the
  // whole text stays, and an empty date leaves only the separating blank before the code.
  it.each([
    ['06/05/2024 09:30:00', 'A007', '06/05/2024 A007.pdf'],
    ['2024-05-06 09:30', 'PS012', '2024-05-06 PS012.pdf'],
    ['06/05/2024', 'A007', '06/05/2024 A007.pdf'],
    ['', 'A007', ' A007.pdf'],
  ])('date "%s" and code %s give "%s"', (data, codigo, nome) => {
    expect(nomeArquivoPdf(data, codigo)).toBe(nome);
  });
});

describe('the card of the PDF', () => {
  it('holds the service, the code, the emission and the footer in their classes', () => {
    const raiz = montarCartaoPdf(document, { nomeServico: 'Exames', codigo: 'A007', dataEmissao: '06/05/2024 09:30:00', rodapeHtml: '<i>rodapé</i>' });
    expect(raiz.style.width).toBe('400px');
    expect(raiz.style.height).toBe('500px');
    const texto = (seletor: string) => raiz.querySelector(seletor)?.textContent;
    expect(texto('.container > .card > .service-name')).toBe('Exames');
    expect(texto('.container > .card > .password')).toBe('A007');
    expect(texto('.container > .card > .emission')).toBe('EMISSÃO : 06/05/2024 09:30:00');
    // The `+` requires the footer to follow the card directly, as its sibling and not inside it.
    expect(raiz.querySelector('.container > .card + .footer')?.innerHTML).toBe('<i>rodapé</i>');
  });

  it('shows the server’s texts as text and strips scripts from the footer', () => {
    const raiz = montarCartaoPdf(document, {
      nomeServico: '<img src=x onerror="alert(1)">Exames',
      codigo: 'A007',
      dataEmissao: '',
      rodapeHtml: '<b>ok</b><img src="x" onerror="alert(2)"><script>alert(3)</script>',
    });
    // The service name is set through `textContent`, so the tag survives as literal characters and
    // creates no `img` element.
    expect(raiz.querySelector('.service-name')?.textContent).toBe('<img src=x onerror="alert(1)">Exames');
    expect(raiz.querySelector('.service-name img')).toBeNull();
    const rodape = raiz.querySelector('.footer')!;
    expect(rodape.querySelector('b')?.textContent).toBe('ok');
    expect(rodape.innerHTML).not.toMatch(/onerror|script/);
  });
});

describe('making the PDF of the last ticket', () => {
  it('renders the card in the page at scale 2 and 400 × 500, puts it on one portrait page with 10 of margin and saves it', async () => {
    const alertar = vi.fn();
    // Without `aguardarTela` and `documento`, this run takes the defaults: Vue's next tick and the
    // global document.
    await expect(gerarPdf(entrada(), { alertar })).resolves.toBe(true);

    expect(chamadas.renderizado).toHaveLength(1);
    const [render] = chamadas.renderizado;
    expect(render).toMatchObject({ dentroDaPagina: true, escala: 2, largura: 400, altura: 500 });
    expect(render.elemento.querySelector('.service-name')?.textContent).toBe('Atendimento geral');
    expect(render.elemento.querySelector('.password')?.textContent).toBe('A007');
    expect(render.elemento.querySelector('.emission')?.textContent).toBe('EMISSÃO : 06/05/2024 09:30:00');
    expect(render.elemento.querySelector('.footer')?.innerHTML).toBe('<b>Unidade Centro</b>');

    expect(chamadas.documentos).toEqual([['portrait', 400, 500]]);
    // The margin is taken off both sides: 400 - 2 × 10 = 380 and 500 - 2 × 10 = 480.
    expect(chamadas.imagens).toEqual([[PNG, 10, 10, 380, 480]]);
    expect(chamadas.salvos).toEqual(['06/05/2024 A007.pdf']);
    expect(document.body.children).toHaveLength(0);
    expect(alertar).not.toHaveBeenCalled();
  });

  it.each([
    ['the held ticket when there is one', senha({ TSEN_SIGLA: 'P', SEN_NUM: 42 }), senha(), '06/05/2024 P042.pdf'],
    ['the last stored ticket otherwise', null, senha({ SEN_NUM: '15' }), '06/05/2024 A015.pdf'],
  ])('takes %s', async (_caso, atual, ultima, nome) => {
    await gerarPdf(entrada({ senhaAtual: atual, ultimaSenha: ultima }), { alertar: vi.fn() });
    expect(chamadas.salvos).toEqual([nome]);
  });

  it('a ticket without a creation time gives an empty emission and a file name that begins with the blank', async () => {
    await gerarPdf(entrada({ ultimaSenha: senha({ SEN_DT_CRIAC: null }) }), { alertar: vi.fn() });
    expect(chamadas.renderizado[0].elemento.querySelector('.emission')?.textContent).toBe('EMISSÃO : ');
    expect(chamadas.salvos).toEqual([' A007.pdf']);
  });

  it('reads the ticket only after the screen has applied its pending changes', async () => {
    const dados = entrada({ ultimaSenha: null });
    // The ticket appears only while the wait runs. If `gerarPdf` chose the ticket before waiting,
    // it would find none and save nothing.
    const aguardarTela = vi.fn(() => {
      dados.ultimaSenha = senha({ SEN_NUM: 8 });
      return Promise.resolve();
    });
    await gerarPdf(dados, { alertar: vi.fn(), aguardarTela });
    expect(chamadas.salvos).toEqual(['06/05/2024 A008.pdf']);
  });

  // Each row fails at a different step. The optional third value replaces the default input; the
  // row without a ticket fails before a card exists, so there is no element to remove.
  it.each<[string, () => void, EntradaPdfSenha?]>([
    [
      'the renderer fails',
      () => {
        vi.mocked(renderizarHtmlCanvas).mockRejectedValue(new Error('canvas'));
      },
    ],
    [
      'the PDF writer cannot be loaded',
      () => {
        vi.mocked(criarDocumentoPdf).mockRejectedValue(new Error('chunk'));
      },
    ],
    [
      'the image cannot be read as PNG',
      () => {
        vi.mocked(renderizarHtmlCanvas).mockResolvedValue({
          largura: 800,
          altura: 1000,
          // Throws synchronously, after the rendering has succeeded and while the card is still in
          // the page.
          paraPng: () => {
            throw new Error('tainted');
          },
        });
      },
    ],
    ['there is no ticket at all', () => undefined, entrada({ ultimaSenha: null })],
  ])('when %s: the alert, no file, no element left in the page', async (_caso, falhar, dados = entrada()) => {
    falhar();
    const erros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const alertar = vi.fn();
    await expect(gerarPdf(dados, { alertar })).resolves.toBe(false);
    expect(alertar).toHaveBeenCalledWith('Ocorreu um erro ao gerar o PDF. Por favor, tente novamente.');
    expect(alertar).toHaveBeenCalledTimes(1);
    expect(chamadas.salvos).toEqual([]);
    expect(document.body.children).toHaveLength(0);
    // `includes` compares whole arguments, so the message must be logged as an argument of its
    // own, at any position.
    expect(erros.mock.calls.some((linha) => linha.includes('Erro ao gerar o PDF:'))).toBe(true);
  });

  it('leaves the rest of the page as it was', async () => {
    document.body.innerHTML = '<div id="app">tela</div>';
    // Only the first call is rejected, so the two runs below cover the cleanup after a failure and
    // after a success.
    vi.mocked(renderizarHtmlCanvas).mockRejectedValueOnce(new Error('canvas'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await gerarPdf(entrada(), { alertar: vi.fn() });
    await gerarPdf(entrada(), { alertar: vi.fn() });
    expect(document.body.innerHTML).toBe('<div id="app">tela</div>');
  });
});
