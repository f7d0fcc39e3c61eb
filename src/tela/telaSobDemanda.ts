import { KeepAlive, defineAsyncComponent, defineComponent, h, type Component } from 'vue';

/**
 * A screen fetched the first time it is shown. Its own KeepAlive around the loader lets the screen
 * run its activation step also on that first showing, which comes after its panel was activated;
 * later showings of the panel reach it as they reach any screen kept alive.
 */
export function telaSobDemanda(nome: string, carregar: () => Promise<Component | { default: Component }>): Component {
  const Carregada = defineAsyncComponent(carregar);
  return defineComponent({
    name: nome,
    inheritAttrs: false,
    setup(_props, { attrs }) {
      return () => h(KeepAlive, null, [h(Carregada, attrs)]);
    },
  });
}
