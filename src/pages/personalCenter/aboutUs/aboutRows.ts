/*
 * Builds the about page's rows: the first carries the feedback page's address, the others an empty
 * one, and the last shows the fixed version as its extra text.
 */
import type { FunctionListRow } from '@/components/FunctionList/functionList'

export const FEEDBACK_PAGE = '/pages/personalCenter/problemFeedback/problemFeedback'
/** The version the about page shows, whatever the running app's. */
export const ABOUT_VERSION = '5.5.4'

/**
 * Names are translated at the call, so rows built earlier keep their old texts.
 */
export const aboutRows = (t: (key: string) => string): FunctionListRow[] => [
  { name: t('personalCenter.wo_title'), url: FEEDBACK_PAGE, isLogin: false },
  { name: t('personalCenter.aboutUs.business'), url: '', isLogin: false },
  { name: t('personalCenter.aboutUs.Customer'), url: '', isLogin: false },
  { name: t('personalCenter.aboutUs.Version'), url: '', isLogin: false, extra: ABOUT_VERSION },
]
