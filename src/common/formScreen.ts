// What every account form hands its logic: its toast, a toast that outlives
// the page (the message of a success that closes it), the texts and the step back.
import type { Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { navigateBack } from '@/platform'
import type Toast from '@/components/Toast/Toast.vue'
import { showLeavingToast } from '@/components/Toast/createToast'

/** `toast`: the form's `<Toast ref>`. */
export function useFormScreen(toast: Ref<InstanceType<typeof Toast> | null>) {
  const { t } = useI18n()
  return {
    t,
    deps: {
      // An empty text (an acceptance without a message) shows nothing.
      toast: (text: string) => void (text && toast.value?.show(text)),
      leavingToast: showLeavingToast,
      t: (key: string) => t(key),
      back: () => navigateBack(1),
    },
  }
}
