// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { totp } from '../accounts/codes'
import { createMoveControl } from '../assets/movesClient'
import { createControl, type Control } from '../control'
import type { DemoUserInfo } from '../seed'
import { startSandbox, type Sandbox } from '../server'
import { apiJson } from '../testkit'

/**
 * Checks the SMS codes a logged-in user can request, and a trade password change that needs both
 * an SMS code and an authenticator code. Requests go through the app API, while the control
 * clients read back the codes that were sent. The tests count on the first seeded user having a
 * bound phone and the second having none.
 */
const KEY = 'T3stK1'
let sb: Sandbox
let control: Control
let users: DemoUserInfo[]
const api = (path: string, fields: Record<string, string | number>, token: string) => apiJson(sb.hosts.api, KEY, path, fields, { token })

beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
  control = createControl(sb.controlUrl)
})
afterAll(() => sb.close())
beforeEach(async () => {
  await control.reset()
  users = await control.users()
})

describe('logged-in SMS codes', () => {
  it.each([
    ['1', 'apiKey'],
    ['3', 'oldPhone'],
    ['7', 'tradePassword'],
  ])('type %s goes to the bound phone as "%s"', async (type, purpose) => {
    const { token } = await control.session(users[0].fid)
    expect(await api('/app/v1/uni/sendValidateCode.json', { type }, token)).toMatchObject({ code: 200 })
    expect((await control.smsCodes()).at(-1)).toMatchObject({ phone: users[0].ftelephone, areaCode: '86', purpose })
  })

  it('refuses another type, a user without a phone and a second send within the window', async () => {
    const first = (await control.session(users[0].fid)).token
    const second = (await control.session(users[1].fid)).token
    // The calls are awaited one after another, and their order matters. The refused type 2 must
    // not start the first user's sending window, or the third call would fail; the third does
    // start it, so the fourth is too early.
    const replies = [
      await api('/app/v1/uni/sendValidateCode.json', { type: 2 }, first),
      await api('/app/v1/uni/sendValidateCode.json', { type: 7 }, second),
      await api('/app/v1/uni/sendValidateCode.json', { type: 7 }, first),
      await api('/app/v1/uni/sendValidateCode.json', { type: 7 }, first),
    ]
    expect(replies.map((r) => r.msg)).toEqual(['验证码类型错误', '未绑定手机', '验证码已发送', '发送过于频繁，请稍后再试'])
    // Of the four requests only the third may leave a code behind.
    expect(await control.smsCodes()).toHaveLength(1)
  })
})

describe('the trade password of a user with an authenticator', () => {
  it('takes the SMS code and an authenticator code, and refuses the same authenticator code a second time', async () => {
    const { token } = await control.session(users[0].fid)
    const moves = createMoveControl(sb.controlUrl)
    const secret = ((await api('/app/v1/bind_google_device', {}, token)).data as { totpKey: string }).totpKey
    // The mail has to be requested before the next line reads its code, because binding needs that
    // code together with one from the new secret.
    await api('/app/v1/uni/sendValidateEmailCode', {}, token)
    const bind = { code: totp(secret, Date.now()), pcode: (await moves.lastEmailCode(users[0].fid))!, totpKey: secret }
    expect(await api('/app/v1/google_auth', bind, token)).toMatchObject({ code: 200 })
    // `change` requests three SMS codes in quick succession, which the sending window would
    // otherwise refuse.
    await control.codeWindow(0)
    const change = async (totpCode: string) => {
      // Every attempt gets a fresh SMS code, so a refusal can only be due to the authenticator
      // code.
      await api('/app/v1/uni/sendValidateCode.json', { type: 7 }, token)
      const phoneCode = (await control.smsCodes()).at(-1)!.code
      return api('/app/v1/uni/modify_passwd.json', { pwdType: 1, newPwd: 'trade99x', reNewPwd: 'trade99x', phoneCode, totpCode }, token)
    }
    const next = totp(secret, Date.now(), 1)
    // The second and third attempts differ only in that `next` has been used by then, so the last
    // refusal shows that a code works once.
    const replies = [await change(''), await change(next), await change(next)]
    expect(replies.map((r) => r.msg)).toEqual(['谷歌验证码错误', '交易密码设置成功', '谷歌验证码错误'])
  })
})
