// The feedback form's state and rules: the type and question sheets, the
// extra rows per question, the pictures and the submission (checks first,
// then the uploads in the order chosen, then the work order).
import { reactive } from 'vue'
import type { ApiResult, TransportFailure } from '@/api'
import type { WorkOrderOption } from '@/api/types'
import { mailboxValidate } from '@/common/utils/validate'
import { optionsOf } from './workOrderText'

/** Largest picture taken, in bytes (2 MiB). */
export const MAX_PICTURE_BYTES = 2_097_152
export const MAX_PICTURES = 3
export const PICTURE_SEPARATOR = 'zqsgzq'
/** No type or question chosen. */
export const NONE = -1

type Reply = ApiResult | TransportFailure | undefined

export interface PickedPicture {
  /** The picture's local address. */
  path: string
  /** Its size in bytes. */
  size: number
}

export interface FeedbackDeps {
  t(key: string): string
  toast(text: string): void
  /** The platform's action sheet: the index picked, or null for a cancel or a mask tap. */
  sheet(labels: string[]): Promise<number | null>
  getTypes(): Promise<unknown>
  getQuestions(code: number | string): Promise<unknown>
  /** One picture from the album or camera; null when cancelled or failed. */
  pickPicture(): Promise<PickedPicture | null>
  /** The Base64 text of a picked picture. */
  pictureText(path: string): Promise<string>
  releasePicture(path: string): void
  upload(pictureStr: string): Promise<Reply>
  addWorkOrder(fields: Record<string, string | number>): Promise<Reply>
  /** Opens the service-record page after a stored order. */
  done(): void
  log(step: string, detail: string): void
}

export interface FeedbackState {
  types: WorkOrderOption[]
  questions: WorkOrderOption[]
  /** The chosen type's server label; null shows the prompt. */
  typeLabel: string | null
  questionLabel: string | null
  typeCode: number | string
  questionCode: number | string
  description: string
  email: string
  phone: string
  address: string
  coinName: string
  hash: string
  amount: string
  /** The phone answer sent as `fphonevalid`: 0 "是", 1 "否", the sheet's order. */
  phoneValid: number
  /** Local addresses of the chosen pictures, in the order chosen. */
  pictures: string[]
  submitting: boolean
}

/** Which extra rows a question shows; null for a question without extra rows. */
export interface ExtraRows {
  /** 1 deposit labels, 2 withdrawal labels. */
  kind: 1 | 2
  address: boolean
  warning: boolean
  hash: boolean
}

const EXTRA: Readonly<Record<string, ExtraRows>> = {
  '1_1': { kind: 1, address: true, warning: false, hash: true },
  '1_2': { kind: 1, address: true, warning: false, hash: true },
  '1_3': { kind: 1, address: false, warning: true, hash: true },
  '2_1': { kind: 2, address: true, warning: false, hash: false },
  '2_2': { kind: 2, address: true, warning: false, hash: false },
  '2_3': { kind: 2, address: true, warning: false, hash: false },
}

export const extraRows = (question: unknown): ExtraRows | null => EXTRA[String(question)] ?? null

/** The phone-reachability row: questions 3_1 to 3_6 only. */
export const showsPhoneRow = (question: unknown): boolean => /^3_[1-6]$/.test(String(question))

/** Labels and hints of the extra rows by kind. */
export const extraLabels = (kind: 1 | 2) =>
  kind === 1
    ? { address: 'caddress', addressHint: 'input_caddress', coinName: 'ccoinName', coinNameHint: 'input_ccoinName', amount: 'camount', amountHint: 'input_camount' }
    : { address: 'taddress', addressHint: 'input_taddress', coinName: 'tcoinName', coinNameHint: 'input_tcoinName', amount: 'tamount', amountHint: 'input_tamount' }

