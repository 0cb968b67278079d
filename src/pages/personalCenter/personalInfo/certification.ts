// The two certification forms without their screens: level 1 sends the name
// and ID number as typed; level 2 picks the two ID card pictures (compressed
// above 2 MiB), uploads them front first and submits their references.
import type { CompressOptions, Picture, PictureSession, PictureSize } from '@/platform'
import { createSubmitGuard } from '@/common/submitOnce'
import { FAILED_TEXT, replyOutcome } from '../replyOutcome'

/** Pictures above this many bytes are compressed before upload. */
export const PICTURE_LIMIT = 2 * 1024 * 1024
export const COMPRESSION: CompressOptions = { quality: 70, width: 350 }
/** Compressions tried before a picture is given up as too large. */
export const MAX_COMPRESSIONS = 3
export const AFTER_SUCCESS_MS = 1000

export const NAME_MISSING = '请输入真实姓名'
export const PICTURE_MISSING = '请选择审核图片'
export const TOO_BIG_KEY = 'personalCenter.img_big'

export interface FormFeedback {
  toast(text: string): void
  /** A toast that outlives the page (the message of a success that closes it). */
  leavingToast(text: string): void
  back(): void
  wait(ms: number): Promise<void>
}

/** Level 1: the request exactly as typed; the server's message answers. */
export async function submitLevelOne(send: () => Promise<unknown>, ui: FormFeedback): Promise<void> {
  const outcome = replyOutcome(await send())
  if (!outcome) return
  if (!outcome.ok) return ui.toast(outcome.msg)
  ui.leavingToast(outcome.msg)
  await ui.wait(AFTER_SUCCESS_MS)
  ui.back()
}

export const needsCompression = (size: number): boolean => size / 1024 / 1024 > 2

export interface PickedSide {
  path: string
  /** Layout units: 750 / width × height. */
  height: number
}

export interface PickDeps {
  session: Pick<PictureSession, 'choose' | 'compress' | 'release'>
  info(path: string): Promise<PictureSize | null>
}

/**
 * One picture for a side: null when nothing changes (a cancel, a failed
 * compression, a picture whose size cannot be read), "tooBig" when three
 * compressions leave it above 2 MiB.
 */
export async function pickSide({ session, info }: PickDeps): Promise<PickedSide | 'tooBig' | null> {
  const picked = await session.choose()
  if (!picked) return null
  let current: Picture = picked
  for (let tries = 0; needsCompression(current.size); tries++) {
    if (tries === MAX_COMPRESSIONS) return giveUp(session, current, 'tooBig')
    const smaller = await session.compress(current.path, COMPRESSION)
    if (!smaller) return giveUp(session, current, null)
    session.release(current.path)
    current = smaller
  }
  const size = await info(current.path)
  if (!size) return giveUp(session, current, null)
  return { path: current.path, height: (750 / size.width) * size.height }
}

function giveUp<T>(session: PickDeps['session'], picture: Picture, outcome: T): T {
  session.release(picture.path)
  return outcome
}

export interface LevelTwoForm {
  name: string
  front: string
  back: string
}

export interface LevelTwoDeps extends FormFeedback {
  toBase64(path: string): Promise<string>
  upload(pictureStr: string): Promise<unknown>
  submit(fields: { idPicture: string; passportPicture: string; realName: string }): Promise<unknown>
  loading(on: boolean): void
}

/** Level 2: checks, both uploads front first, then the submission; the overlay covers it all and is hidden in every outcome. */
export async function submitLevelTwo(form: LevelTwoForm, deps: LevelTwoDeps): Promise<void> {
  deps.loading(true)
  let succeeded = false
  try {
    if (!form.name) return deps.toast(NAME_MISSING)
    if (!form.front || !form.back) return deps.toast(PICTURE_MISSING)
    const texts = [await deps.toBase64(form.front), await deps.toBase64(form.back)]
    const refs: string[] = []
    for (const text of texts) {
      const outcome = replyOutcome(await deps.upload(text))
      if (!outcome) return
      // A reply 200 without a reference is no stored picture.
      if (!outcome.ok || !outcome.msg) return deps.toast(outcome.ok ? FAILED_TEXT : outcome.msg)
      refs.push(outcome.msg)
    }
    const outcome = replyOutcome(await deps.submit({ idPicture: refs[0], passportPicture: refs[1], realName: form.name }))
    if (!outcome) return
    if (outcome.ok) {
      succeeded = true
      deps.loading(false)
      deps.leavingToast(outcome.msg)
    } else deps.toast(outcome.msg)
  } catch {
    deps.toast(FAILED_TEXT)
  } finally {
    if (!succeeded) deps.loading(false)
  }
  if (succeeded) {
    await deps.wait(AFTER_SUCCESS_MS)
    deps.back()
  }
}

/**
 * The level-2 confirm of one page: a tap while a submission runs (the overlay
 * covers only until its reply) or while its success waits to go back sends nothing.
 */
export function createLevelTwoSubmit(deps: LevelTwoDeps): (form: LevelTwoForm) => Promise<void> {
  const guard = createSubmitGuard()
  return async (form) => void (await guard.run(() => submitLevelTwo(form, deps)))
}

/** The level-2 name: the user record's `frealname` when set, else the store's real name. */
export const prefillName = (frealname: unknown, realname: unknown): string =>
  typeof frealname === 'string' && frealname ? frealname : typeof realname === 'string' ? realname : ''
