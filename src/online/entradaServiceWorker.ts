import { instalarServiceWorker, type EscopoServiceWorker } from './logicaServiceWorker';

// the page's type library describes a window; this file only ever runs as the worker's script
instalarServiceWorker(self as unknown as EscopoServiceWorker);
