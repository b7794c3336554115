/** Opens the goods pages and the goods list. */
import { defineComponent } from 'vue'
import { builderUrlParams, navigateTo } from '../common'
import { sceneParam } from '../scene'

export function goodsDetailRoute(goodsId: string | number): string {
  return '/pages/goods/index/index?scene=' + sceneParam({ id: goodsId })
}

export function groupDetailRoute(goodsId: string | number, groupId: string | number): string {
  return '/pages/goods/index/group?scene=' + sceneParam({ id: goodsId, group_id: groupId })
}

export function goodsListRoute(fields: Record<string, unknown> = {}): string {
  return Object.keys(fields).length ? builderUrlParams('/pages/classify/index', fields) : '/pages/classify/index'
}

export const goods = defineComponent({
  methods: {
    goodsDetail(goodsId: string | number) {
      navigateTo(goodsDetailRoute(goodsId))
    },
    goodsList(fields: Record<string, unknown> = {}) {
      navigateTo(goodsListRoute(fields))
    },
    groupDetail(goodsId: string | number, groupId: string | number) {
      navigateTo(groupDetailRoute(goodsId, groupId))
    },
  },
})
