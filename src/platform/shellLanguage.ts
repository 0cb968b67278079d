// The app's language as the shell knows it, for the shell's own short texts.
let language = 'zh-CN'

/** The app tells the shell its language. */
export function setShellLanguage(code: string): void {
  language = code
}

export const shellLanguage = (): string => language
