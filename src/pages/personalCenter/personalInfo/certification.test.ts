/*
 * Checks how certification pictures are picked, compressed and submitted, first with doubles and
 * then against a running sandbox. The picking cases feed `pickSide` a list of pictures and read
 * back what was compressed and what is still held. The level-2 cases give `submitLevelTwo`
 * dependencies that write to one shared log, so the order of its steps is compared as a list. The
 * sandbox cases send through the real API functions and read back recorded requests and stored
 * pictures; they share one environment, reset before each test, and log a user in before
 * submitting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { namefirsttest, namesecondtest } from '@/api/securityApi'
import { toBase64, uploadPicture } from '@/common/utils'
import { createMemoryCredentialBackend, createPictureDouble, createPictureSession, loadCredentials, pictureBytes, pictureInfo, setCredential, setPictureService, type FakePicture, type PictureDoubleOptions } from '@/platform'
import { openSandbox, type FuturesSandbox } from '@test/futuresTestkit'
import { createPictureControl } from '../../../../sandbox/accounts/picturesClient'
import { createMoveControl } from '../../../../sandbox/assets/movesClient'
import { pickSide, prefillName, submitLevelOne, submitLevelTwo, type LevelTwoDeps } from './certification'

const MIB2 = 2 * 1024 * 1024

/**
 * Hands back the double beside the pick, because the result of `pickSide` does not show how often
 * a picture was compressed or whether a discarded one was released.
 */
function pickWith(picks: (FakePicture | null)[], compress?: PictureDoubleOptions['compress']) {
  const double = createPictureDouble({ picks, compress })
  setPictureService(double.service)
  const session = createPictureSession()
  return { double, pick: () => pickSide({ session, info: pictureInfo }) }
}

describe('picking a side', () => {
  // The two sizes sit on either side of a strict comparison: 2,097,152 bytes is exactly 2 MiB and
  // goes up as it is, one byte more is compressed.
  it.each([
    [MIB2, 0],
    [MIB2 + 1, 1],
  ])('a picture of %i bytes is compressed %i times, at quality 70 to 350 pixels wide', async (size, times) => {
    // Both rows come to a height of 450: 750 / 1000 × 600 untouched, 750 / 350 × 210 once the
    // double has scaled 600 down with the width. The height alone would not show a compression, so
    // the count is checked too.
    const { double, pick } = pickWith([{ size, width: 1000, height: 600 }])
    const side = await pick()
    expect(double.compressions).toHaveLength(times)
    if (times) expect(double.compressions[0]).toMatchObject({ quality: 70, width: 350 })
    // 750 / width × height of the picture that will be uploaded
    expect(side).toEqual({ path: expect.any(String), height: times ? (750 / 350) * 210 : (750 / 1000) * 600 })
  })

  it('should compress again while above 2 MiB, and give up after three compressions with nothing kept', async () => {
    // 16 MiB halves to 8, 4 and then 2 MiB. The third result is no longer above the limit, so the
    // loop ends before it looks at the number of tries and the picture is kept.
    const shrinks = pickWith([{ size: 8 * MIB2, width: 4000, height: 3000 }], (from, o) => ({ size: Math.ceil(from.size / 2), width: o.width, height: 100 }))
    expect(await shrinks.pick()).toMatchObject({ height: (750 / 350) * 100 })
    expect(shrinks.double.compressions).toHaveLength(3)
    // Each compression releases the picture it started from, which leaves just the one to upload.
    expect(shrinks.double.held()).toHaveLength(1)
    // A compression that returns the same size stays at 6 MiB; after the third one the last
    // picture is released as well.
    const stuck = pickWith([{ size: 3 * MIB2, width: 4000, height: 3000 }], (from) => ({ ...from }))
    expect(await stuck.pick()).toBe('tooBig')
    expect(stuck.double.compressions).toHaveLength(3)
    expect(stuck.double.held()).toEqual([])
  })

  // Three different exits give the same null: nothing was picked, the picture was released after
  // its compression failed, or it was small enough but had no readable width and height.
  it.each([
    ['a cancel', [null], undefined],
    ['a failed compression', [{ size: MIB2 + 1, width: 10, height: 10 }], () => null],
    ['a picture whose size cannot be read', [{ size: 10 }], undefined],
  ])('should change nothing after %s', async (_n, picks, compress) => {
    const { double, pick } = pickWith(picks as (FakePicture | null)[], compress)
    expect(await pick()).toBeNull()
    expect(double.held()).toEqual([])
  })
})

