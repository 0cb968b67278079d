// The open state of a list page's filter popup: opened by the bar's filter
// icon, closed by its buttons, and a back request while it is open closes it
// and keeps the page.
import { ref, type Ref } from 'vue'
import { onBackPress } from '@/platform'
import type FilterPopup from './FilterPopup.vue'

export function useFilterPopup(popup: Ref<InstanceType<typeof FilterPopup> | null>) {
  const isPopupShow = ref(false)

  function switchPopup(): void {
    isPopupShow.value = true
    void popup.value?.show()
  }

  function closePopup(): void {
    isPopupShow.value = false
    void popup.value?.hide()
  }

  onBackPress(() => {
    if (!isPopupShow.value) return false
    closePopup()
    return true
  })

  return { isPopupShow, switchPopup, closePopup }
}
