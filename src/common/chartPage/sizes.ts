// Sizes of the chart pages, from the device information read once at launch
// in portrait. Layout units are 1/750 of that screen width.

export interface ScreenInfo {
  screenWidth?: number
  screenHeight?: number
  statusBarHeight?: number
}

export type DeviceOrientation = 'portrait' | 'landscape'

export interface ChartPageSizes {
  /** Pixels per layout unit. */
  unit: number
  /** Status bar plus 88 units, whole pixels. */
  navigationHeight: number
  /** Top padding of the page in portrait (the header's room), pixels. */
  portraitPaddingTop: number
  /** Height of the page in landscape: the short side of the screen, pixels. */
  landscapeHeight: number
  /** Layout units. */
  chartWidth: Record<DeviceOrientation, number>
  chartHeight: Record<DeviceOrientation, number>
  /** Padding under the lists, layout units (room for the button bar). */
  listBottomPadding: number
  /** Height of one list page (its header and ten rows), pixels. */
  swiperHeight: number
  /** Width of a pair drawer, pixels. */
  drawerWidth: number
  /** Height of a drawer's list page, pixels. */
  drawerListHeight: number
  /** Downward offset of a shown dropdown (the tab row), whole pixels. */
  dropdownOffset: number
}

export function chartPageSizes(info: ScreenInfo): ChartPageSizes {
  const w = info.screenWidth ?? 0
  const h = info.screenHeight ?? 0
  const bar = info.statusBarHeight ?? 0
  const unit = w / 750
  const navigationHeight = Math.floor(bar + (88 / 750) * w)
  return {
    unit,
    navigationHeight,
    portraitPaddingTop: navigationHeight,
    landscapeHeight: w,
    chartWidth: { portrait: 750, landscape: w > 0 ? (750 * h) / w : 750 },
    chartHeight: { portrait: 900, landscape: 590 },
    listBottomPadding: 124,
    swiperHeight: (664 / 750) * w,
    drawerWidth: (560 / 750) * w,
    drawerListHeight: h - bar - 0.288 * w,
    dropdownOffset: Math.floor(0.08 * w),
  }
}

/** Layout units as pixels. */
export const unitsToPx = (units: number, sizes: Pick<ChartPageSizes, 'unit'>): number => units * sizes.unit

/** The 40-pixel left padding of the chart and the indicator dropdown on an iOS phone with a notch, off portrait. */
export function notchPadding(platform: string | undefined, hasNotch: boolean, orientation: DeviceOrientation): number {
  return platform === 'ios' && hasNotch && orientation !== 'portrait' ? 40 : 0
}
