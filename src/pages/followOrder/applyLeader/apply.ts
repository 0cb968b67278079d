// The apply-as-leader page apart from the screen: the picture, uploaded when
// it is chosen (its reference goes with the application), the form, and the
// submit with its waits.
import { reactive } from 'vue'
import { applyLeader } from '@/api/followOrderApi'
import type { ApiResult, TransportFailure } from '@/api'
import type { LeaderApplication } from '@/api/types'
import { toBase64, uploadPicture, wait } from '@/common/utils'
import { pictureBytes, type Picture, type PictureSession } from '@/platform'

export const INTRO_MAX = 200
/** The avatar goes up as a small JPEG. */
const AVATAR = { quality: 80, width: 300 }

type Reply = ApiResult | TransportFailure | undefined

export interface ApplyDeps {
  pictures: PictureSession
  toast(text: string): void
  /** A toast that outlives the page (the message of a success that closes it). */
  leavingToast(text: string): void
  showLoading(): void
  hideLoading(): void
  back(): void
  upload?: (pictureStr: string) => Promise<Reply>
  send?: (application: LeaderApplication) => Promise<Reply>
}

/** The introduction held to its 200 characters. */
export const clipIntro = (text: string): string => [...text].slice(0, INTRO_MAX).join('')

export function createApplyPage(d: ApplyDeps) {
  const upload = d.upload ?? ((text) => uploadPicture(text))
  const send = d.send ?? ((application) => applyLeader(application))
  const formData = reactive({ avatarUrl: '', nickname: '', intro: '' })
  /** The reference the upload gave for the picture shown. */
  let fimage = ''
  let sending = false
  let choosing = false

  async function pictureText(picture: Picture): Promise<string> {
    const small = await d.pictures.compress(picture.path, AVATAR)
    try {
      return await toBase64((small ?? picture).path, pictureBytes)
    } finally {
      if (small && small.path !== picture.path) d.pictures.release(small.path)
    }
  }

  return {
    formData,
    get fimage() {
      return fimage
    },

    /** One picture from the picker, uploaded at once; a refused upload keeps the picture shown before. */
    async chooseImage(): Promise<void> {
      if (choosing) return
      choosing = true
      try {
        const picture = await d.pictures.choose()
        if (!picture) return
        d.showLoading()
        let reply: Reply
        try {
          reply = await upload(await pictureText(picture))
        } catch {
          reply = undefined
        } finally {
          d.hideLoading()
        }
        if (reply?.code === 200 && reply.msg) {
          if (formData.avatarUrl) d.pictures.release(formData.avatarUrl)
          formData.avatarUrl = picture.path
          fimage = reply.msg
          return
        }
        d.pictures.release(picture.path)
        if (reply) d.toast(reply.msg)
      } finally {
        choosing = false
      }
    },

    setIntro(text: string): string {
      formData.intro = clipIntro(text)
      return formData.intro
    },

    async handleApply(): Promise<void> {
      if (sending) return
      sending = true
      d.showLoading()
      const reply = await send({ fname: formData.nickname, fremark: formData.intro, fimage, famount: 0 })
      await wait(400)
      d.hideLoading()
      if (!reply) {
        sending = false
        return
      }
      if (reply.code !== 200) {
        d.toast(reply.msg)
        sending = false
        return
      }
      d.leavingToast(reply.msg)
      await wait(200)
      d.back()
    },
  }
}
