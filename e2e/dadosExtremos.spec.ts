/*
 * Measures in the browser whether text made from extreme data stays inside its box and clear of
 * its neighbours. The describe blocks alter the simulated server's data through usarAmbiente, open
 * a kiosk or hosted phone page and, except in the PDF check, resize that same page through several
 * viewports. Measuring runs inside the page, mostly on DOM ranges, and plain values come back for
 * the test to assert, softly where sizes are looped. The phone blocks also need the relay and
 * browser of usarNavegadorHospedado, with the tenant directed to that relay before the page opens.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { usarAmbiente, type Ambiente } from './apoio/ambiente';
import { TAMANHOS, deixarDesenhar, type NomeTamanho } from './apoio/aparencia';
import { abrirQuiosqueConfigurado } from './apoio/quiosque';
import { carregamento } from './apoio/pagina';
import { dirigirTenantHospedado, linkPainelHospedado, usarNavegadorHospedado } from './apoio/hospedado';
import {
  COORDENADAS_LOCAL_PRINCIPAL,
  DISPOSITIVO_CONHECIDO,
  PAINEL_BOAS_VINDAS,
  PAINEL_GRADE,
  PAINEL_ONLINE,
  SENHA_DO_DISPOSITIVO,
  TIPO,
  criarDadosSimulados,
  definirGeral,
  textoDataServidor,
  type DadosSimulados,
  type SenhaAberta,
} from '../servidor-simulado/fixtures';

/**
 * The screens with data a real site's server sends at its edges: long accented service names, queues
 * of thousands, long prefixes, long customer names. What a person reads must stay whole and apart.
 */

const por = (page: Page, dataTest: string): Locator => page.locator(`[data-test="${dataTest}"]`);
const QUIOSQUES: NomeTamanho[] = ['1920x1080', '1080x1920', '1366x768'];
const CELULARES: NomeTamanho[] = ['390x844', '360x640'];

/**
 * Keyed by TSEN_COD; a type with no entry here keeps the name the fixture gave it.
 */
const NOMES_LONGOS: Record<number, string> = {
  [TIPO.GERAL]: 'Atendimento preferencial para gestantes, idosos e pessoas com deficiência',
  [TIPO.PREFERENCIAL]: 'Retirada de exames laboratoriais e de imagem — Coleção número três',
  [TIPO.FINANCEIRO]: 'Negociação de débitos, acordos e parcelamentos de mensalidades atrasadas',
  [TIPO.EXAMES]: 'Solicitação de segunda via de documentos acadêmicos e históricos escolares',
};

/** Open tickets of one type, all recent enough to count. */
function abertas(d: DadosSimulados, tsen: number, quantidade: number): SenhaAberta[] {
  const criada = textoDataServidor(Date.now() - 60_000);
  // Needs at least one open ticket in d: Math.max of an empty list is -Infinity. The rows are only
  // built here, and the caller pushes them.
  const base = Math.max(...d.senhasAbertas.map((s) => s.SEN_COD)) + 1;
  return Array.from({ length: quantidade }, (_, i) => ({
    SEN_COD: base + i,
    TSEN_COD: tsen,
    SEN_NUM: 100 + i,
    SEN_SEM: 1,
    SEN_DT_CRIAC: criada,
    SEN_DT_ATU: criada,
    LOC_COD: 1,
    SENP_COD: PAINEL_GRADE,
    SEN_ATEND: 0,
    GUI_COD: null,
    DIEX_COD: null,
  }));
}

/** Pairs of boxes that share more than a pixel. */
function cruzam(a: DOMRect | { left: number; right: number; top: number; bottom: number }, b: typeof a): boolean {
  // The overlap on an axis is the smaller far edge minus the larger near edge, negative when the
  // boxes are apart. Both axes must pass 1, so a name ending at x = 200 beside a count starting at
  // 199.5 overlaps by 0.5 and is let through as rounding.
  return Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
}

