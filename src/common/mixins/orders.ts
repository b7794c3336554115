/** Opens the order pages. */
import { defineComponent } from 'vue'
import config from '../config'
import { evaluateRoute, expressRoute, orderDetailRoute, orderPaymentRoute } from '@/routes'
import { navigateTo } from '../common'

export const orders = defineComponent({
  methods: {
    orderDetail(orderId: string | number) {
      navigateTo(orderDetailRoute(orderId))
    },
    // Passes the fixed payment type `config.paymentType.order` (1), so this method does not serve
    // recharges (2) or the form types (5 and 6).
    toPay(orderId: string | number) {
      navigateTo(orderPaymentRoute(orderId, config.paymentType.order))
    },
    toEvaluate(orderId: string | number) {
      navigateTo(evaluateRoute(orderId))
    },
    // Without an `address`, the route helper receives the empty text, not undefined.
    showExpress(code: string, number: string, address = '') {
      navigateTo(expressRoute(code, number, address))
    },
  },
})
