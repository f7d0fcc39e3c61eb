import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { TAMANHOS_QUIOSQUE, type Tamanho } from './quiosque';

/** The screens people use: the three kiosks (landscape, portrait totem, small landscape) and two phones. */
export const TAMANHOS = {
  ...TAMANHOS_QUIOSQUE,
  '390x844': { width: 390, height: 844 },
  '360x640': { width: 360, height: 640 },
} as const satisfies Record<string, Tamanho>;

export type NomeTamanho = keyof typeof TAMANHOS;
export const NOMES_TAMANHOS = Object.keys(TAMANHOS) as NomeTamanho[];

/** The checks on what a person reads, what a finger touches and what a screen reader names. */
const REGRAS = [
  'color-contrast',
  'target-size',
  'label',
  'button-name',
  'link-name',
  'input-button-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'select-name',
  'image-alt',
];

/**
 * Places whose colours a screen's own rules prescribe, so a contrast check there judges the
 * prescription and not this build. Each is left out of the checks by its selector.
 */
export const CORES_PRESCRITAS: readonly { seletor: string; motivo: string }[] = [
  {
    seletor: '[data-test="nao-encontrado-texto"]',
    motivo: 'the not-found page\'s "Oops. Nada aqui..." is white at 40 % opacity on blue by design',
  },
];

export interface Violacao {
  regra: string;
  impacto: string | null | undefined;
  alvos: string[];
  resumo: string;
}

/** The serious and critical findings of the checks above on what the page shows now. */
export async function violacoesGraves(page: Page): Promise<Violacao[]> {
  let construtor = new AxeBuilder({ page }).withRules(REGRAS);
  for (const { seletor } of CORES_PRESCRITAS) construtor = construtor.exclude(seletor);
  // a toast on its way in or out fades through every contrast; people read it while it stands (on a
  // lost connection the socket keeps trying, so a new notice may come in after the animations settled)
  construtor = construtor.exclude('[class*="-leave-active"]').exclude('[class*="-enter-active"]');
  const resultado = await construtor.analyze();
  return resultado.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      regra: v.id,
      impacto: v.impact,
      alvos: v.nodes.map((n) => n.target.join(' ')),
      resumo: v.nodes[0]?.failureSummary ?? v.help,
    }));
}

/** Two frames: whatever a resize or a touch changes is drawn by then. */
export async function deixarDesenhar(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))),
  );
}

/**
 * Waits until nothing on the page is still moving (dialog, toast and overlay transitions), so a
 * capture and the contrast check see the settled colours.
 */
export async function aguardarAnimacoes(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            // a toast's countdown bar runs for the toast's whole time and is no transition
            .filter((a) => {
              const tempo = a.effect?.getComputedTiming();
              return a.playState === 'running' && tempo?.iterations !== Infinity && Number(tempo?.duration ?? 0) < 2000;
            }).length,
      ),
    )
    .toBe(0);
}

