/*
 * Answers single articles and notices by id, joining two sources: the record that the lists also
 * use and an optional body from a separate table. The id is checked first, then the record is
 * looked up, and only then is its content replaced by the separate body if there is one. With test
 * control on, a further route appends generated articles to the same table, so both the list and
 * the details route see them.
 */
import type { AppContext, Routes } from '../types.ts'
import { ApiError, ok, pathId, readBody, text } from '../reply.ts'
import { tables, type ArticleRecord } from './content.ts'

// Article and notice bodies. A few records carry fuller bodies of their own (with
// the kinds of markup editors paste, risky bits included), laid over the list's record.

interface Body {
  content: string
}

/**
 * Rows pairing a content with an id field whose name is the type parameter, so that bodyOf can
 * serve articles and notices alike.
 */
type Bodies<K extends string> = Array<Body & Record<K, string>>

function bodyOf<K extends string>(rows: Bodies<K>, key: K, id: string): string | undefined {
  return rows.find((r) => r[key] === id)?.content
}

export function register(app: Routes, ctx: AppContext): void {
  const { state, control } = ctx

  // The pattern also matches /article/list, so in Hono the list route has to be registered before
  // this one to get its requests.
  app.api.get('/yw/anon/article/:id', (c) => {
    const id = pathId(c)
    const article = tables.articles(state).find((a) => a.articleId === id)
    if (!article) throw new ApiError(404, '文章不存在')
    const content = bodyOf(state.table<Body & { articleId: string }>('articleBodies'), 'articleId', id)
    // Only a missing body falls back to the record's own content; an empty one still replaces it.
    // Spreading into a new object leaves the listed record unchanged.
    return ok(c, { ...article, content: content ?? article.content })
  })

  app.api.get('/sys/anon/notice/:id', (c) => {
    const id = pathId(c)
    const notice = tables.notices(state).find((n) => n.noticeId === id)
    if (!notice) throw new ApiError(404, '通知不存在')
    const content = bodyOf(state.table<Body & { noticeId: string }>('noticeBodies'), 'noticeId', id)
    return ok(c, { ...notice, content: content ?? notice.content })
  })

  if (!control.enabled) return

  // {count, publishType?, cityName?}: adds `count` plain articles to the list, for paging tests
  app.root.post('/__test/articles', async (c) => {
    const body = await readBody(c)
    const count = Number(body.count)
    // Number turns a missing or unreadable count into NaN, which fails the integer test and is
    // refused along with fractions.
    if (!Number.isInteger(count) || count < 1 || count > 200) throw new ApiError(400, 'count takes 1 to 200')
    const rows = tables.articles(state)
    const publishType = text(body.publishType) || '1'
    const cityName = text(body.cityName)
    // Ids continue from the table's size: with 10 rows present the first is 9011 and the fifteenth
    // 9025. The size does not change until the push below, so n alone keeps them distinct. Covers
    // cycle through 1 to 6, with n = 6 giving cover 1.
    const added: ArticleRecord[] = Array.from({ length: count }, (_, i) => {
      const n = i + 1
      return {
        articleId: `9${String(rows.length + n).padStart(3, '0')}`,
        articleTitle: `校园美篇第${n}篇`,
        cover: `/applet/images/cover-${(n % 6) + 1}.png`,
        intro: `第${n}篇美篇的导语。`,
        videoUrl: '',
        createTime: '2026-07-01 10:00:00',
        publishType,
        cityName,
        content: `<p>第${n}篇美篇的正文。</p>`,
      }
    })
    rows.push(...added)
    return ok(c, { total: rows.length })
  })
}
