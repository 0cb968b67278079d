/*
 * Checks the life of a screen's handle: created in a component's setup, it passes toasts to the
 * screen's ref while mounted, and unmounting closes it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { showOn, type ScreenHandle } from '@/store/screen'
import { useScreenHandle } from './screenHandle'

describe('useScreenHandle', () => {
  it('should carry the toast while the screen is mounted and read as absent once it has closed', () => {
    const shown: string[] = []
    let handle: ScreenHandle | null = null
    const Screen = defineComponent({
      setup() {
        handle = useScreenHandle(ref({ show: (t: string) => void shown.push(t) }))
        return () => h('div')
      },
    })
    const wrapper = mount(Screen)
    showOn(handle, 'one')
    wrapper.unmount()
    // Unmounting has run the close, so this text reaches no toast.
    showOn(handle, 'two')
    expect([shown, handle!.toast]).toEqual([['one'], null])
  })
})
