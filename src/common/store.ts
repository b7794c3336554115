/** The in-memory state of one run of the app. */
import { createStore, type Store } from 'vuex'

/** The shop's configuration as the server sends it; pages read the fields they know. */
export interface ShopConfig {
  shop_name?: string
  shop_logo?: string
  shop_mobile?: string
  cate_style?: number | string
  image_max?: number | string
  tocash_money_low?: number | string
  tocash_money_rate?: number | string
  app_update_auto?: unknown
  [field: string]: unknown
}

export interface State {
  config: ShopConfig
  /** The page to return to after sign-in; empty when none is remembered. */
  redirectPage: string
  /** The order list's opening tab: 0 all, 1 to pay, 2 to ship, 3 to receive, 4 to evaluate. */
  orderTabIndex: number | undefined
}

export function createAppStore(): Store<State> {
  return createStore<State>({
    state: () => ({
      config: {},
      redirectPage: '',
      orderTabIndex: undefined,
    }),
    mutations: {
      config(state, payload: ShopConfig) {
        state.config = payload && typeof payload === 'object' ? payload : {}
      },
      redirect(state, payload: { page: string }) {
        state.redirectPage = payload?.page ?? ''
      },
      orderTab(state, index: number) {
        state.orderTabIndex = index
      },
      /** Forgets what the store holds of the customer who signed out. */
      signOut(state) {
        state.redirectPage = ''
        state.orderTabIndex = undefined
      },
    },
    strict: false,
  })
}

const store = createAppStore()

export default store
