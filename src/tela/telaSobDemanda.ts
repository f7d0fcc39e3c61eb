import { KeepAlive, defineAsyncComponent, defineComponent, h, type Component } from 'vue';
import { PAUSA_NOVA_BUSCA_MS } from '@/plataforma/sobDemanda';
import { registrarErro } from '@/plataforma/log';

const TAG = '# Componentes sob demanda';

type CarregadorComponente = () => Promise<Component | { default: Component }>;

/**
 * A component fetched the first time it is drawn. A fetch that fails (the network or the server
 * down for a moment) is made again after a pause until the code is in: a drawn component whose
 * fetch failed would otherwise stay empty for good, a screen blank and a dialog without its button.
 */
export function componenteSobDemanda(nome: string, carregar: CarregadorComponente): Component {
  return defineAsyncComponent({
    loader: carregar,
    onError(erro, tentarDeNovo, _falhar, tentativas) {
      // once per outage: the fetch is made again every pause for as long as it lasts
      if (tentativas === 1) registrarErro(TAG, `não foi possível carregar ${nome}; nova tentativa a cada ${PAUSA_NOVA_BUSCA_MS} ms`, erro);
      setTimeout(tentarDeNovo, PAUSA_NOVA_BUSCA_MS);
    },
  });
}

/**
 * A screen fetched the first time it is shown. Its own KeepAlive around the loader lets the screen
 * run its activation step also on that first showing, which comes after its panel was activated;
 * later showings of the panel reach it as they reach any screen kept alive.
 */
export function telaSobDemanda(nome: string, carregar: CarregadorComponente): Component {
  const Carregada = componenteSobDemanda(nome, carregar);
  return defineComponent({
    name: nome,
    inheritAttrs: false,
    setup(_props, { attrs }) {
      return () => h(KeepAlive, null, [h(Carregada, attrs)]);
    },
  });
}
