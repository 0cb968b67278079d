/*
 * Checks the password rule and the form check by the message key of the first failure, with null
 * for accepted input.
 */
import { describe, expect, it } from 'vitest'
import { check, checkPwd } from './passwordRules'

const K = 'personalCenter.securityCenter.'

// Length counts UTF-16 units, and an emoji takes two: 'a😀b1' has 5 and is too short, while
// fourteen letters plus an emoji make 16 and pass. Full-width digits are not ASCII digits, so they
// escape the digits-only rule.
describe('checkPwd', () => {
  it.each([
    ['', 'input_pwd'],
    ['ab12c', 'pwd_tip2'],
    ['abc123abc123abc12', 'pwd_tip3'],
    ['abc123abc123abc1', null],
    ['abc123', null],
    ['密码密码密码', null],
    ['abc!def', null],
    ['!@#$%^', null],
    ['123456', 'pwd_tip4'],
    ['abcDEF', 'pwd_tip4'],
    ['abc 123', 'pwd_tip4'],
    ['abc\t123', 'pwd_tip4'],
    ['abc\u3000123', 'pwd_tip4'],
    ['abc\u00a0123', 'pwd_tip4'],
    ['abc\ufeff123', 'pwd_tip4'],
    ['１２３４５６', null],
    ['a😀b1', 'pwd_tip2'],
    ['a😀b12', null],
    ['😀😀😀', null],
    ['😀a', 'pwd_tip2'],
    ['a'.repeat(14) + '😀', null],
    ['a'.repeat(15) + '😀', 'pwd_tip3'],
  ])('%j', (password, key) => expect(checkPwd(password)).toBe(key && K + key))
})

// Several rows break more than one rule to fix the order: password rule, mismatch, code,
// authenticator code. One valid code is enough if the other is empty.
describe('check', () => {
  it.each([
    [['abc12', 'abc123', '123456', ''], 'pwd_tip2'],
    [['abc123', '123456', '123456', ''], 'pwd_tip4'],
    [['abc123', 'abc124', '12345', '1234567'], 'pwd_tip5'],
    [['abc123', 'abc123', '12345', '1234567'], 'pwd_tip6'],
    [['abc123', 'abc123', '12345a', ''], 'pwd_tip6'],
    [['abc123', 'abc123', '123456', '1234567'], 'pwd_tip7'],
    [['abc123', 'abc123', '', '12345'], 'pwd_tip7'],
    [['abc123', 'abc123', '', ''], 'pwd_tip8'],
    [['abc123', 'abc123', '', '123456'], null],
    [['abc123', 'abc123', '123456', ''], null],
    [['abc123', 'abc123', '١٢٣٤٥٦', ''], 'pwd_tip6'],
  ] as const)('%j', ([a, b, c, d], key) => expect(check(a, b, c, d)).toBe(key && K + key))
})
