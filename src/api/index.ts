// The chat calls are imported from './groupMsgApi' itself: the first screen's modules import this
// index, and every call listed here comes with them.
export * from './login'
export * from './group'
export * from './news'
export * from './play'
export * from './member'
export * from './promote'
