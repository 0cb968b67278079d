import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { wait } from '@/common/utils'
import { useStore } from '@/store'

export interface LayerTimeline {
  /** Whether the layer is in the page at all. */
  isShow: Ref<boolean>
  /** Whether the layer has reached its shown look (opacity, position); transitions run between the two. */
  opened: Ref<boolean>
  show(): Promise<void>
  hide(): Promise<void>
}

/**
 * The two-step timeline of a layer that fades or slides: `show()` puts the layer in the page
 * and reaches the shown look `openDelay` ms later; `hide()` leaves the shown look at once and
 * takes the layer out `closeDelay` ms later. When calls overlap the last one wins: the pending
 * step of an earlier call is dropped.
 */
export function useLayerTimeline(openDelay: number, closeDelay: number): LayerTimeline {
  const isShow = ref(false)
  const opened = ref(false)
  let seq = 0

  async function show(): Promise<void> {
    const mine = ++seq
    isShow.value = true
    await wait(openDelay)
    if (mine === seq) opened.value = true
  }

  async function hide(): Promise<void> {
    const mine = ++seq
    opened.value = false
    await wait(closeDelay)
    if (mine === seq) isShow.value = false
  }

  return { isShow, opened, show, hide }
}

/** The screen's size in pixels, as style sizes, for layers sized to the whole screen. */
export function useScreenBox(): ComputedRef<{ width: string; height: string }> {
  const store = useStore()
  return computed(() => {
    const info = store.state.system.systemInfo
    return { width: `${info.screenWidth ?? 0}px`, height: `${info.screenHeight ?? 0}px` }
  })
}
