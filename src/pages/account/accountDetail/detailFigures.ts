import type { Amount } from '@/api/types'
import { f8 } from '@/pages/tabBar/account/assetView'

/** The detail page's mask: four stars, unlike the tab's five. */
export const DETAIL_MASK = '****'

/** A figure in F8, shown only when the page was told the text "true". */
export const detailFigure = (viewable: string | boolean, value: Amount | undefined): string => (viewable === 'true' ? f8(value) : DETAIL_MASK)