test.describe('the grid with long names and long queues', () => {
  const ambiente = usarAmbiente(test, {
    dados: () => {
      const d = criarDadosSimulados();
      d.geral.push({ GER_NOME: 'psenha_tutorialquantidadefila', GER_VALOR: '0' });
      for (const tipo of d.tiposSenha) tipo.TSEN_NOME = NOMES_LONGOS[tipo.TSEN_COD] ?? tipo.TSEN_NOME;
      // five rows of two: a panel of ten services on one screen
      Object.assign(d.paineis.find((p) => p.SENP_COD === PAINEL_GRADE)!, { SENP_BTN_TELA: 5, SENP_BTN_COLUNA: 2 });
      d.senhasAbertas.push(...abertas(d, TIPO.GERAL, 12_345), ...abertas(d, TIPO.PREFERENCIAL, 1_234));
      return d;
    },
  });

  test('no name runs under its waiting count, at any kiosk size', async ({ page }) => {
    const amb = ambiente();
    await abrirQuiosqueConfigurado(page, amb, { painel: PAINEL_GRADE, tela: 'filas', tamanho: TAMANHOS['1920x1080'] });
    // 12348 is the 12,345 tickets added above plus 3 counted from the starting data. Waiting for
    // it also ensures the widest number is on screen before anything is measured.
    await expect(page.locator(`[data-test="fila-botao"][data-cod="${TIPO.GERAL}"] [data-test="fila-quantidade"]`)).toHaveText('12348');
    // The page is resized, not reloaded, so the layout has to adapt to each size while it is live.
    for (const tamanho of QUIOSQUES) {
      await page.setViewportSize(TAMANHOS[tamanho]);
      await deixarDesenhar(page);
      const achados = await por(page, 'fila-botao').evaluateAll((botoes) =>
        botoes.map((botao) => {
          // A range over the name's contents gives one rectangle for each line of text. The
          // element's own box would also cover the blank space after a short last line and report
          // a collision where no letters are.
          const faixa = document.createRange();
          faixa.selectNodeContents(botao.querySelector('[data-test="fila-nome"]')!);
          // Copies the edges into a plain object, because a DOMRect keeps them as getters on its
          // prototype and they would be lost on the way from the page to the test.
          const caixa = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
          const rotulo = botao.querySelector('[data-test="fila-nome"]')!;
          return {
            nome: rotulo.textContent,
            linhas: [...faixa.getClientRects()].map(caixa),
            rotulo: caixa(rotulo.getBoundingClientRect()),
            quantidade: caixa(botao.querySelector('[data-test="fila-quantidade"]')!.getBoundingClientRect()),
            botao: caixa(botao.getBoundingClientRect()),
          };
        }),
      );
      // evaluateAll does not wait and returns an empty list when nothing matches; without this
      // check the loop below would pass with no button measured.
      expect(achados.length).toBeGreaterThan(0);
      for (const { nome, linhas, rotulo, quantidade, botao } of achados) {
        // Soft, so one run reports every colliding name at every size. The comparison is made here
        // because cruzam exists in the test process and not in the page.
        expect.soft(linhas.filter((l) => cruzam(l, quantidade)), `${nome} at ${tamanho}: under its count`).toEqual([]);
        // One pixel of slack on each side absorbs fractional layout positions.
        const dentro = rotulo.top >= botao.top - 1 && rotulo.bottom <= botao.bottom + 1 && rotulo.left >= botao.left - 1 && rotulo.right <= botao.right + 1;
        expect.soft(dentro, `${nome} at ${tamanho}: outside its button`).toBe(true);
      }
    }
  });
});

