// The frame of both chart pages: orientation, back requests and the buttons
// that lead back to the order forms.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import type { Store } from 'vuex'
import { emitGlobalEvent, lockOrientation, navigateBack, onBackPress, onPageHide, onPageUnload, onWindowResize, setFullscreen, type WindowResizeEvent } from '@/platform'
import type { RootState } from '@/store'
import type { DeviceOrientation } from './sizes'

export interface OrientationState {
  deviceOrientation: DeviceOrientation
}

/** A back request: in landscape the screen turns back to portrait and the page stays (true); in portrait it proceeds. */
export function backRequest(s: OrientationState): boolean {
  if (s.deviceOrientation === 'landscape') {
    lockOrientation('portrait-primary')
    return true
  }
  return false
}

/** A resize: the orientation it reports, full screen in landscape, and the chart rebuilt. */
export function resized(s: OrientationState, e: WindowResizeEvent, resetChart: () => void): void {
  s.deviceOrientation = e.deviceOrientation
  setFullscreen(e.deviceOrientation === 'landscape')
  resetChart()
}

/** The expand icon. */
export const handleChangeScreenShowType = (): void => lockOrientation('landscape-primary')

/** Futures "买入" (0, 0) and "卖出" (0, 1): the trade block's open tab, the order form's side, back. */
export function futuresHandleClick(store: Store<RootState>, tab: number, side: number): void {
  emitGlobalEvent('navCurrent', tab)
  store.commit('contract/kline/setBarnCurrent', side)
  navigateBack(1)
}

/** Spot "买入" (0) and "卖出" (1): the spot order form's side, back. */
export function spotHandleClick(store: Store<RootState>, side: number): void {
  store.commit('market/kline/setNavCurrent', side)
  navigateBack(1)
}

/**
 * The page's orientation state and hooks. A page that is left or covered in
 * landscape turns the screen back to portrait, since every other page is portrait only.
 */
export function useChartFrame(resetChart: () => void): { deviceOrientation: Ref<DeviceOrientation> } {
  const deviceOrientation = ref<DeviceOrientation>('portrait')
  const state = {
    get deviceOrientation() {
      return deviceOrientation.value
    },
    set deviceOrientation(v: DeviceOrientation) {
      deviceOrientation.value = v
    },
  }
  const stopResize = onWindowResize((e) => resized(state, e, resetChart))
  onBackPress(() => backRequest(state))
  const leave = () => {
    if (deviceOrientation.value !== 'landscape') return
    setFullscreen(false)
    lockOrientation('portrait-primary')
  }
  onPageHide(leave)
  onPageUnload(() => {
    stopResize()
    leave()
  })
  onBeforeUnmount(stopResize)
  return { deviceOrientation }
}
