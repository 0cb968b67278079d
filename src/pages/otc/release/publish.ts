// The publish page's two checks; the server judges everything else.
import { toBig } from '@/common/utils/decimal'

export interface AdvertDraft {
  price: string
  total: string
  downLine: string
  highLine: string
}

/** The first failing check's text, or null: something typed at all, then the upper limit above the lower one (by value, an empty limit 0). */
export function publishCheck(d: AdvertDraft): string | null {
  if (!d.price && !d.total && !d.downLine && !d.highLine) return '请输入正确得值'
  const low = toBig(d.downLine) ?? toBig(0)!
  const high = toBig(d.highLine) ?? toBig(0)!
  return high.lte(low) ? '最大限额必须大于最小限额' : null
}
