/**
 * Answers about the customer's points: the points log of the points page.
 *
 * "user.userpointlog" takes `page` (from 1) and `limit` (1 to 50; the app asks
 * 10) and answers `data` = { list, count, page, limit }: `list` the entries
 * of that page, newest first ({ id, remarks, ctime, num, balance }, see
 * `pointLogRecord`), `count` the number of all entries. A page or limit that
 * makes no sense is refused with "参数错误".
 */
import { pointLog, pointLogRecord } from '../data/points'
import { defineHandlers, fail, intField, ok, signedIn } from '../define'

const MAX_LIMIT = 50

export const handlers = defineHandlers({
  'user.userpointlog': signedIn((ctx) => {
    const page = intField(ctx.body, 'page', 1)
    const limit = intField(ctx.body, 'limit', 10)
    if (page < 1 || limit < 1 || limit > MAX_LIMIT) return fail('参数错误')
    const log = pointLog(ctx.shop, ctx.customer)
    return ok({ list: log.slice((page - 1) * limit, page * limit).map(pointLogRecord), count: log.length, page, limit }, '')
  }),
})
