/*
 * Sends codes through a CodeOutbox, reads them back from its own lists and offers them to
 * `matches` at chosen instants; a table of passwords then checks the password rule separately.
 * Times are passed in as numbers, so nothing waits for a clock. Each outbox test builds its own
 * box, since pending codes, wrong tries and resend windows live there.
 */
import { describe, expect, it } from 'vitest'
import { CodeOutbox, type Destination } from './outbox'
import { passwordProblem } from './rules'

const MAIL: Destination = { email: 'a@b.cn' }
const PHONE: Destination = { areaCode: '86', phone: '13800000000' }
const T0 = 1_700_000_000_000

describe('the code outbox', () => {
  // Takes the newest entry whatever its purpose, so call it straight after the delivered send it
  // is meant for.
  const codeOf = (box: CodeOutbox, to: Destination) => ('email' in to ? box.emailCodes().at(-1)!.code : box.smsCodes().at(-1)!.code)

  // Each probe runs after a send at T0 and returns the code and time to offer. The replacing send
  // waits 61 s because inside the window it would be refused and the old code would stand; 'x'
  // covers two equal random codes. Expiry is inclusive: 300_000 ms passes, 300_001 fails.
  it.each([
    ['the newest code of a destination and purpose', MAIL, (_b: CodeOutbox, c: string) => [c, T0 + 61_000], true],
    ['a code replaced by a newer one', MAIL, (b: CodeOutbox, c: string) => (b.send(MAIL, 'register', T0 + 61_000), [c === codeOf(b, MAIL) ? 'x' : c, T0 + 62_000]), false],
    ['an e-mail code after 10 minutes', MAIL, (_b: CodeOutbox, c: string) => [c, T0 + 600_001], false],
    ['an SMS code after 5 minutes', PHONE, (_b: CodeOutbox, c: string) => [c, T0 + 300_001], false],
    ['an SMS code within 5 minutes', PHONE, (_b: CodeOutbox, c: string) => [c, T0 + 300_000], true],
    ['a code already used', MAIL, (b: CodeOutbox, c: string) => (b.use(MAIL, 'register'), [c, T0]), false],
    ['the empty text', MAIL, () => ['', T0], false],
  ] as const)('%s', (_name, to, probe, accepted) => {
    const box = new CodeOutbox()
    expect(box.send(to, 'register', T0)).toBe('sent')
    const [code, at] = probe(box, codeOf(box, to)) as [string, number]
    expect(box.matches(to, 'register', code, at)).toBe(accepted)
  })

  it('should keep codes apart by purpose and destination', () => {
    const box = new CodeOutbox()
    box.send(MAIL, 'register', T0)
    const code = codeOf(box, MAIL)
    expect(box.matches(MAIL, 'recovery', code, T0)).toBe(false)
    // Addresses are compared exactly, case included.
    expect(box.matches({ email: 'A@b.cn' }, 'register', code, T0)).toBe(false)
    box.send(PHONE, 'recovery', T0)
    const sms = codeOf(box, PHONE)
    expect(box.matches({ areaCode: '852', phone: '13800000000' }, 'recovery', sms, T0)).toBe(false)
    expect(box.matches(PHONE, 'recovery', sms, T0)).toBe(true)
  })

  it('should void a code after five wrong tries, the empty text not counting', () => {
    const box = new CodeOutbox()
    box.send(PHONE, 'recovery', T0)
    const code = codeOf(box, PHONE)
    const wrong = code === '000000' ? '111111' : '000000'
    // Four wrong tries; the empty text leaves the count at 4, and the right code neither resets it
    // nor is used up, so the next wrong try is the fifth.
    for (let i = 1; i < 5; i++) expect(box.matches(PHONE, 'recovery', wrong, T0)).toBe(false)
    expect(box.matches(PHONE, 'recovery', '', T0)).toBe(false)
    expect(box.matches(PHONE, 'recovery', code, T0)).toBe(true)
    expect(box.matches(PHONE, 'recovery', wrong, T0)).toBe(false)
    expect(box.matches(PHONE, 'recovery', code, T0)).toBe(false)
  })

  it('should refuse a second send within the window, count an undelivered attempt, and send freely with the window off', () => {
    const box = new CodeOutbox()
    // The refused send at 59_999 does not restart the window, so 60_000 after the first is enough.
    expect([box.send(MAIL, 'recovery', T0, false), box.send(MAIL, 'recovery', T0 + 59_999), box.send(MAIL, 'recovery', T0 + 60_000)]).toEqual(['sent', 'wait', 'sent'])
    expect(box.emailCodes()).toHaveLength(1)
    expect(box.send(MAIL, 'register', T0 + 60_000)).toBe('sent')
    box.window = 0
    expect([box.send(PHONE, 'newPhone', T0), box.send(PHONE, 'newPhone', T0)]).toEqual(['sent', 'sent'])
    expect(box.emailCodes('nobody@b.cn')).toEqual([])
  })
})

describe('the password rule', () => {
  it.each([
    ['', '请输入密码'],
    ['abc12', '密码长度不能少于6位'],
    ['abc123abc123abc12', '密码长度不能超过16位'],
    ['123456', '密码须由字母和数字组成，不能含空格'],
    ['abcdef', '密码须由字母和数字组成，不能含空格'],
    ['abc 123', '密码须由字母和数字组成，不能含空格'],
    ['abc\u3000123', '密码须由字母和数字组成，不能含空格'],
    ['abc123', null],
    ['密码密码密码', null],
    ['abc!def', null],
  ])('%j', (password, problem) => expect(passwordProblem(password)).toBe(problem))
})