export function createFeedbackForm(deps: FeedbackDeps, description = '') {
  const state = reactive<FeedbackState>({
    types: [],
    questions: [],
    typeLabel: null,
    questionLabel: null,
    typeCode: NONE,
    questionCode: NONE,
    description,
    email: '',
    phone: '',
    address: '',
    coinName: '',
    hash: '',
    amount: '',
    phoneValid: 0,
    pictures: [],
    submitting: false,
  })
  // Question types of an earlier type choice are dropped once another type is chosen.
  let typeChoice = 0
  let alive = true
  const pc = (key: string) => deps.t(`personalCenter.${key}`)

  async function loadTypes(): Promise<void> {
    state.types = optionsOf(await deps.getTypes())
  }

  async function chooseType(): Promise<void> {
    const index = await deps.sheet(state.types.map((o) => o.value))
    const option = index === null ? undefined : state.types[index]
    if (!option) return
    state.questionLabel = null
    state.questionCode = NONE
    state.typeLabel = option.value
    state.typeCode = option.code
    state.questions = []
    const mine = ++typeChoice
    const reply = await deps.getQuestions(option.code)
    if (mine === typeChoice && alive) state.questions = optionsOf(reply)
  }

  async function chooseQuestion(): Promise<void> {
    if (state.questions.length === 0) return deps.toast(pc('workorder_status_0'))
    const index = await deps.sheet(state.questions.map((o) => o.value))
    const option = index === null ? undefined : state.questions[index]
    if (!option) return
    state.questionLabel = option.value
    state.questionCode = option.code
  }

  async function choosePhoneAnswer(): Promise<void> {
    const index = await deps.sheet([pc('yes_only'), pc('no_only')])
    if (index === 0 || index === 1) state.phoneValid = index
  }

  async function addPicture(): Promise<void> {
    if (state.pictures.length >= MAX_PICTURES) return
    const picked = await deps.pickPicture()
    if (!picked) return
    if (!alive || state.pictures.length >= MAX_PICTURES) return deps.releasePicture(picked.path)
    if (picked.size > MAX_PICTURE_BYTES) {
      deps.releasePicture(picked.path)
      return deps.toast(pc('img_big'))
    }
    state.pictures.push(picked.path)
  }

  function removePicture(index: number): void {
    const [path] = state.pictures.splice(index, 1)
    if (path) deps.releasePicture(path)
  }

  /** The first failing check's toast; null when the form may be sent. */
  function failedCheck(): string | null {
    if (state.typeCode === NONE) return pc('workorder_status_0')
    if (state.questionCode === NONE) return pc('wo_question_type_0')
    if (state.description === '') return pc('input_question1')
    if (!mailboxValidate(state.email)) return pc('inputCorrectEmail')
    if (state.phone === '') return pc('input_tel')
    return null
  }

  /** The references of the uploaded pictures in the order chosen; null when one failed (toasted). */
  async function uploadPictures(): Promise<string[] | null> {
    const refs: string[] = []
    for (const path of state.pictures) {
      let text: string
      try {
        text = await deps.pictureText(path)
      } catch (e) {
        deps.log('feedback picture could not be read', e instanceof Error ? e.message : 'error')
        return null
      }
      const reply = await deps.upload(text)
      if (!reply) return null
      if (reply.code !== 200) {
        deps.toast(reply.msg)
        return null
      }
      refs.push(reply.msg)
    }
    return refs
  }

  const fields = (refs: string[]): Record<string, string | number> => ({
    fptype: state.typeCode,
    fctype: state.questionCode,
    fcontent: state.description,
    femail: state.email,
    fphone: state.phone,
    faddress: state.address,
    fcoinname: state.coinName,
    fhashaddress: state.hash,
    famount: state.amount,
    fphonevalid: state.phoneValid,
    fImgaddr: refs.join(PICTURE_SEPARATOR),
  })

  async function submit(): Promise<void> {
    if (state.submitting) return
    const failed = failedCheck()
    if (failed) return deps.toast(failed)
    state.submitting = true
    try {
      const refs = await uploadPictures()
      if (!refs) return
      const reply = await deps.addWorkOrder(fields(refs))
      if (!reply) return
      deps.toast(reply.msg)
      if (reply.code === 200) deps.done()
    } finally {
      state.submitting = false
    }
  }

  /** The form goes: its pictures' local addresses are released. */
  function destroy(): void {
    alive = false
    for (const path of state.pictures.splice(0)) deps.releasePicture(path)
  }

  return { state, loadTypes, chooseType, chooseQuestion, choosePhoneAnswer, addPicture, removePicture, submit, destroy }
}

export type FeedbackForm = ReturnType<typeof createFeedbackForm>