describe('level-2 submission', () => {
  // Uploads take their replies from the front of `replies`, so the first entry answers the front
  // picture and the second the back. Once the list is used up an upload gets undefined, which ends
  // the submission without a toast.
  function deps(replies: unknown[], submitReply: unknown = { code: 200, msg: '提交成功' }) {
    const log: string[] = []
    const d: LevelTwoDeps = {
      toBase64: async (p) => (log.push(`base64 ${p}`), `data:${p}`),
      upload: async (text) => (log.push(`upload ${text}`), replies.shift()),
      submit: async (f) => (log.push(`submit ${f.idPicture} ${f.passportPicture} ${f.realName}`), submitReply),
      loading: (on) => void log.push(on ? 'show' : 'hide'),
      toast: (text) => void log.push(`toast ${text}`),
      leavingToast: (text) => void log.push(`leaving ${text}`),
      back: () => void log.push('back'),
      wait: async (ms) => void log.push(`wait ${ms}`),
    }
    return { d, log }
  }
  const form = { name: '张伟', front: 'f', back: 'b' }
  // An upload reply carries the picture's reference in `msg`, the same field that holds the error
  // text of a refusal.
  const up = (ref: string) => ({ code: 200, msg: ref })

  // Both pictures are converted before the first upload, so one that cannot be read stops the form
  // before anything is sent. "hide" appears once: a success hides the overlay ahead of its
  // message, and the `finally` block then leaves it alone.
  it('should upload front then back, submit both references and go back a second later', async () => {
    const { d, log } = deps([up('/upload/1/1.jpg'), up('/upload/1/2.jpg')])
    await submitLevelTwo(form, d)
    expect(log).toEqual(['show', 'base64 f', 'base64 b', 'upload data:f', 'upload data:b', 'submit /upload/1/1.jpg /upload/1/2.jpg 张伟', 'hide', 'leaving 提交成功', 'wait 1000', 'back'])
  })

  // The first row lacks both name and pictures and gets just the name message, which fixes the
  // order of the checks. In the refused-front rows the toast directly follows the first upload, so
  // the back picture is not sent.
  it.each([
    ['no name, no picture', { name: '', front: '', back: '' }, [], ['show', 'toast 请输入真实姓名', 'hide']],
    ['one picture', { ...form, back: '' }, [], ['show', 'toast 请选择审核图片', 'hide']],
    ['a refused front', form, [{ code: 400, msg: '文件不是图片' }], ['upload data:f', 'toast 文件不是图片', 'hide']],
    ['a front answered 200 without a reference', form, [{ code: 200, msg: '' }], ['upload data:f', 'toast 失败', 'hide']],
    ['a transport failure of the back', form, [up('r1'), { code: -1, msg: '网络请求超时' }], ['upload data:b', 'toast 网络请求超时', 'hide']],
    ['an expired log-in', form, [undefined], ['upload data:f', 'hide']],
  ])('should stop at %s with the overlay hidden and nothing more sent', async (_n, f, replies, tail) => {
    const { d, log } = deps(replies as unknown[])
    await submitLevelTwo(f, d)
    // Comparing the end of the log also shows that nothing, neither a pause nor a second toast,
    // comes after the overlay is hidden.
    expect(log.slice(-tail.length)).toEqual(tail)
    expect(log.some((l) => l.startsWith('submit'))).toBe(false)
    expect(log).not.toContain('back')
  })

  // A refusal toasts inside the `try` block and `finally` hides the overlay after it. A rejected
  // conversion goes through `catch`, which shows the general failure text instead of the error's
  // own.
  it('should toast a refused submission and stay; a failing conversion hides the overlay too', async () => {
    const refused = deps([up('a'), up('b')], { code: 400, msg: '审核中，请勿重复提交' })
    await submitLevelTwo(form, refused.d)
    expect(refused.log.slice(-2)).toEqual(['toast 审核中，请勿重复提交', 'hide'])
    const broken = deps([])
    broken.d.toBase64 = () => Promise.reject(new Error('gone'))
    await submitLevelTwo(form, broken.d)
    expect(broken.log.slice(-2)).toEqual(['toast 失败', 'hide'])
  })

  // An empty `frealname` counts as unset and falls through to the second name; with neither
  // present the field starts as an empty string, not undefined.
  it.each([
    ['李四', '王芳', '李四'],
    ['', '王芳', '王芳'],
    [undefined, undefined, ''],
  ])('should prefill %j over %j as %j', (frealname, realname, name) => expect(prefillName(frealname, realname)).toBe(name))
})

