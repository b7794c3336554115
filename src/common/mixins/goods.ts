/** Opens the goods pages and the goods list. */
import { defineComponent } from 'vue'
import { goodsListRoute, goodsRoute, groupRoute } from '@/routes'
import { navigateTo } from '../common'

/**
 * Each method builds its address with a route helper and drops the promise of `navigateTo`, so
 * callers here cannot tell whether the page opened or failed to.
 */
export const goods = defineComponent({
  methods: {
    goodsDetail(goodsId: string | number) {
      navigateTo(goodsRoute(goodsId))
    },
    goodsList(fields: Record<string, unknown> = {}) {
      navigateTo(goodsListRoute(fields))
    },
    groupDetail(goodsId: string | number, groupId: string | number) {
      navigateTo(groupRoute(goodsId, groupId))
    },
  },
})
