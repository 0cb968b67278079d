/*
 * Runs setClipboardData against a fake navigator clipboard and a mocked toast, so both outcomes of
 * a write show without a real browser permission.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the function its factory uses must be hoisted with it.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('./ui', () => ({ showPlatformToast: toast }))

import { setClipboardData } from './clipboard'
import { setShellLanguage } from './shellLanguage'
import { setLocale } from '@/common/i18n'

/**
 * Configurable, since each test defines the property again and a fixed one would throw the second
 * time.
 */
function clipboard(writeText: (text: string) => Promise<void>): void {
  Object.defineProperty(globalThis.navigator, 'clipboard', { value: { writeText }, configurable: true })
}

// The mock and the shell language are module-wide and would leak into the next test.
afterEach(() => {
  toast.mockReset()
  setShellLanguage('zh-CN')
})

describe('setClipboardData', () => {
  it.each([
    ['zh-CN', '内容已复制'],
    ['en-US', 'Copied'],
  ] as const)('should show the shell toast in the app language %s after a write', async (code, word) => {
    const written: string[] = []
    clipboard(async (text) => void written.push(text))
    setLocale(code)
    await expect(setClipboardData('0xabc')).resolves.toBe(true)
    expect(written).toEqual(['0xabc'])
    expect(toast).toHaveBeenCalledExactlyOnceWith(word)
  })

  it('should resolve false and show nothing when the write is refused', async () => {
    clipboard(() => Promise.reject(new Error('denied')))
    await expect(setClipboardData('x')).resolves.toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })
})
