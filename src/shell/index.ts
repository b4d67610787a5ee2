export * from './lifecycle'
export { onOpenerEvent, openPageWith } from './openerChannel'
export { onShareCard, sharePage, connectShareMenu, topPageShareCard, type ShareCardAnswerer, type ShareMenuAnswer, type ShareMenuCard } from './shareCard'
export {
  openPage,
  replacePage,
  relaunch,
  switchTab,
  goBack,
  pressBack,
  pages,
  topPage,
  startPages,
  NavigationError,
  type PageInstance,
  type PageQuery,
} from './pageStack'
export { ui, type ModalOptions, type ModalResult, type ToastOptions } from './ui'
