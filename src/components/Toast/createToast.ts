import { attachToPage } from '@/platform'
import Toast from './Toast.vue'

export interface ToastHandle {
  show(text: string): Promise<void>
  hide(): Promise<void>
}

export interface CreateToastOptions {
  /** ms until the toast is taken out of the page; 1,400 when absent or 0. */
  timeout?: number
}

const DEFAULT_TIMEOUT = 1400

/** A toast for code that belongs to no page, attached to the current page and removed after `timeout`. */
export function createToast(options: CreateToastOptions = {}): ToastHandle {
  const attached = attachToPage<ToastHandle>(Toast)
  const timeout = options.timeout || DEFAULT_TIMEOUT
  setTimeout(() => attached.remove(), timeout)
  return attached.instance
}
