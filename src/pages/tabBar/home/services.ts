import { inject, type InjectionKey } from 'vue'
import type { LoadingLayer } from './marketLists'

/** What the home page lends its blocks: its loading overlay and its toast. */
export interface HomeServices {
  loading: LoadingLayer
  toast(text: string): void
}

export const HOME_SERVICES: InjectionKey<HomeServices> = Symbol('home-services')

const NONE: HomeServices = { loading: { show: () => undefined, hide: () => undefined }, toast: () => undefined }

export const useHomeServices = (): HomeServices => inject(HOME_SERVICES, NONE)
