import { computed, type ComputedRef } from 'vue'
import { useStore } from '@/store'

/** Where a page's content starts: the whole pixels of the status bar plus 88/750 of the screen width. */
export function useNavHeight(): ComputedRef<number> {
  const store = useStore()
  return computed(() => {
    const info = store.state.system.systemInfo
    return Math.floor((Number(info.statusBarHeight) || 0) + ((Number(info.screenWidth) || 375) * 88) / 750)
  })
}
