import { onBeforeUnmount, type Ref } from 'vue'
import { screenHandle, type ScreenHandle, type ToastLike } from '@/store/screen'

/** The handle a screen gives store actions: its toast, absent once the screen has unmounted. */
export function useScreenHandle(toast: Ref<ToastLike | null | undefined>): ScreenHandle {
  const handle = screenHandle(() => toast.value)
  onBeforeUnmount(() => handle.close())
  return handle
}
