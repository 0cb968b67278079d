import { onBeforeUnmount } from 'vue'
import { newestRequest } from '@/store/latest'

export interface CaptchaLife {
  /** Runs `fn` after `ms` unless the captcha has gone by then. */
  later(ms: number, fn: () => void): void
  /** Marks a new get; the check says whether it is still the newest and the captcha still there. */
  newestGet(): () => boolean
  /** False once the captcha has left the screen: late replies show nothing. */
  alive(): boolean
}

/** Timers and reply checks of one captcha, ended with it. */
export function useCaptchaLife(): CaptchaLife {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const owner = {}
  let gone = false
  onBeforeUnmount(() => {
    gone = true
    timers.forEach(clearTimeout)
    timers.clear()
  })
  return {
    later(ms, fn) {
      if (gone) return
      const t = setTimeout(() => {
        timers.delete(t)
        if (!gone) fn()
      }, ms)
      timers.add(t)
    },
    newestGet() {
      const newest = newestRequest(owner, 'get')
      return () => !gone && newest()
    },
    alive: () => !gone,
  }
}
