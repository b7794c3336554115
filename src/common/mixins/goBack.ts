/**
 * On the sign-in pages: a customer who was sent to sign in from the cart or
 * the member centre and gives up lands on the home page, not back on the tab
 * that would only ask again.
 */
import { defineComponent } from 'vue'
import { reLaunch, type BackSource } from '@/platform/router'
import { cartPath, homePath, memberPath } from '@/routes'
import store from '../store'

const TABS_THAT_ASK_AGAIN = [cartPath, memberPath]

export const goBack = defineComponent({
  onBackPress(options: { from: BackSource }) {
    if (options?.from === 'navigateBack') return false
    if (TABS_THAT_ASK_AGAIN.includes(store.state.redirectPage)) {
      store.commit('redirect', { page: '' })
      void reLaunch(homePath)
      return true
    }
    return false
  },
})
