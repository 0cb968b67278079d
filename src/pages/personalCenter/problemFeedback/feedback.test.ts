/*
 * Exercises the feedback form's rules, first as plain lookups by code, then as whole runs of
 * choosing, attaching and submitting against a sandbox server. One helper builds a form whose
 * sheet answers and pictures are scripted, while its list, upload and work-order calls use the
 * app's own API functions unless a test overrides them. A second helper fills that form until its
 * checks pass, and tests then spoil or extend the state. Assertions compare the form's state and
 * toasts with the requests the sandbox received. Scripted picks are used up in call order, so
 * their sequence must match the order of the choose calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSupportControl } from '../../../../sandbox/support/client'
import { samplePng } from '../../../../sandbox/accounts/pictureSamples'
import { activitySuite } from '@test/activityTestkit'
import { addWorkOrder, getWorkOrderQuestionType, getWorkOrderType } from '@/api/securityApi'
import { i18n } from '@/common/i18n'
import { toBase64, uploadPicture } from '@/common/utils/picture'
import { createPictureDouble, type FakePicture } from '@/platform'
import { createFeedbackForm, extraRows, showsPhoneRow, type FeedbackDeps } from './feedbackForm'
import { workOrderStatusKey, workOrderTypeKey } from './workOrderText'

const suite = activitySuite()
const PNG = new Uint8Array(samplePng())

describe('extra rows by question', () => {
  // Columns are the question code, its extra rows and whether the phone row shows. 3_6 and 3_7 sit
  // on either side of the phone range's end, and the unknown 9_8 falls back to null.
  it.each([
    ['1_1', { kind: 1, address: true, warning: false, hash: true }, false],
    ['1_3', { kind: 1, address: false, warning: true, hash: true }, false],
    ['2_3', { kind: 2, address: true, warning: false, hash: false }, false],
    ['1_4', null, false],
    ['2_4', null, false],
    ['3_1', null, true],
    ['3_6', null, true],
    ['3_7', null, false],
    ['4_1', null, false],
    ['9_8', null, false],
  ])('%s', (code, extra, phone) => {
    expect([extraRows(code), showsPhoneRow(code)]).toEqual([extra, phone])
  })

  // Numbers and strings give the same kind of key; 0, empty and undefined give '' instead of a key
  // with a meaningless tail.
  it.each([
    ['1_3', 'personalCenter.workorder_type_1_3'],
    [2, 'personalCenter.workorder_type_2'],
    [0, ''],
    ['', ''],
    [undefined, ''],
  ])('code %j looks up %j', (code, key) => {
    expect(workOrderTypeKey(code)).toBe(key)
  })

  it('looks a status up only when it is set', () => {
    expect([workOrderStatusKey(3), workOrderStatusKey('7'), workOrderStatusKey(0), workOrderStatusKey(undefined)]).toEqual(['personalCenter.workorder_status_3', 'personalCenter.workorder_status_7', '', ''])
  })
})

/** A form on the sandbox: scripted sheet picks, pictures from the platform's double. */
function form(opts: { picks?: (number | null)[]; pictures?: (FakePicture | null)[]; deps?: Partial<FeedbackDeps> } = {}) {
  // Copied because the sheet stub shifts picks off the list, which would otherwise change the
  // caller's array.
  const picks = [...(opts.picks ?? [])]
  const toasts: string[] = []
  const sheets: string[][] = []
  const double = createPictureDouble({ picks: opts.pictures ?? [] })
  const done = vi.fn()
  const f = createFeedbackForm({
    t: (key) => i18n.global.t(key),
    toast: (text) => void toasts.push(text),
    // Records the labels, then answers with the next pick. Once the picks run out it answers null,
    // which the form takes as a cancel; a pick of 0 survives because ?? replaces only null and
    // undefined.
    sheet: async (labels) => (sheets.push(labels), picks.shift() ?? null),
    getTypes: () => getWorkOrderType(),
    getQuestions: (code) => getWorkOrderQuestionType({ code }),
    // Choosing, reading and releasing share one double, so held() can show whether the form gave a
    // picture back.
    pickPicture: () => double.service.choose(),
    pictureText: (path) => toBase64(path, (p) => double.service.bytes(p)),
    releasePicture: (path) => double.service.release(path),
    upload: (text) => uploadPicture(text),
    addWorkOrder: (fields) => addWorkOrder(fields),
    done,
    log: () => undefined,
    ...opts.deps,
  })
  return { f, s: f.state, toasts, sheets, double, done }
}

