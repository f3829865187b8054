// Tests in Node run the app's logic without a page; the few calls it makes into the kit
// (toasts, dialogs) have nothing to draw on there. The real kit cannot load in Node (it
// imports its style sheets), so the Node test project resolves it to this.
const noop = () => undefined;
export const Toast = { show: noop, clear: noop };
export const Dialog = {
  show: () => ({ close: noop }),
  alert: () => Promise.resolve(),
  confirm: () => Promise.resolve(false),
  clear: noop,
};