test.describe('the phone with a long prefix and a long queue', () => {
  // A thousandth of a degree of latitude is about 111 metres, so the phone stands near the site
  // but not on its exact point.
  const PERTO = { latitude: COORDENADAS_LOCAL_PRINCIPAL.latitude + 0.001, longitude: COORDENADAS_LOCAL_PRINCIPAL.longitude };
  const ambiente = usarAmbiente(test, {
    dados: () => {
      const d = criarDadosSimulados();
      const tipo = d.tiposSenha.find((t) => t.TSEN_COD === TIPO.ONLINE)!;
      // The code shown starts with this prefix, so six letters here make a ticket code of ten
      // characters: prefix, one letter, three digits.
      tipo.TSEN_SIGLA = 'EXAMES';
      // abertas builds tickets for PAINEL_GRADE, so the panel is replaced to make them belong to
      // the online one.
      d.senhasAbertas.push(...abertas(d, TIPO.ONLINE, 12_345).map((s) => ({ ...s, SENP_COD: PAINEL_ONLINE })));
      return d;
    },
  });
  const hospedado = usarNavegadorHospedado(test, ambiente);

  /** The phone with its ticket taken, at each phone size in turn. */
  async function comSenha(): Promise<{ page: Page; amb: Ambiente; fechar: () => Promise<void> }> {
    const amb = ambiente();
    dirigirTenantHospedado(amb, hospedado.rele());
    const contexto = await hospedado.navegador().newContext({ viewport: TAMANHOS['390x844'], geolocation: PERTO, permissions: ['geolocation'] });
    const page = await contexto.newPage();
    // the ticket card of the PDF lives only while it is rendered: it is measured as it is read out
    await page.addInitScript(() => {
      // The original is kept so the wrapper can call it with the same canvas and arguments; the
      // app gets the image it would have had without the measuring. The script is added before
      // goto so that it is in place before the page's own scripts run.
      const paraDados = HTMLCanvasElement.prototype.toDataURL;
      HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, ...args: Parameters<typeof paraDados>) {
        const codigo = document.querySelector('.pdf-senha .password');
        const cartao = document.querySelector('.pdf-senha .card');
        // Other canvas reads may happen while no card is rendered; those record nothing and leave
        // an earlier measurement in place.
        if (codigo && cartao) {
          const faixa = document.createRange();
          faixa.selectNodeContents(codigo);
          const texto = faixa.getBoundingClientRect();
          const caixa = cartao.getBoundingClientRect();
          // Kept on window because the card is gone by the time the test can ask; the PDF test
          // reads it back after the download.
          (window as unknown as { codigoPdf: unknown }).codigoPdf = {
            dentro: texto.left >= caixa.left && texto.right <= caixa.right,
            linhas: faixa.getClientRects().length,
          };
        }
        return paraDados.apply(this, args);
      };
    });
    await page.goto(linkPainelHospedado(amb, PAINEL_ONLINE));
    await por(page, 'online-botao-senha').click();
    // Five digits show that the ticket joined behind the long queue. This has to hold before the
    // tests measure, since a shorter number would fit its ring easily.
    await expect(por(page, 'online-posicao')).toHaveText(/^\d{5}$/);
    await expect(carregamento(page)).toHaveCount(0);
    // The context is opened here but belongs to the caller from now on, which must call fechar in
    // a finally block.
    return { page, amb, fechar: () => contexto.close() };
  }

  test('the ticket code stays whole on the screen', async () => {
    const { page, fechar } = await comSenha();
    try {
      await expect(por(page, 'online-codigo')).toHaveText(/^EXAMES[DSTQNEA]\d{3}$/);
      for (const tamanho of CELULARES) {
        await page.setViewportSize(TAMANHOS[tamanho]);
        await deixarDesenhar(page);
        const codigo = await por(page, 'online-codigo').evaluate((el) => {
          const faixa = document.createRange();
          faixa.selectNodeContents(el);
          const r = faixa.getBoundingClientRect();
          return { esquerda: r.left, direita: r.right, largura: window.innerWidth, linhas: faixa.getClientRects().length };
        });
        // Only the horizontal edges matter here: the code must start at or after 0 and end within
        // the window's width, with no slack.
        expect.soft(codigo.esquerda >= 0 && codigo.direita <= codigo.largura, `the code at ${tamanho}: ${JSON.stringify(codigo)}`).toBe(true);
        // one code, one line: a code broken in two reads as two
        expect.soft(codigo.linhas, `the code's lines at ${tamanho}`).toBe(1);
      }
    } finally {
      await fechar();
    }
  });

  test('a place of five digits stays inside its ring', async () => {
    const { page, fechar } = await comSenha();
    try {
      for (const tamanho of CELULARES) {
        await page.setViewportSize(TAMANHOS[tamanho]);
        await deixarDesenhar(page);
        const anel = await por(page, 'online-anel').evaluate((el) => {
          const faixa = document.createRange();
          faixa.selectNodeContents(el.querySelector('[data-test="online-posicao"]')!);
          const texto = faixa.getBoundingClientRect();
          const disco = el.getBoundingClientRect();
          // The raw edges travel with the verdict so that a failure message shows by how much the
          // number left the ring.
          return { dentro: texto.left >= disco.left && texto.right <= disco.right, texto: [texto.left, texto.right], disco: [disco.left, disco.right] };
        });
        expect.soft(anel.dentro, `the place at ${tamanho}: ${JSON.stringify(anel)}`).toBe(true);
      }
    } finally {
      await fechar();
    }
  });

  test('the PDF of the last ticket holds its code whole, on one line', async () => {
    const { page, amb, fechar } = await comSenha();
    try {
      // The ticket taken in comSenha is the last one in the server's list, so it must be read
      // before anything else is added there.
      const emitida = amb.fila.dados.senhasAbertas.at(-1)!;
      // The PDF button appears once the ticket is finished, which processo 3 announces to the
      // page.
      amb.fila.emitir('processaAtendimentoCliente', { retorno: { dS: { ...emitida }, processo: 3 } });
      // The wait for the download is set up before the click, so a fast download cannot slip past
      // it.
      await Promise.all([page.waitForEvent('download'), por(page, 'online-botao-pdf').click()]);
      // If no canvas was read while the card was up, codigoPdf is undefined and this fails as
      // well.
      expect(await page.evaluate(() => (window as unknown as { codigoPdf?: unknown }).codigoPdf)).toEqual({ dentro: true, linhas: 1 });
    } finally {
      await fechar();
    }
  });
});