/** Types loaded, type 1 and its first question chosen, every check met. */
async function filled(opts: Parameters<typeof form>[0] = {}) {
  // The two leading zeros serve the type and question sheets below, so a test's own picks start
  // with the third sheet opened.
  const x = form({ ...opts, picks: [0, 0, ...(opts.picks ?? [])] })
  // The order matters: the type sheet needs the loaded types, and without loaded questions
  // chooseQuestion toasts and leaves its pick for a later sheet.
  await x.f.loadTypes()
  await x.f.chooseType()
  await x.f.chooseQuestion()
  Object.assign(x.s, { description: '三小时未到账', email: 'me@demo.test', phone: '13800138000' })
  return x
}

describe('feedback form against the sandbox', () => {
  it('shows the server labels in the sheets and resets the question on a new type', async () => {
    const { f, s, sheets } = await filled({ picks: [1] })
    expect(sheets[0][0]).toBe('充币相关问题')
    expect(sheets[1][0]).toBe('充币一直未到账')
    expect([s.typeCode, s.questionCode, s.questionLabel]).toEqual([1, '1_1', '充币一直未到账'])
    await f.chooseType()
    // The code -1 is NONE: the earlier question 1_1 is cleared as soon as a new type is picked.
    expect([s.typeCode, s.questionCode, s.questionLabel, s.typeLabel]).toEqual([2, -1, null, '提币相关问题'])
  })

  it.each([
    ['no type', { typeCode: -1 }, '请选择工单类型'],
    ['no question', { questionCode: -1 }, '请选择问题类型'],
    ['an empty description', { description: '' }, '请填写描述的问题'],
    ['a bad e-mail', { email: 'me@demo' }, '请输入正确的邮箱'],
    ['no phone', { phone: '' }, '请输入手机号'],
  ])('%s toasts its check and uploads nothing', async (_name, change, toast) => {
    await suite.logIn()
    const { f, s, toasts } = await filled({ pictures: [{ size: 10, bytes: PNG }] })
    // With a picture attached, an empty upload log proves that the checks run before any upload.
    await f.addPicture()
    Object.assign(s, change)
    await f.submit()
    expect(toasts).toEqual([toast])
    expect(await suite.sent('/app/v1/uni/uploadpicture')).toEqual([])
    expect(await suite.sent('/app/v1/uni/addWorkOrder')).toEqual([])
  })

  it('passes a description of blanks, and questions with no options toast the type prompt', async () => {
    await suite.logIn()
    const blank = await filled()
    // The description check compares with '' exactly, so three spaces pass.
    blank.s.description = '   '
    await blank.f.submit()
    expect(blank.done).toHaveBeenCalledOnce()
    const fresh = form()
    await fresh.f.chooseQuestion()
    expect([fresh.toasts, fresh.sheets]).toEqual([['请选择工单类型'], []])
  })

  it('sends the fields in order, hidden extra fields as held, the phone answer picked and the pictures in the order chosen', async () => {
    await suite.logIn()
    // The first size is exactly the limit and is kept; one byte more is refused with the toast.
    // Sizes 3 and 4 bring the form to three pictures, so the fifth call returns without opening
    // the picker.
    const sizes = [2_097_152, 2_097_153, 3, 4, 5].map((size) => ({ size, bytes: PNG }))
    // After the two filling picks, these choose the third type, its second question and the second
    // phone answer.
    const { f, s, toasts, done, double } = await filled({ pictures: sizes, picks: [2, 1, 1] })
    // Set while question 1_1 is chosen; a later change of type leaves both values in the state, so
    // they are still sent.
    s.address = 'addr-1'
    s.hash = '0xfeed'
    for (let i = 0; i < 5; i++) await f.addPicture()
    expect(toasts).toEqual(['图片过大请重新选择'])
    expect(s.pictures).toHaveLength(3)
    const [first, , third] = s.pictures
    f.removePicture(1)
    expect(s.pictures).toEqual([first, third])
    // Question 3_2 hides the deposit rows; its phone sheet answers "否".
    await f.chooseType()
    await f.chooseQuestion()
    await f.choosePhoneAnswer()
    expect([s.questionCode, extraRows(s.questionCode), s.phoneValid]).toEqual(['3_2', null, 1])
    await f.submit()

    const uploads = await suite.sent('/app/v1/uni/uploadpicture')
    expect(uploads).toHaveLength(2)
    const [sent] = await suite.sent('/app/v1/uni/addWorkOrder')
    // The form sets neither timer nor signal, so both are left out before the key order is
    // compared.
    const fields = Object.keys(sent).filter((k) => k !== 'timer' && k !== 'signal')
    expect(fields).toEqual(['fptype', 'fctype', 'fcontent', 'femail', 'fphone', 'faddress', 'fcoinname', 'fhashaddress', 'famount', 'fphonevalid', 'fImgaddr'])
    expect(sent).toMatchObject({ fptype: '3', fctype: '3_2', faddress: 'addr-1', fhashaddress: '0xfeed', fcoinname: '', fphonevalid: '1' })
    const [stored] = await createSupportControl(suite.sandbox.controlUrl).workOrders()
    expect(sent.fImgaddr).toBe(stored.pictures.join('zqsgzq'))
    expect(stored.pictures).toHaveLength(2)
    expect(toasts.at(-1)).toContain('收到')
    expect(done).toHaveBeenCalledOnce()
    f.destroy()
    // Submitting does not release pictures; destroy does.
    expect(double.held()).not.toContain(first)
  })

  it.each([
    [0, '0'],
    [1, '1'],
  ])('the phone sheet pick %i sends fphonevalid %s, one picture alone in fImgaddr', async (pick, sent) => {
    await suite.logIn()
    // Type 3, question 3_1: the phone row is shown.
    const { f, s } = await filled({ picks: [2, 0, pick], pictures: [{ size: 9, bytes: PNG }] })
    await f.chooseType()
    await f.chooseQuestion()
    expect(showsPhoneRow(s.questionCode)).toBe(true)
    await f.choosePhoneAnswer()
    await f.addPicture()
    await f.submit()
    const [fields] = await suite.sent('/app/v1/uni/addWorkOrder')
    const [upload] = await suite.sent('/app/v1/uni/uploadpicture')
    expect(fields.fphonevalid).toBe(sent)
    // The separator appears only between references, so a single picture's field is the bare
    // reference.
    expect(fields.fImgaddr).toMatch(/^\/upload\/\d+\/[0-9a-f]{32}\.png$/)
    expect(upload).toBeDefined()
    // The request log shows the answer as text, while the stored order holds it as a number.
    expect((await createSupportControl(suite.sandbox.controlUrl).workOrders())[0]).toMatchObject({ fctype: '3_1', fphonevalid: pick })
  })

  it('toasts a refused upload and a refused work order, keeping the form', async () => {
    await suite.logIn()
    // Five bytes pass the form's size limit, so the refusal comes from the upload reply, and
    // submission stops before the work order.
    const notPicture = await filled({ pictures: [{ size: 5, bytes: new TextEncoder().encode('hello') }] })
    await notPicture.f.addPicture()
    await notPicture.f.submit()
    expect(notPicture.toasts).toEqual(['文件不是图片'])
    expect(await suite.sent('/app/v1/uni/addWorkOrder')).toEqual([])

    await suite.control.fault({ path: '/app/v1/uni/addWorkOrder', kind: 'code', code: 400, msg: '工单系统维护中' })
    const refused = await filled()
    await refused.f.submit()
    expect([refused.toasts, refused.done.mock.calls.length, refused.s.description]).toEqual([['工单系统维护中'], 0, '三小时未到账'])
  })

  it('ignores a second tap while a submission runs', async () => {
    await suite.logIn()
    const { f, done } = await filled()
    // The first call sets submitting before it first awaits, so the second finds it set and
    // returns.
    await Promise.all([f.submit(), f.submit()])
    expect(await suite.sent('/app/v1/uni/addWorkOrder')).toHaveLength(1)
    expect(done).toHaveBeenCalledOnce()
  })

  it('drops question types answered for an earlier type choice', async () => {
    // Holds each request's resolver by type code, letting the test answer in any order.
    const waiting = new Map<number | string, (reply: unknown) => void>()
    const { f, s } = form({ picks: [0, 1], deps: { getQuestions: (code) => new Promise((r) => waiting.set(code, r)) } })
    await f.loadTypes()
    const one = f.chooseType()
    // Waits until the first choice has asked for its questions; only then is there a resolver to
    // call, and the second choice is surely the later one.
    await vi.waitFor(() => expect(waiting.has(1)).toBe(true))
    const two = f.chooseType()
    await vi.waitFor(() => expect(waiting.has(2)).toBe(true))
    waiting.get(2)!({ data: [{ code: '2_1', value: 'two' }] })
    await two
    // The late answer for type 1 carries choice number 1 while the counter stands at 2, so the
    // form drops it.
    waiting.get(1)!({ data: [{ code: '1_1', value: 'one' }] })
    await one
    expect([s.typeCode, s.questions]).toEqual([2, [{ code: '2_1', value: 'two' }]])
  })
})
