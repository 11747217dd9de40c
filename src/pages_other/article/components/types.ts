// The records the article and notice pages read; other fields pass through.
export interface ArticleRecord {
  articleId?: string | number
  articleTitle?: string
  cover?: string
  intro?: string
  videoUrl?: string | null
  createTime?: string
  content?: string | null
}

export interface NoticeRecord {
  noticeId?: string | number
  noticeTitle?: string
  cover?: string
  createTime?: string
  content?: string | null
}

export { text } from '@/utils/text'
