// The screen a component hands the panel's roads: the store's actions and open
// orders, its own toast and loading overlay, the current language's texts.
import type { Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { wait } from '@/common/utils'
import { useStore } from '@/store'
import type { FuturesOrder } from '@/api/types'
import type { FlowScreen } from './positionFlows'

interface Shows {
  show(text?: string): unknown
}
interface Layer {
  show(): unknown
  hide(): unknown
}

export function useFlowScreen(toast: Ref<Shows | null>, loading?: Ref<Layer | null>): FlowScreen {
  const store = useStore()
  const { t } = useI18n()
  return {
    dispatch: (path, payload) => store.dispatch(path, payload),
    openOrders: () => (store.getters['contract/order/newOrders'] as FuturesOrder[] | undefined) ?? [],
    toast: (text) => void toast.value?.show(text),
    t,
    wait,
    showLoading: loading ? () => void loading.value?.show() : undefined,
    hideLoading: loading ? () => void loading.value?.hide() : undefined,
  }
}
