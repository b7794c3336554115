/** Answers of the "articles" and "notice" areas: one article, a page of a category's articles, one notice. */
import { articleContent, articlesOf, articleCategories, findArticle, findNotice } from '../data/articles'
import { defineHandlers, fail, intField, ok, open } from '../define'
import { sampleImage } from '../samples'

/**
 * A larger `limit` is refused, not clamped: 51 gets the error reply.
 */
const MAX_LIMIT = 50

export const handlers = defineHandlers({
  'articles.getArticleDetail': open((ctx) => {
    // A missing or non-integer id is looked up as -1, so it needs no check of its own.
    const article = findArticle(intField(ctx.body, 'article_id', -1))
    if (!article) return fail('文章不存在')
    return ok(
      {
        id: article.id,
        type_id: article.type_id,
        title: article.title,
        cover: ctx.link(sampleImage('article', article.cover)),
        content: articleContent(article, ctx.link),
        ctime: article.ctime,
      },
      '',
    )
  }),

  // `type_id` names the category; without one the shop lists every article.
  'articles.getArticleList': open((ctx) => {
    const page = intField(ctx.body, 'page', 1)
    const limit = intField(ctx.body, 'limit', 10)
    // Keeps the slice bounds from going negative: page -1 with limit 10 would give slice(-20,
    // -10), which counts from the list's end.
    if (page < 1 || limit < 1 || limit > MAX_LIMIT) return fail('参数错误')
    const given = ctx.body.type_id !== undefined && ctx.body.type_id !== ''
    // Null stands for no filter, while an unreadable `type_id` such as "abc" becomes -1, so it
    // isn't mistaken for a request without a category.
    const typeId = given ? intField(ctx.body, 'type_id', -1) : null
    const all = articlesOf(typeId)
    // Page 2 with limit 10 takes indexes 10 to 19; a page past the end gives an empty list, with
    // `count` still the full total.
    const list = all.slice((page - 1) * limit, page * limit).map((a) => ({
      id: a.id,
      title: a.title,
      cover: ctx.link(sampleImage('article', a.cover)),
      ctime: a.ctime,
    }))
    const type = articleCategories.find((c) => c.id === typeId)
    return ok({ list, count: all.length, page, limit, type_name: type?.name ?? '' }, '')
  }),

  'notice.noticeInfo': open((ctx) => {
    const notice = findNotice(intField(ctx.body, 'id', -1))
    if (!notice) return fail('公告不存在')
    return ok({ id: notice.id, title: notice.title, content: notice.content, ctime: notice.ctime }, '')
  }),
})
