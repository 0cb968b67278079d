import { attachToPage } from '@/platform'
import Toast from './Toast.vue'

export interface ToastHandle {
  show(text: string): Promise<void>
  hide(): Promise<void>
}

export interface CreateToastOptions {
  /** ms until the toast is taken out of the page; 1,800 (its fade in, its time on screen and its fade out) when absent or 0. */
  timeout?: number
}

const DEFAULT_TIMEOUT = 1800

/** A toast for code that belongs to no page, removed after `timeout`. */
export function createToast(options: CreateToastOptions = {}): ToastHandle {
  // Above the pages: a warm-up toast must survive the tab switch that closes the start page.
  const attached = attachToPage<ToastHandle>(Toast, {}, 'frame')
  const timeout = options.timeout || DEFAULT_TIMEOUT
  setTimeout(() => attached.remove(), timeout)
  return attached.instance
}

/**
 * The message of a page that closes after it (a success that steps back):
 * drawn above the pages, so it stays readable for its whole time on the page
 * the user lands on. An empty text (an acceptance without a message) shows nothing.
 */
export function showLeavingToast(text: string): void {
  if (text) void createToast().show(text)
}
