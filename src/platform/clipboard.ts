import { shellLanguage } from './shellLanguage'
import { showPlatformToast } from './ui'

// The shell's own word after a clipboard write, in the app's language (a shell text, not a pack text).
const COPIED: Record<string, string> = {
  'zh-CN': '内容已复制',
  'en-US': 'Copied',
  ja_JP: 'コピーしました',
  ko_KR: '복사되었습니다',
}

/** Copies a text and shows the shell's "copied" toast; resolves false (and shows nothing) when the shell refuses. */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await globalThis.navigator.clipboard.writeText(text)
  } catch {
    return false
  }
  showPlatformToast(COPIED[shellLanguage()] ?? COPIED['zh-CN'])
  return true
}
