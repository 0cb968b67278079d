import type { InjectionKey, Ref } from 'vue'

/** What the product page shares with its parts: whether its own detail load has succeeded, and a reload. */
export interface ProductPageContext {
  loaded: Ref<boolean>
  reload: () => void
}

export const PRODUCT_PAGE: InjectionKey<ProductPageContext> = Symbol('product-page')
