/**
 * Icon names of the sets the build bundles: Material Icons ("info", "cloud_off") and Font Awesome 6
 * ("fas fa-print", "fa-solid fa-print"). The toast service reads other forms as instructions:
 * "img:" and "svg:" load or draw whatever follows, other prefixes ask for fonts the app lacks.
 */
const MATERIAL = /^[a-z][a-z0-9_]*$/;
const PREFIXOS_OUTROS_CONJUNTOS = /^(o|r|s|sym_o|sym_r|sym_s)_/;
const FONT_AWESOME = /^(fas|far|fab|fa-solid|fa-regular|fa-brands) fa-[a-z0-9]+(-[a-z0-9]+)*$/;

/** The icon name when it is one of a bundled set, else nothing. */
export function iconeEmpacotado(valor: unknown): string | undefined {
  if (typeof valor !== 'string') return undefined;
  const nome = valor.trim();
  if (MATERIAL.test(nome) && !PREFIXOS_OUTROS_CONJUNTOS.test(nome)) return nome;
  return FONT_AWESOME.test(nome) ? nome : undefined;
}
