// Checks of what the user types. Each tests the whole text.

// Local part of letters, digits, "_", ".", "+" and "-"; one to four domain
// labels of letters, digits and "-" (starting with a letter or digit), each
// followed by "."; a final label of two or more letters. Case is free.
const MAILBOX = /^[\w.+-]+@(?:[A-Za-z0-9][A-Za-z0-9-]*\.){1,4}[A-Za-z]{2,}$/

const PHONE = /^\d{7,11}$/

// Mainland mobile number: 1, then 3, 4, 5, 7 or 8, then 7 to 9 digits.
const MOBILE = /^1[34578]\d{7,9}$/

// An unsigned decimal (0, 12, 0.5, 12.50), or "-" and a number that is not
// zero (-0.5, -5.0, -5, -05); "-0", "-0.0", "-.5" and "5." fail.
const NUMBER = /^(?:\d+(?:\.\d+)?|-(?:\d+\.\d*[1-9]\d*|\d*[1-9]\d*\.\d+|\d*[1-9]\d*))$/

export function mailboxValidate(text: string): boolean {
  return MAILBOX.test(text)
}

export function phoneNumberValidation(text: string): boolean {
  return PHONE.test(text)
}

export function honeNumberValidation(text: string): boolean {
  return MOBILE.test(text)
}

export function isNumber(text: string): boolean {
  return NUMBER.test(text)
}
