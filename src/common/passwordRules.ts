// The password rule of the password forms and their shared form check. Each
// gives the message key of the first failure, or null. Lengths are UTF-16
// code units; white space is what `\s` matches; digits and letters are ASCII.

const K = 'personalCenter.securityCenter.'
const SIX_DIGITS = /^[0-9]{6}$/

export function checkPwd(password: string): string | null {
  if (!password) return K + 'input_pwd'
  if (password.length < 6) return K + 'pwd_tip2'
  if (password.length > 16) return K + 'pwd_tip3'
  if (/^[0-9]+$/.test(password) || /^[A-Za-z]+$/.test(password) || /\s/.test(password)) return K + 'pwd_tip4'
  return null
}

/** The form check of the log-in and trade password forms. */
export function check(newPassword: string, confirmation: string, code: string, authenticatorCode: string): string | null {
  const rule = checkPwd(newPassword) ?? checkPwd(confirmation)
  if (rule) return rule
  if (newPassword !== confirmation) return K + 'pwd_tip5'
  if (code && !SIX_DIGITS.test(code)) return K + 'pwd_tip6'
  if (authenticatorCode && !SIX_DIGITS.test(authenticatorCode)) return K + 'pwd_tip7'
  if (!code && !authenticatorCode) return K + 'pwd_tip8'
  return null
}

/** An authenticator code: exactly six ASCII digits. */
export const isSixDigits = (text: string) => SIX_DIGITS.test(text)
