/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const componente: DefineComponent<object, object, unknown>;
  export default componente;
}
/**
 * Types this deep path as Quasar's own dialog export. The import stays inside the block: at top
 * level it would turn the file into a module.
 */
declare module 'quasar/src/components/dialog/QDialog.js' {
  import type { QDialog } from 'quasar';
  const componente: typeof QDialog;
  export default componente;
}
declare module 'quasar/src/plugins/notify/Notify.js' {
  import type { Notify } from 'quasar';
  const plugin: typeof Notify;
  export default plugin;
}