test.describe('the customer screen with long texts', () => {
  const ROTULO = 'Digite aqui o número do seu CPF ou da carteirinha do convênio';
  const ambiente = usarAmbiente(test, {
    dados: () => {
      const d = criarDadosSimulados();
      definirGeral(d, { cli_ativar: '1', psenha_mostratelacli: '1', psenha_tempobemvindo: '600000', cli_txt_imput: ROTULO });
      return d;
    },
  });

  test('the code field\'s label stays whole inside its field, apart from the code typed', async ({ page }) => {
    const amb = ambiente();
    await abrirQuiosqueConfigurado(page, amb, { painel: PAINEL_BOAS_VINDAS, tela: 'bem-vindo', tamanho: TAMANHOS['1080x1920'] });
    await por(page, 'bem-vindo-botao').click();
    await expect(por(page, 'cliente')).toBeVisible();
    // A typed value is needed for the second half of the check: in an empty field the label would
    // have nothing to run into.
    await page.locator('input[data-test="cliente-codigo"]').pressSequentially('98765432100');
    for (const tamanho of QUIOSQUES) {
      await page.setViewportSize(TAMANHOS[tamanho]);
      await deixarDesenhar(page);
      const campo = await por(page, 'cliente').evaluate((tela) => {
        const controle = tela.querySelector('.q-field__control')!.getBoundingClientRect();
        const rotulo = tela.querySelector('.q-field__label')!;
        const faixa = document.createRange();
        faixa.selectNodeContents(rotulo);
        const texto = faixa.getBoundingClientRect();
        const entrada = tela.querySelector('input')!;
        const estilo = getComputedStyle(entrada);
        const caixa = entrada.getBoundingClientRect();
        // the typed code's line: the input's box less its padding
        const valor = { top: caixa.top + parseFloat(estilo.paddingTop), bottom: caixa.bottom - parseFloat(estilo.paddingBottom) };
        // With the input's top at 100 and a top padding of 24, the value's line starts at 124, so
        // the label's text may reach down to 125.
        return {
          rotulo: rotulo.textContent,
          dentro: texto.left >= controle.left && texto.right <= controle.right && texto.top >= controle.top && texto.bottom <= controle.bottom,
          acimaDoValor: texto.bottom <= valor.top + 1,
        };
      });
      // Comparing the whole object makes a failure show which of the conditions broke at that
      // size.
      expect.soft(campo, tamanho).toEqual({ rotulo: ROTULO, dentro: true, acimaDoValor: true });
    }
  });
});

