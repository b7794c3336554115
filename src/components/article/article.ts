/** What the article page and the article list read of the shop's answers. */
import { isRecord, listOf, textOf } from '@/common/reply'
import { queryId } from '@/routes'

export interface ShownArticle {
  title: string
  content: string
  /** Already the display text of the server's time. */
  ctime: string
}

export interface ArticleRow {
  id: unknown
  title: string
  cover: string
  ctime: string
}

export type ArticleSource = { kind: 'article'; id: string } | { kind: 'notice'; id: string } | null

/** What the article page shows: the article when the query names one (even beside a notice), else the notice. */
export function articleSource(query: Record<string, unknown>): ArticleSource {
  const articleId = queryId(query.article_id)
  if (articleId) return { kind: 'article', id: articleId }
  const noticeId = queryId(query.notice_id)
  if (noticeId) return { kind: 'notice', id: noticeId }
  return null
}

/** The article of a detail answer, or null when the answer holds none. */
export function shownArticle(data: unknown, timeToDate: (time: unknown) => string): ShownArticle | null {
  if (!isRecord(data)) return null
  return { title: textOf(data.title), content: textOf(data.content), ctime: timeToDate(data.ctime) }
}

/** The rows of a list answer's `list`; entries that are no record are left out. */
export function articleRows(list: unknown, timeToDate: (time: unknown) => string): ArticleRow[] {
  return listOf(list).map((entry) => ({
    id: entry.id,
    title: textOf(entry.title),
    cover: textOf(entry.cover),
    ctime: timeToDate(entry.ctime),
  }))
}
