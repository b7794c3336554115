/** Answers of the "pages" area: the home page's layouts and the activity bubble's records. */
import { activityRecord } from '../data/records'
import { pageLayout } from '../data/layouts'
import { defineHandlers, fail, ok, open, textField } from '../define'

export const handlers = defineHandlers({
  'pages.getpageconfig': open((ctx) => {
    const layout = pageLayout(textField(ctx.body, 'code'), ctx.shop, ctx.link)
    return layout ? ok(layout, '') : fail('页面不存在')
  }),
  // Each request tells the next record, round and round.
  'pages.getrecod': open((ctx) => {
    const cursor = ctx.shop.area('activity-records', () => ({ next: 0 }))
    return { status: 1, msg: '', data: activityRecord(cursor.next++, ctx.link) }
  }),
})
