// The withdrawal address book and the new-address form, apart from the screens.
import { reactive } from 'vue'
import { isReply, type ApiResult, type TransportFailure } from '@/api'
import { createCodeSender } from '@/common/codeCountdown'

type Reply = ApiResult<unknown> | TransportFailure | undefined

export interface BookRow {
  fadderess: string
  fremark: string
}

/**
 * Checks only that each element is a non-null object, not that fadderess and fremark exist. An
 * empty array passes, so a coin without saved addresses counts as a successful load.
 */
const isRows = (x: unknown): x is BookRow[] => Array.isArray(x) && x.every((r) => typeof r === 'object' && r !== null)

export function createAddressBook(deps: { coinId(): unknown; load(coinid: number): Promise<Reply>; pick(row: BookRow): void; back(): void; toast(text: string): void }) {
  // hasData starts true so that the no-data state cannot show before the first load has answered.
  const state = reactive({ rows: [] as BookRow[], hasData: true })
  return {
    state,
    /** Every showing; a reply without a list counts as a failed load and keeps the rows. */
    async show(): Promise<void> {
      const reply = await deps.load(Number(deps.coinId()))
      if (isReply(reply) && reply.code === 200 && isRows(reply.data)) {
        state.rows = reply.data
        state.hasData = reply.data.length > 0
      } else if (reply && reply.code !== 200) deps.toast(reply.msg)
    },
    choose(row: BookRow): void {
      // The row is handed over before navigation, so the choice is already made when the page goes
      // back.
      deps.pick(row)
      deps.back()
    },
  }
}

/**
 * Used twice after an accepted save: the overlay goes 400 ms after the reply and the page goes
 * back at 800 ms.
 */
export const SAVE_STEP_MS = 400

export interface NewAddressFields {
  coinid: number
  coinaddress: string
  remark: string
  pcode: string
  gcode: string
}

export function createAddForm(deps: {
  coinId(): unknown
  sendCode(): Promise<Reply>
  save(req: NewAddressFields): Promise<Reply>
  scan(): Promise<string | null>
  loading(on: boolean): void
  back(): void
  toast(text: string): void
}) {
  const code = createCodeSender({ send: deps.sendCode, toast: deps.toast })
  const state = reactive({ formData: { address: '', remark: '', smsCode: '', googleCode: '' }, saving: false })
  const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
  return {
    state,
    countdown: code.countdown,
    async scan(): Promise<void> {
      const text = await deps.scan()
      // A null scan result keeps the address already typed.
      if (text !== null) state.formData.address = text
    },
    sendCode: code.send,
    /** Sends the fields as typed (the server checks them). */
    async save(): Promise<void> {
      // Blocks a second request while one is running. A refused reply clears the flag; an accepted
      // one leaves it set, so nothing more is sent during the two waits.
      if (state.saving) return
      state.saving = true
      deps.loading(true)
      const f = state.formData
      const reply = await deps.save({ coinid: Number(deps.coinId()), coinaddress: f.address, remark: f.remark, pcode: f.smsCode, gcode: f.googleCode })
      if (isReply(reply) && reply.code === 200) {
        await wait(SAVE_STEP_MS)
        deps.loading(false)
        await wait(SAVE_STEP_MS)
        deps.back()
        return
      }
      deps.loading(false)
      state.saving = false
      // An undefined reply ends the save without a message.
      if (reply) deps.toast(reply.msg)
    },
    destroy(): void {
      code.stop()
      // Clears the fields in place, so a holder of the same formData object sees them emptied.
      Object.assign(state.formData, { address: '', remark: '', smsCode: '', googleCode: '' })
    },
  }
}

export type AddForm = ReturnType<typeof createAddForm>
