import { defineAsyncComponent } from 'vue'
import { attachToPage } from './layer'

const prompts = () => import('./vantPrompts')
const ActionSheet = defineAsyncComponent(() => import('./ActionSheet.vue'))

const TELEPORT = '#qor-frame'

/** The shell's own short message (platform toast). */
export function showPlatformToast(text: string, duration = 1500): void {
  void prompts().then(({ showToast }) => showToast({ message: text, duration, teleport: TELEPORT, forbidClick: false }))
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** A modal dialog; resolves true on confirm, false on cancel. */
export async function showModal(opts: ModalOptions): Promise<boolean> {
  const base = {
    title: opts.title,
    message: opts.content,
    teleport: TELEPORT,
    confirmButtonText: opts.confirmText,
    cancelButtonText: opts.cancelText,
  }
  try {
    const { showConfirmDialog, showDialog } = await prompts()
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return true
  } catch {
    return false
  }
}

/**
 * A list of choices sliding up from the bottom; resolves with the index picked at the tap, or
 * null once closed without a pick. It ends with a cancel entry unless `withCancel` is false.
 */
export function showActionSheet(items: string[], cancelText?: string, opts: { withCancel?: boolean } = {}): Promise<number | null> {
  return new Promise((resolve) => {
    const sheet = attachToPage(ActionSheet, {
      items,
      cancelText,
      withCancel: opts.withCancel !== false,
      onPick: resolve,
      onGone: () => queueMicrotask(() => sheet.remove()),
    })
  })
}
