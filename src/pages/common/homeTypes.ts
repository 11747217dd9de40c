// Records the two homes show; fields beyond these pass through untouched.
export interface GridItem {
  classificationId?: string | number
  classificationName?: string
  icon?: string
  /**
   * Only 'default' together with a non-empty path makes useHomeTaps open path; with anything else
   * it stores classificationId and opens the market.
   */
  type?: string
  path?: string
}

export interface NoticeRow {
  noticeId?: string | number
  noticeTitle?: string
  /**
   * useHomeTaps turns this into text and looks it up among the own keys of noticeRoutes.
   */
  noticeType?: string | number
}

export interface BannerRow {
  cover?: string
  bannerType?: string | number
  title?: string
  sourceId?: string | number
  externalLink?: string
}

export interface ArticleRow {
  articleId?: string | number
  articleTitle?: string
  cover?: string
  videoUrl?: string | null
  intro?: string
}

export interface ActivityRow {
  activityId?: string | number
  activityTitle?: string
  cover?: string
  intro?: string
  activityDate?: string
  hits?: number | string
  courseId?: string | number | null
  courseName?: string
}
