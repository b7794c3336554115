/** What the article page and the article list read of the shop's answers. */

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

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A query value that names something: a text that is not blank. */
export function queryId(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : ''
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
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((entry) => ({
    id: entry.id,
    title: textOf(entry.title),
    cover: textOf(entry.cover),
    ctime: timeToDate(entry.ctime),
  }))
}
