// The operator's own checks of what users send: the password rule and the
// e-mail address rule (the same rules as the app's forms).

/** A refusal message for a new password, or null when it passes. */
export function passwordProblem(password: string): string | null {
  if (!password) return '请输入密码'
  if (password.length < 6) return '密码长度不能少于6位'
  if (password.length > 16) return '密码长度不能超过16位'
  if (/^[0-9]+$/.test(password) || /^[A-Za-z]+$/.test(password) || /\s/.test(password)) return '密码须由字母和数字组成，不能含空格'
  return null
}

const MAILBOX = /^[\w.+-]+@(?:[A-Za-z0-9][A-Za-z0-9-]*\.){1,4}[A-Za-z]{2,}$/

export const validEmail = (text: string | undefined): text is string => !!text && MAILBOX.test(text)