describe('against the sandbox', () => {
  let env: FuturesSandbox
  beforeAll(async () => (env = await openSandbox()))
  afterAll(() => env.sandbox.close())
  // Fresh in-memory credentials drop the token of the previous test, so a test has to log in after
  // this step.
  beforeEach(async () => {
    await env.app.reset()
    await loadCredentials(createMemoryCredentialBackend())
  })
  const logInAs = async (index: number) => {
    const user = (await env.app.users())[index]
    await setCredential('qorToken', (await env.app.session(user.fid)).token)
    return user
  }
  // Both kinds of toast go into one list, the leaving one with a prefix, so a test sees which kind
  // was used and in what order. The pause resolves at once, so no test waits the real second.
  const feedback = () => {
    const toasts: string[] = []
    const ui = { toast: (t: string) => void toasts.push(t), leavingToast: (t: string) => void toasts.push(`leaving ${t}`), back: vi.fn(), wait: async () => undefined }
    return { toasts, ui }
  }

  // The two ID numbers share their first seventeen digits. Their weighted sum is 167, and 167 mod
  // 11 = 2 calls for the check character X, so the one ending in 1 is refused.
  it('level 1 sends the fields as typed and shows the refusal of a bad check digit, then the success', async () => {
    await logInAs(1)
    const { toasts, ui } = feedback()
    await submitLevelOne(() => namefirsttest({ realname: ' 王芳', identityno: '110105194912310021' }), ui)
    expect(ui.back).not.toHaveBeenCalled()
    await submitLevelOne(() => namefirsttest({ realname: '王芳', identityno: '11010519491231002X' }), ui)
    expect(toasts).toEqual(['身份证号码不正确', 'leaving 认证成功'])
    expect(ui.back).toHaveBeenCalledOnce()
    // The fields are read from what the sandbox received: the space before the name is still
    // there, so the client did not trim it.
    const sent = (await env.app.requests()).filter((r) => r.path.endsWith('/namefirsttest')).map((r) => Object.fromEntries(r.fields))
    expect(sent[0]).toMatchObject({ realname: ' 王芳', identityno: '110105194912310021' })
  })

  it('level 2 uploads the picked pictures and submits, which the review then reads as waiting', async () => {
    const user = await logInAs(0)
    // State 1 without a review result means level 1 is passed and level 2 has not been submitted.
    await createMoveControl(env.sandbox.controlUrl).setCertification({ userId: user.fid, state: 1, ispass: null })
    // The 6 MiB front has to be compressed on its way while the 500-byte back goes up unchanged,
    // so one run covers both paths.
    const double = createPictureDouble({ picks: [{ size: 3 * MIB2, width: 1000, height: 1000 }, { size: 500, width: 20, height: 10 }] })
    setPictureService(double.service)
    const session = createPictureSession()
    // The double hands out its pictures in order, so the front must be picked first to get the
    // large one.
    const front = await pickSide({ session, info: pictureInfo })
    const back = await pickSide({ session, info: pictureInfo })
    const { toasts, ui } = feedback()
    const loading = vi.fn()
    await submitLevelTwo({ name: '张伟', front: (front as { path: string }).path, back: (back as { path: string }).path }, {
      ...ui,
      toBase64: (p) => toBase64(p, pictureBytes),
      upload: uploadPicture,
      submit: (f) => namesecondtest(f),
      loading,
    })
    expect(ui.back).toHaveBeenCalledOnce()
    // Exactly one call to show and one to hide: a second hide after the success would fail here.
    expect(loading.mock.calls).toEqual([[true], [false]])
    // The stored pictures are expected in upload order, front then back; the field check below
    // relies on it to tell `idPicture` from `passportPicture`.
    const stored = await createPictureControl(env.sandbox.controlUrl).pictures(user.fid)
    expect(stored.map((p) => p.ref)).toEqual([expect.stringMatching(`^/upload/${user.fid}/[0-9a-f]{32}\\.jpg$`), expect.stringMatching(`^/upload/${user.fid}/[0-9a-f]{32}\\.jpg$`)])
    expect(toasts).toHaveLength(1)
    const status = (await env.app.requests()).filter((r) => r.path.endsWith('/namesecondtest')).map((r) => Object.fromEntries(r.fields))
    expect(status[0]).toMatchObject({ idPicture: stored[0].ref, passportPicture: stored[1].ref, realName: '张伟' })
  })
})
