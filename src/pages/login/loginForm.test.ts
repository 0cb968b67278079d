/*
 * Checks the log-in page's decisions as plain functions, with no DOM or store. One complete stored
 * login selects the fingerprint form, and each further case spoils a single field of it to show
 * the fall back to the password form. The record for the log-in call is built with the platform's
 * real digest function, passed in as an argument.
 */
import { describe, expect, it } from 'vitest'
import { md5Base64 } from '@/platform'
import { canLogin, chooseLoginForm, loginParams } from './loginForm'

const RECORD = { userinfo: { fid: 7, ftelephone: '13800000001' } }

describe('the choice of form', () => {
  const full = { loginData: RECORD, loginname: '13800000001', password: 'digest==', fingerPrintSwitch: true }
  it.each([
    ['everything stored and the switch on', full, 'fingerPrint'],
    ['the switch off', { ...full, fingerPrintSwitch: false }, 'password'],
    ['the switch as the text "true"', { ...full, fingerPrintSwitch: 'true' }, 'password'],
    ['no record', { ...full, loginData: null }, 'password'],
    ['no stored name', { ...full, loginname: null }, 'password'],
    ['no stored digest', { ...full, password: null }, 'password'],
  ])('should show the right form with %s', (_, stored, form) => {
    expect(chooseLoginForm(stored)).toBe(form)
  })
})

describe('the password form', () => {
  it.each([
    ['', 'x', false],
    ['a', '', false],
    ['a', 'x', true],
  ])('should be active for %j and %j: %s', (name, password, active) => {
    expect(canLogin(name, password)).toBe(active)
  })

  it.each([
    ['a phone number', '13800000001', 0],
    ['an e-mail address', 'demo@qor.example', 1],
  ])('should build the record for %s in order, with the password as its digest', (_, loginname, type) => {
    const params = loginParams({ loginname, password: 'demo1234', SMSCode: '' }, 'verification', md5Base64)
    // Object.keys follows insertion order, so this pins the order of the fields, which
    // toMatchObject below ignores.
    expect(Object.keys(params)).toEqual(['loginname', 'password', 'type', 'invitationcode', 'lanType', 'SMSCode', 'captchaVerification'])
    expect(params).toMatchObject({ loginname, type, invitationcode: '', lanType: 'cn', SMSCode: '', captchaVerification: 'verification' })
    // An MD5 digest is 16 bytes, which Base64 writes as 22 characters plus "==".
    expect(params.password).toMatch(/^[A-Za-z0-9+/]{22}==$/)
    expect(params.password).not.toContain('demo1234')
  })
})
