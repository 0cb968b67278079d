// Vant's dialogs and toast, fetched with the first one shown: no first screen shows one.
export { showConfirmDialog, showDialog, showToast } from 'vant'
