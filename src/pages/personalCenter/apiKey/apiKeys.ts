// The API key page without its screen: the list of the user's keys, the
// application with a purpose and an SMS code, and the deletion.
import { reactive } from 'vue'
import { createCodeSender, type CodeReply } from '@/common/codeCountdown'
import { createSubmitGuard } from '@/common/submitOnce'
import { newestRequest } from '@/store/latest'
import { replyOutcome } from '../replyOutcome'

/** One key as `selectUserApikey` lists it. */
export interface ApiKeyRecord {
  fid: number | string
  fcreatetime: string
  faccessKey: string
  fstatus_s: string
}

export const PURPOSE_LIMIT = 100
export const PURPOSE_MISSING = '请输入您的用途'
export const CODE_MISSING = '请输入验证码'
export const SENT_KEY = 'personalCenter.securityCenter.sent'
/** How long a toast is on screen: after an accepted application the confirm ignores taps that long. */
export const SUCCESS_HOLD_MS = 1800

export interface ApiKeyDeps {
  list(): Promise<unknown>
  sendCode(): Promise<CodeReply>
  create(fields: { fremark: string; phoneCode: string }): Promise<unknown>
  remove(fields: { id: number | string }): Promise<unknown>
  toast(text: string): void
  t(key: string): string
}

const isKeyList = (data: unknown): data is ApiKeyRecord[] => Array.isArray(data) && data.every((k) => typeof k === 'object' && k !== null)

export function createApiKeyPage(deps: ApiKeyDeps) {
  const state = reactive({ textContent: '', code: '', formData: [] as ApiKeyRecord[], id: 0 as number | string })

  /** The list is replaced only by a list from a reply 200 to the newest list request. */
  async function load(): Promise<void> {
    const isNewest = newestRequest(state, 'list')
    const reply = await deps.list()
    if (!isNewest()) return
    const outcome = replyOutcome(reply)
    const data = (reply as { data?: unknown } | undefined)?.data
    if (outcome?.ok && isKeyList(data)) state.formData = data
  }

  /** The type-1 code: the page's own countdown runs from the tap; "已发送" only when the server took it, else its message. */
  const sender = createCodeSender({ send: deps.sendCode, toast: deps.toast, startOn: 'tap', sentText: () => deps.t(SENT_KEY) })

  /**
   * A tap while an application, or the list load after its success, is under way does nothing;
   * so does one while the success message is on screen (the emptied form would answer "请输入您的用途").
   */
  const creating = createSubmitGuard()
  async function create(): Promise<void> {
    await creating.run(async () => {
      if (!state.textContent) return deps.toast(PURPOSE_MISSING)
      if (!state.code) return deps.toast(CODE_MISSING)
      const outcome = replyOutcome(await deps.create({ fremark: state.textContent, phoneCode: state.code }))
      if (!outcome) return
      deps.toast(outcome.msg)
      if (!outcome.ok) return
      creating.hold(SUCCESS_HOLD_MS)
      state.textContent = ''
      state.code = ''
      await load()
    })
  }

  function chooseForDeletion(fid: number | string): void {
    state.id = fid
  }

  async function confirmDeletion(): Promise<void> {
    const outcome = replyOutcome(await deps.remove({ id: state.id }))
    if (!outcome) return
    if (!outcome.ok) return deps.toast(outcome.msg)
    if (outcome.msg) deps.toast(outcome.msg)
    await load()
  }

  /** The purpose as typed, cut to its limit (counted as the text area counts). */
  function setPurpose(text: string): void {
    state.textContent = text.slice(0, PURPOSE_LIMIT)
  }

  return { state, sender, load, create, chooseForDeletion, confirmDeletion, setPurpose }
}

export type ApiKeyPage = ReturnType<typeof createApiKeyPage>
