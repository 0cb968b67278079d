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

/** A toast for code that belongs to no page, removed after `timeout`. */
export function createToast(options: CreateToastOptions = {}): ToastHandle {
  // Above the pages: a warm-up toast must survive the tab switch that closes the start page.
  const attached = attachToPage<ToastHandle>(Toast, {}, 'frame')
  const timeout = options.timeout || DEFAULT_TIMEOUT
  setTimeout(() => attached.remove(), timeout)
  return attached.instance
}
