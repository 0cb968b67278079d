// The two tutorials and the pager's height.

export const TUTORIALS = [
  { key: 'activity.noviceTutorial.contract_course', picture: '/static/activity/contract-course.png', height: 6696 },
  { key: 'activity.noviceTutorial.course_currency', picture: '/static/activity/market-course.png', height: 3031 },
] as const

/** The screen height less the bar (already whole pixels) and the tab row of 88/750 of the width, in pixels. */
export function pagerHeight(info: { screenWidth?: number; screenHeight?: number }, navHeight: number): number {
  const width = Number(info.screenWidth) || 375
  const height = Number(info.screenHeight) || 0
  return Math.max(0, height - navHeight - (width * 88) / 750)
}
