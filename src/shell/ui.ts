import { reactive } from 'vue'
import { nextTask } from './nextTask'

type Feedback = typeof import('./vantFeedback')
let feedback: Promise<Feedback> | undefined
let lib: Feedback | undefined
let queue: Promise<unknown> = Promise.resolve()
let waiting = 0

/** The toast and dialog library, fetched on first use (or earlier, when a page wants it ready). */
export function loadFeedback(): Promise<Feedback> {
  feedback ??= import('./vantFeedback').then((m) => (lib = m))
  return feedback
}

/** Runs a step once the steps asked for before it are done. */
function enqueue(step: () => unknown): void {
  waiting++
  queue = queue
    .then(step)
    .catch((e) => console.error('feedback failed:', e))
    .finally(() => waiting--)
}

/** Toasts shown and closed in the order they were asked for, also while the library still loads. */
function inOrder(fn: (v: Feedback) => void): void {
  if (lib && !waiting) return fn(lib)
  enqueue(() => loadFeedback().then(fn))
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** Blocks taps while shown. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  cancelText?: string
}

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// Toasts and the loading indicator share one box. A load that starts or ends while a toast is up (a page
// that loads as it opens) leaves the toast's message alone.
let shown: 'toast' | 'loading' | null = null
let toastEnds = 0
// A loading indicator asked for while the library still loads; a load that ends before it could be drawn
// draws nothing, rather than flashing an indicator for a load that is over.
let pendingLoading: { dropped: boolean } | null = null

export const sheetState = reactive({
  show: false,
  items: [] as string[],
  color: '',
  cancelText: '取消',
  resolve: null as null | ((index: number) => void),
})

/** Feedback drawn in the page: toasts, modals, loading, action sheets. */
export const ui = {
  toast(options: ToastOptions | string): void {
    const o = typeof options === 'string' ? { title: options } : options
    const duration = o.duration ?? 1500
    shown = 'toast'
    toastEnds = Date.now() + duration
    inOrder(({ showToast }) =>
      showToast({
        message: o.title,
        type: toastType[o.icon ?? 'none'],
        duration,
        forbidClick: !!o.mask,
        className: 'app-toast',
      }),
    )
  },

  hideToast(): void {
    shown = null
    toastEnds = 0
    inOrder(({ closeToast }) => closeToast())
  },

  async modal(o: ModalOptions): Promise<ModalResult> {
    const common = {
      title: o.title || undefined,
      message: o.content ?? '',
      confirmButtonText: o.confirmText ?? '确定',
      confirmButtonColor: o.confirmColor ?? '#007aff',
      className: 'app-modal',
    }
    const { showConfirmDialog, showDialog } = await loadFeedback()
    try {
      if (o.showCancel === false) await showDialog(common)
      else
        await showConfirmDialog({
          ...common,
          cancelButtonText: o.cancelText ?? '取消',
          cancelButtonColor: o.cancelColor ?? '#000000',
        })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },

  showLoading(title = '加载中', mask = true): void {
    if (shown === 'toast' && Date.now() < toastEnds) return
    shown = 'loading'
    const draw = ({ showLoadingToast }: Feedback) =>
      showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'app-loading' })
    if (lib && !waiting) {
      pendingLoading = null
      draw(lib)
      return
    }
    const ask = { dropped: false }
    pendingLoading = ask
    // A load answered within this task (its answer was already there) fetches no library at all.
    enqueue(async () => {
      await nextTask()
      if (ask.dropped) return
      const v = await loadFeedback()
      if (ask.dropped) return
      if (pendingLoading === ask) pendingLoading = null
      draw(v)
    })
  },

  hideLoading(): void {
    if (shown !== 'loading') return
    shown = null
    if (pendingLoading) {
      pendingLoading.dropped = true
      pendingLoading = null
      return
    }
    inOrder(({ closeToast }) => closeToast())
  },

  /** Resolves with the chosen index; rejects on cancel. */
  actionSheet(o: ActionSheetOptions): Promise<number> {
    return new Promise((resolve, reject) => {
      sheetState.items = o.itemList
      sheetState.color = o.itemColor ?? '#000000'
      sheetState.cancelText = o.cancelText ?? '取消'
      sheetState.resolve = (i) => (i < 0 ? reject({ errMsg: 'showActionSheet:fail cancel' }) : resolve(i))
      sheetState.show = true
    })
  },
}
