/** Opens the order pages. */
import { defineComponent } from 'vue'
import { navigateTo } from '../common'
import { sceneParam } from '../scene'

export function expressRoute(code: string, number: string, address = ''): string {
  return '/pages/member/order/express_delivery?params=' + sceneParam({ code, no: number, add: address ?? '' })
}

export const orders = defineComponent({
  methods: {
    orderDetail(orderId: string | number) {
      navigateTo('/pages/member/order/orderdetail?order_id=' + encodeURIComponent(orderId))
    },
    toPay(orderId: string | number) {
      navigateTo('/pages/goods/payment/index?order_id=' + encodeURIComponent(orderId) + '&type=1')
    },
    toEvaluate(orderId: string | number) {
      navigateTo('/pages/member/order/evaluate?order_id=' + encodeURIComponent(orderId))
    },
    showExpress(code: string, number: string, address = '') {
      navigateTo(expressRoute(code, number, address))
    },
  },
})
