// Toasts and dialogs with their styles, loaded apart from the first page: the entry page shows none.
export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
