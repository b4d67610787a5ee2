export * from './lifecycle'
export { onOpenerEvent, openPageWith } from './openerChannel'
export {
  openPage,
  replacePage,
  relaunch,
  switchTab,
  goBack,
  pressBack,
  pages,
  topPage,
  NavigationError,
  type PageInstance,
  type PageQuery,
} from './pageStack'
export { ui, type ModalOptions, type ModalResult, type ToastOptions } from './ui'
