/*
 * Feeds accepted and refused texts to each input check, with refusals chosen close to the accepted
 * forms. Since each pattern must match the whole text, a single stray character, blank or extra
 * label is enough to fail.
 */
import { describe, expect, it } from 'vitest'
import { honeNumberValidation, isNumber, mailboxValidate, phoneNumberValidation } from './validate'

describe('mailboxValidate', () => {
  it.each([
    'user@example.com',
    'User.Name_1-x@mail.example.co',
    'USER@EXAMPLE.COM',
    'a@b.cn',
    'name+tag@x.info',
    'me@a.b.c.d.io',
    'x@sub-domain.example.museum',
  ])('accepts %s', (text) => expect(mailboxValidate(text)).toBe(true))

  // Four labels before the final one are the limit: a.b.c.d.io passes above, while a.b.c.d.e.com
  // has five.
  it.each([
    '',
    'user@localhost',
    'user name@example.com',
    'user@exa mple.com',
    'user@example.c',
    'user@-example.com',
    'user@example.com.',
    '@example.com',
    'user@@example.com',
    'user@a.b.c.d.e.com',
    'user@example.c0m',
  ])('refuses %j', (text) => expect(mailboxValidate(text)).toBe(false))
})

describe('phone numbers', () => {
  // Seven to eleven digits pass. The last case has seven Arabic-Indic digits, which \d does not
  // match.
  it.each([
    ['1234567', true],
    ['13812345678', true],
    ['123456', false],
    ['123456789012', false],
    ['138-1234567', false],
    ['١٢٣٤٥٦٧', false],
  ])('phoneNumberValidation(%s) is %s', (text, ok) => expect(phoneNumberValidation(text)).toBe(ok))

  // 147123456 has the minimum of seven digits after its prefix 14; 14712345 has only six.
  it.each([
    ['13812345678', true],
    ['147123456', true],
    ['19912345678', false],
    ['16812345678', false],
    ['1381234567890', false],
    ['14712345', false],
  ])('honeNumberValidation(%s) is %s', (text, ok) => expect(honeNumberValidation(text)).toBe(ok))
})

describe('isNumber', () => {
  it.each(['0', '12', '0.5', '12.50', '-0.5', '-5.0', '-5', '-05', '-0.01'])('accepts %s', (text) =>
    expect(isNumber(text)).toBe(true),
  )
  it.each(['', '.5', '5.', '+5', '-0', '-0.0', '-.5', '-5.', '1e5', ' 5', '1,000'])('refuses %j', (text) =>
    expect(isNumber(text)).toBe(false),
  )
})