test.describe('the phone in the internal service with long speciality names', () => {
  const PERTO = { latitude: COORDENADAS_LOCAL_PRINCIPAL.latitude + 0.001, longitude: COORDENADAS_LOCAL_PRINCIPAL.longitude };
  const ambiente = usarAmbiente(test, {
    dados: () => {
      const d = criarDadosSimulados();
      const agora = Date.now();
      d.especialidades[0].ES_NOME = 'Clínica médica geral e medicina de família e comunidade — adultos';
      d.especialidades[1].ES_NOME = 'Cardiologia e cirurgia cardiovascular pediátrica';
      // the known phone's ticket waits in two specialities: behind 2,345 others in the first, first in the second
      const espera = (AI_COD: number, SEN_COD: number, ES_COD: number, idadeMs: number) => ({
        AI_COD, SEN_COD, ES_COD, AI_ATEND: 0, AI_ENCAIXE: 0, AI_DT_ATU: textoDataServidor(agora - idadeMs), SETAI_COD: 1,
      });
      // Ages run from 3,600,000 ms down to 3,597,656 ms, all older than the 1,000 ms of the
      // phone's own row, which puts the phone in place 2,346. AI_COD reaches 3,344 here, clear of
      // the 9,000 and 9,001 used next.
      for (let i = 0; i < 2_345; i++) d.atendimentosInternos.push(espera(1_000 + i, 5_000 + i, 1, 3_600_000 - i));
      d.atendimentosInternos.push(espera(9_000, SENHA_DO_DISPOSITIVO, 1, 1_000), espera(9_001, SENHA_DO_DISPOSITIVO, 2, 1_000));
      return d;
    },
  });
  const hospedado = usarNavegadorHospedado(test, ambiente);

  test('each speciality\'s ring keeps its round size beside its name, its place inside it', async () => {
    const amb = ambiente();
    dirigirTenantHospedado(amb, hospedado.rele());
    const contexto = await hospedado.navegador().newContext({ viewport: TAMANHOS['390x844'], geolocation: PERTO, permissions: ['geolocation'] });
    try {
      const page = await contexto.newPage();
      // Stored before the app starts, so the page comes up as the device the server knows and
      // finds its ticket without the button being pressed. The id is passed as an argument because
      // the function runs in the page, where the test's imports do not exist.
      await page.addInitScript((cao) => localStorage.setItem('cAO', cao), DISPOSITIVO_CONHECIDO.DIEX_COD_EXTERNO);
      await page.goto(linkPainelHospedado(amb, PAINEL_ONLINE));
      // An array asks for exactly two rows in this order: the long queue's four digits, then first
      // place.
      await expect(por(page, 'online-fila-interna-posicao')).toHaveText([/^\d{4}$/, '1']);
      await expect(carregamento(page)).toHaveCount(0);
      for (const tamanho of CELULARES) {
        await page.setViewportSize(TAMANHOS[tamanho]);
        await deixarDesenhar(page);
        const aneis = await por(page, 'online-fila-interna').evaluateAll((linhas) =>
          linhas.map((linha) => {
            const anel = linha.querySelector('[data-test="online-fila-interna-anel"]')!.getBoundingClientRect();
            const faixa = document.createRange();
            faixa.selectNodeContents(linha.querySelector('[data-test="online-fila-interna-posicao"]')!);
            const lugar = faixa.getBoundingClientRect();
            const nome = linha.querySelector('[data-test="online-fila-interna-nome"]')!.getBoundingClientRect();
            // A long name can squeeze its neighbour in a row: a ring of 64 by 65 still counts as
            // round, one of 50 by 64 does not. The name may sit on either side of the ring as long
            // as the two do not overlap horizontally.
            return {
              redondo: Math.abs(anel.width - anel.height) <= 1,
              naTela: anel.left >= -1 && anel.right <= window.innerWidth + 1,
              lugarDentro: lugar.left >= anel.left && lugar.right <= anel.right,
              separadoDoNome: nome.right <= anel.left || anel.right <= nome.left,
            };
          }),
        );
        const certo = { redondo: true, naTela: true, lugarDentro: true, separadoDoNome: true };
        expect.soft(aneis, tamanho).toEqual([certo, certo]);
      }
    } finally {
      await contexto.close();
    }
  });
});
