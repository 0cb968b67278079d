// What every account form hands its logic: its toast, a toast that outlives
// the page (the message of a success that closes it), the texts and the step back.
import type { Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { navigateBack } from '@/platform'
import type Toast from '@/components/Toast/Toast.vue'
import { createToast } from '@/components/Toast/createToast'

/** `toast`: the form's `<Toast ref>`. */
export function useFormScreen(toast: Ref<InstanceType<typeof Toast> | null>) {
  const { t } = useI18n()
  return {
    t,
    deps: {
      toast: (text: string) => void toast.value?.show(text),
      leavingToast: (text: string) => void createToast().show(text),
      t: (key: string) => t(key),
      back: () => navigateBack(1),
    },
  }
}
