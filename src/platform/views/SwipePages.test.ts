/*
 * Mounts a pager of three pages under a host that drives the current index, and checks that every
 * move is reported.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import SwipePages from './SwipePages.vue'
import SwipePage from './SwipePage.vue'

const frames = () => new Promise((r) => setTimeout(r, 100))

describe('SwipePages', () => {
  it('should slide to a page the host picks and report it, each time, so a later swipe back is heard', async () => {
    const current = ref(0)
    const changes: number[] = []
    // The handler only records the index and never writes it back, so the host alone moves the
    // pages.
    const Host = defineComponent(() => () =>
      h(SwipePages, { current: current.value, onChange: (i: number) => changes.push(i) }, () => [0, 1, 2].map((i) => h(SwipePage, { key: i }, () => `page ${i}`))),
    )
    const w = mount(Host, { attachTo: document.body })
    await frames()
    for (const page of [2, 0, 1]) {
      current.value = page
      await nextTick()
      await frames()
    }
    // Going back to 0 must be reported too.
    expect(changes).toEqual([2, 0, 1])
    w.unmount()
  })
})
