// Going back one page after a pause (the message of a finished form stays a
// moment first): only while the form's page is still open, so a user who has
// left it in the meantime is not sent a page further back.
import { getCurrentInstance, onUnmounted } from 'vue'
import { navigateBack } from '@/platform'

export function useBackWhileOpen(go: () => void = () => navigateBack(1)): () => void {
  let open = true
  if (getCurrentInstance()) onUnmounted(() => (open = false))
  return () => {
    if (open) go()
  }
}
