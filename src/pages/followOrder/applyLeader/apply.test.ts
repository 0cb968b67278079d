// @vitest-environment node
// Apply as leader against the sandbox's desk: the picture goes up when chosen,
// its reference goes with the application.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { assetSuite, fieldsOf } from '@test/assetTestkit'
import { fakeWaits, noted, screenLog, until } from '@test/followTestkit'
import { applyLeader } from '@/api/followOrderApi'
import { uploadPicture } from '@/common/utils'
import { createPictureDouble, createPictureSession, setPictureService, type FakePicture } from '@/platform'
import { createCopyTradingControl } from '../../../../sandbox/copyTrading/client'
import { clipIntro, createApplyPage } from './apply'

const suite = assetSuite()
fakeWaits()
afterEach(() => setPictureService(null))

/**
 * Upload and application are the real calls, wrapped to note their replies, while the picture
 * service is a double that hands out the given picks. Going back writes to the same log as the
 * screen messages, so their order can be read from one list.
 */
function applyPage(picks: (FakePicture | null)[] = []) {
  const double = createPictureDouble({ picks })
  setPictureService(double.service)
  const screen = screenLog()
  const d = { ...screen, pictures: createPictureSession(), back: vi.fn(() => void screen.log.push('back')), upload: noted(uploadPicture), send: noted(applyLeader) }
  return { d, double, log: screen.log, page: createApplyPage(d) }
}

describe('apply as leader against the desk', () => {
  it('should upload the chosen picture and send its reference as fimage; toast, then back 200 ms later', async () => {
    const { userId } = await suite.logIn()
    const p = applyPage([{ size: 4000, width: 800, height: 800 }])
    await p.page.chooseImage()
    expect(p.double.compressions).toEqual([{ path: 'blob:fake/1', quality: 80, width: 300 }])
    expect(p.page.formData.avatarUrl).toBe('blob:fake/1')
    expect(p.double.held()).toEqual(['blob:fake/1'])
    const [upload] = await suite.requestsTo('/app/v1/uni/uploadpicture')
    expect(fieldsOf(upload).pictureStr).toMatch(/^data:image\/jpeg;base64,/)
    // The reference is a server path under the applicant's own id with 32 hex digits, not the
    // local blob path shown on the page.
    expect(p.page.fimage).toMatch(new RegExp(`^/upload/${userId}/[0-9a-f]{32}\\.jpg$`))

    Object.assign(p.page.formData, { nickname: '小明', intro: '稳健' })
    const submit = p.page.handleApply()
    // Pressed again while the first is under way; the single request found below shows that it was
    // ignored.
    void p.page.handleApply()
    await until(() => p.d.send.seen.replied === 1)
    // Emptied in place, as later entries go on being written to this same array.
    p.log.length = 0
    // Timers are faked, so two steps part the message from the way back: after 400 ms the message
    // is there without a back, and 200 ms more bring it.
    await vi.advanceTimersByTimeAsync(400)
    expect(p.log).toEqual(['loading off', 'leaving 申请已提交，请等待审核'])
    await vi.advanceTimersByTimeAsync(200)
    await submit
    expect(p.log.at(-1)).toBe('back')
    const sent = await suite.requestsTo('/app/v1/uni/addLeadGroup')
    expect(sent).toHaveLength(1)
    expect(fieldsOf(sent[0])).toMatchObject({ fname: '小明', fremark: '稳健', fimage: p.page.fimage, famount: '0' })
    expect((await createCopyTradingControl(suite.sandbox.controlUrl).copyTrading()).pending?.fimage).toBe(p.page.fimage)
  })

  it('should keep the default picture when the upload is refused, and send an empty form unchanged', async () => {
    await suite.logIn()
    const p = applyPage([{ size: 10, width: 1, height: 1, bytes: Uint8Array.of(1, 2, 3) }])
    // The compressed copy keeps the bytes, which are no picture.
    p.double.service.compress = async (path) => ({ path, size: 3 })
    await p.page.chooseImage()
    expect(p.page.formData.avatarUrl).toBe('')
    expect(p.log.at(-1)).toMatch(/^toast /)
    // The refused picture is let go, so no path stays held.
    expect(p.double.held()).toEqual([])
    const submit = p.page.handleApply()
    await until(() => p.d.send.seen.replied === 1)
    // As long as the accepted case is given to go back (400 + 200 ms), so the missing call below
    // means something.
    await vi.advanceTimersByTimeAsync(600)
    await submit
    expect(p.log.at(-1)).toBe('toast 昵称须为1至6个字')
    expect(p.d.back).not.toHaveBeenCalled()
    const [sent] = await suite.requestsTo('/app/v1/uni/addLeadGroup')
    expect(fieldsOf(sent)).toMatchObject({ fname: '', fremark: '', fimage: '', famount: '0' })
  })

  it('should hold the introduction to 200 characters', () => {
    expect([...clipIntro('字'.repeat(201))].length).toBe(200)
    // Each emoji is two UTF-16 units, so 201 of them are 402 units; cutting at 200 units would
    // leave 100 emoji, where counting characters leaves 200.
    expect(clipIntro('😀'.repeat(201))).toBe('😀'.repeat(200))
  })
})