/** The capture of the page as it stands, in this test's output. */
export async function capturar(page: Page, nome: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${nome}.png`), animations: 'disabled' });
}

/**
 * Resizes the page to each size, lets it settle, captures it and checks it; every size is checked
 * even after one fails, and the test fails at its end with every finding listed.
 */
export async function verificarEmTodosOsTamanhos(
  page: Page,
  nome: string,
  opcoes: { tamanhos?: readonly NomeTamanho[]; antes?: (tamanho: NomeTamanho) => Promise<void> } = {},
): Promise<void> {
  for (const tamanho of opcoes.tamanhos ?? NOMES_TAMANHOS) {
    await page.setViewportSize(TAMANHOS[tamanho]);
    await deixarDesenhar(page);
    await opcoes.antes?.(tamanho);
    await verificarTela(page, `${nome}-${tamanho}`);
  }
}

/** Captures the page as it is and checks it. */
export async function verificarTela(page: Page, nome: string): Promise<void> {
  // the pointer rests where the last touch left it; the capture shows controls at rest
  await page.mouse.move(0, 0);
  await aguardarAnimacoes(page);
  await capturar(page, nome);
  expect.soft(await violacoesGraves(page), nome).toEqual([]);
  expect.soft(await alvosPequenos(page), `${nome}: touch targets under 48 px`).toEqual([]);
  // a screen reader reads the screens' Portuguese as Portuguese only if the page says so
  expect.soft(await page.evaluate(() => document.documentElement.lang), `${nome}: page language`).toBe('pt-BR');
}

/** The shortest side a finger can hit reliably. */
export const ALVO_MINIMO = 48;

/**
 * Controls a person touches that are under 48 px in either direction. The grid's own ticket
 * buttons size themselves by the screen and the panel's rows, and the hidden header buttons only
 * serve the technician, so every visible control is measured.
 */
export async function alvosPequenos(page: Page): Promise<string[]> {
  return page.evaluate((minimo) => {
    const controles = document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], input, select, textarea');
    const pequenos: string[] = [];
    for (const el of controles) {
      const caixa = el.getBoundingClientRect();
      const estilo = getComputedStyle(el);
      if (caixa.width === 0 || caixa.height === 0 || estilo.visibility === 'hidden' || Number(estilo.opacity) === 0) continue;
      // an input inside a field: the field's box is what a finger touches
      const alvo = el.closest<HTMLElement>('.q-field__control') ?? el;
      const r = alvo.getBoundingClientRect();
      if (r.width + 0.5 < minimo || r.height + 0.5 < minimo) {
        const nome = el.getAttribute('data-test') ?? el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        pequenos.push(`${nome} (${Math.round(r.width)}x${Math.round(r.height)})`);
      }
    }
    return pequenos;
  }, ALVO_MINIMO);
}

/**
 * Text boxes whose text does not fit them: a box narrower or lower than its text (cut, or spilling
 * into its neighbour), or two text boxes that overlap. Reads every element that holds text directly.
 */
export async function textosCortados(page: Page, raiz: string): Promise<string[]> {
  return page.evaluate((seletorRaiz) => {
    const base = document.querySelector(seletorRaiz);
    if (!base) return [`${seletorRaiz} not found`];
    const problemas: string[] = [];
    const comTexto: { el: Element; r: DOMRect; nome: string }[] = [];
    const nomeDe = (el: Element) =>
      `${el.getAttribute('data-test') ?? el.className.toString().split(' ')[0] ?? el.tagName} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    for (const el of base.querySelectorAll('*')) {
      const proprio = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!proprio) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const estilo = getComputedStyle(el);
      if (estilo.visibility === 'hidden') continue;
      const nome = nomeDe(el);
      // the text itself, measured through a range over the element's own text
      const faixa = document.createRange();
      faixa.selectNodeContents(el);
      const texto = faixa.getBoundingClientRect();
      if (el.scrollWidth > el.clientWidth + 1 && estilo.overflowX !== 'visible') problemas.push(`${nome}: text wider than its box`);
      if (el.scrollHeight > el.clientHeight + 1 && estilo.overflowY !== 'visible') problemas.push(`${nome}: text taller than its box`);
      // a box that clips: its text must lie inside it
      let ancestral: Element | null = el;
      while (ancestral && ancestral !== base.parentElement) {
        const e = getComputedStyle(ancestral);
        if (e.overflowX !== 'visible' || e.overflowY !== 'visible') {
          const a = ancestral.getBoundingClientRect();
          if (texto.top < a.top - 1 || texto.bottom > a.bottom + 1 || texto.left < a.left - 1 || texto.right > a.right + 1) {
            if (!(ancestral.scrollHeight > ancestral.clientHeight && e.overflowY === 'auto')) {
              problemas.push(`${nome}: cut by ${nomeDe(ancestral)}`);
            }
          }
          break;
        }
        ancestral = ancestral.parentElement;
      }
      comTexto.push({ el, r: texto, nome });
    }
    // a typed value is text too: the box of an input less its padding
    for (const campo of base.querySelectorAll('input')) {
      if (campo.value === '') continue;
      const r = campo.getBoundingClientRect();
      const e = getComputedStyle(campo);
      const topo = r.top + parseFloat(e.paddingTop);
      const fundo = r.bottom - parseFloat(e.paddingBottom);
      comTexto.push({ el: campo, r: new DOMRect(r.left, topo, r.width, fundo - topo), nome: nomeDe(campo) });
    }
    // text that runs into a control it does not belong to
    for (const controle of base.querySelectorAll('button, .q-btn, .q-field__control')) {
      const c = controle.getBoundingClientRect();
      for (const t of comTexto) {
        if (controle.contains(t.el) || t.el.contains(controle)) continue;
        const largura = Math.min(t.r.right, c.right) - Math.max(t.r.left, c.left);
        const altura = Math.min(t.r.bottom, c.bottom) - Math.max(t.r.top, c.top);
        if (largura > 1 && altura > 1) problemas.push(`${t.nome} runs into ${nomeDe(controle)}`);
      }
    }
    for (let i = 0; i < comTexto.length; i++) {
      for (let j = i + 1; j < comTexto.length; j++) {
        const a = comTexto[i];
        const b = comTexto[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const largura = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const altura = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (largura > 1 && altura > 1) problemas.push(`${a.nome} overlaps ${b.nome}`);
      }
    }
    return problemas;
  }, raiz);
}
