/*
 * Mounts the verification code field in its two states, idle and counting down. The host's props
 * decide the state, and the tests read back the button text and the events sent up. The helper
 * supplies the same texts each time, so only the countdown differs.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { i18n } from '@/common/i18n'
import CodeField from './CodeField.vue'

const props = (countdown: { isSend: boolean; second: number }) => ({
  modelValue: '',
  countdown,
  placeholder: '请输入验证码',
  sendText: '发送验证码',
  resendText: '秒后重发',
  codeTest: 'code',
  sendTest: 'send',
})

describe('CodeField', () => {
  it('should offer the send button and send the typed code up when no countdown runs', async () => {
    // The 59 seconds given here must not appear on the button, because isSend is false.
    const w = mount(CodeField, { props: props({ isSend: false, second: 59 }), global: { plugins: [i18n] } })
    await w.find('[data-test="send"]').trigger('click')
    await w.find('[data-test="code"]').setValue('123456')
    expect([w.find('[data-test="send"]').text(), w.emitted('send')?.length, w.emitted('update:modelValue')?.[0]]).toEqual(['发送验证码', 1, ['123456']])
  })

  it('should show the seconds left and ignore taps when the countdown runs', async () => {
    const w = mount(CodeField, { props: props({ isSend: true, second: 42 }), global: { plugins: [i18n] } })
    const send = w.find('[data-test="send"]')
    await send.trigger('click')
    // An event that was never emitted reads as undefined, not as an empty list.
    expect([send.text(), send.classes(), w.emitted('send')]).toEqual(['42秒后重发', ['send', 'off'], undefined])
  })
})
