/**
 * Loaded before every unit test (vitest setup). The test DOM differs from the browsers' in two
 * points that the HTML sanitiser depends on, and with them the sanitiser lets script through:
 * - reading `nodeName` through `Node.prototype` gives "" for every element, so each element reads
 *   as unknown and is dropped;
 * - a node iterator whose current node is removed stops, so whatever follows a dropped node is
 *   never looked at.
 * Both are brought in line with the DOM standard here, before the sanitiser captures the DOM's
 * functions at import. Browsers already behave this way, so the application carries no such code.
 */

type LeitorNome = (this: Node) => string;

function leitorNome(prototipo: object): LeitorNome | undefined {
  const descritor: { get?: LeitorNome } | undefined = Object.getOwnPropertyDescriptor(prototipo, 'nodeName');
  return descritor?.get;
}

function ajustarNomeNo(): void {
  const descritorNomeNo = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
  const lerNomeBase = leitorNome(Node.prototype);
  if (!descritorNomeNo || !lerNomeBase) return;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    enumerable: descritorNomeNo.enumerable ?? false,
    get(this: Node): string {
      // the most derived getter answers, as the single getter of a browser does for every node kind
      let prototipo = Object.getPrototypeOf(this) as object | null;
      while (prototipo !== null && prototipo !== Node.prototype) {
        const leitor = leitorNome(prototipo);
        if (leitor) return leitor.call(this);
        prototipo = Object.getPrototypeOf(prototipo) as object | null;
      }
      return lerNomeBase.call(this);
    },
  });
}

const FILTRO_ACEITAR = 1;

function seguinteNaArvore(no: Node, raiz: Node): Node | null {
  if (no.firstChild) return no.firstChild;
  let atual: Node | null = no;
  while (atual !== null && atual !== raiz) {
    if (atual.nextSibling) return atual.nextSibling;
    atual = atual.parentNode;
  }
  return null;
}

function anteriorNaArvore(no: Node, raiz: Node): Node | null {
  if (no === raiz) return null;
  return no.previousSibling ? ultimoDescendente(no.previousSibling) : no.parentNode;
}

function ultimoDescendente(no: Node): Node {
  let atual = no;
  while (atual.lastChild) atual = atual.lastChild;
  return atual;
}

/**
 * Forward node iterator that survives the removal of its current node the way the standard says:
 * it goes on from the node that preceded the removed one, so nodes inserted in its place are seen.
 * The sanitiser walks forward only; `previousNode` is there so the object is a whole iterator.
 */
class IteradorNosVivo {
  readonly root: Node;
  readonly whatToShow: number;
  readonly filter: NodeFilter | null;
  private referencia: Node;
  private antesDaReferencia = true;
  private paiReferencia: Node | null = null;
  private anteriorReferencia: Node | null = null;

  constructor(raiz: Node, oQueMostrar = 0xffffffff, filtro: NodeFilter | null = null) {
    this.root = raiz;
    this.whatToShow = oQueMostrar >>> 0;
    this.filter = filtro;
    this.referencia = raiz;
  }

  get referenceNode(): Node {
    return this.referencia;
  }

  get pointerBeforeReferenceNode(): boolean {
    return this.antesDaReferencia;
  }

  detach(): void {
    // nothing to release
  }

  previousNode(): Node | null {
    if (!this.acompanharRemocao()) return null;
    let no: Node | null = this.referencia;
    let antes = this.antesDaReferencia;
    for (;;) {
      if (!antes) antes = true;
      else no = anteriorNaArvore(no, this.root);
      if (no === null) return null;
      if (this.aceita(no)) return this.marcar(no, true);
    }
  }

  nextNode(): Node | null {
    if (!this.acompanharRemocao()) return null;
    let no: Node | null = this.referencia;
    let antes = this.antesDaReferencia;
    for (;;) {
      if (antes) antes = false;
      else no = seguinteNaArvore(no, this.root);
      if (no === null) return null;
      if (this.aceita(no)) return this.marcar(no, false);
    }
  }

  private marcar(no: Node, antes: boolean): Node {
    this.referencia = no;
    this.antesDaReferencia = antes;
    this.paiReferencia = no.parentNode;
    this.anteriorReferencia = no.previousSibling;
    return no;
  }

  private dentroDaRaiz(no: Node | null): no is Node {
    return no !== null && (no === this.root || this.root.contains(no));
  }

  private acompanharRemocao(): boolean {
    if (this.dentroDaRaiz(this.referencia)) return true;
    if (this.dentroDaRaiz(this.anteriorReferencia)) {
      this.referencia = ultimoDescendente(this.anteriorReferencia);
    } else if (this.dentroDaRaiz(this.paiReferencia)) {
      this.referencia = this.paiReferencia;
    } else {
      return false;
    }
    this.antesDaReferencia = false;
    return true;
  }

  private aceita(no: Node): boolean {
    if ((this.whatToShow & (1 << (no.nodeType - 1))) === 0) return false;
    if (this.filter === null) return true;
    const resultado = typeof this.filter === 'function' ? this.filter(no) : this.filter.acceptNode(no);
    return resultado === FILTRO_ACEITAR;
  }
}

function criarIteradorNos(
  this: Document,
  raiz: Node,
  oQueMostrar?: number,
  filtro?: NodeFilter | null,
): NodeIterator {
  return new IteradorNosVivo(raiz, oQueMostrar, filtro ?? null);
}

function ajustarIteradorNos(): void {
  // the test DOM defines the method again on the document's own classes, so each definition is replaced
  let prototipo = Object.getPrototypeOf(document) as object | null;
  while (prototipo !== null) {
    if (Object.prototype.hasOwnProperty.call(prototipo, 'createNodeIterator')) {
      Object.defineProperty(prototipo, 'createNodeIterator', { configurable: true, writable: true, value: criarIteradorNos });
    }
    prototipo = Object.getPrototypeOf(prototipo) as object | null;
  }
}

// test files that run without a DOM (the simulated server's) need none of this
if (typeof document !== 'undefined' && typeof Node !== 'undefined') {
  ajustarNomeNo();
  ajustarIteradorNos();
}
