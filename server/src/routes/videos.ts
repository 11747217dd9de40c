import type { Context } from 'hono'
import type { AppContext, Routes } from '../types.ts'
import { ApiError, ok, page, pathId, text } from '../reply.ts'
import { currentUser, requireUser } from '../state.ts'
import type { AppEnv, State, User } from '../state.ts'
import { tables, type VideoRecord } from './payRecords.ts'

// Literacy videos: the out-of-school and in-school lists, the details with the
// caller's purchase state, a school's purchase flag and the user's bought videos.
// Purchases themselves are made through the video orders of the payment module.

// What a school has bought for its pupils.
interface SchoolVideoRecord {
  schoolId: string
  videoId: string
  createTime: string
}

// The media file a video plays, where it differs from the video record's own.
interface VideoMediaRecord {
  videoId: string
  video: string
}

const PUBLISH_IN = 1
const PUBLISH_OUT = 3

const schoolVideos = (s: State) => s.table<SchoolVideoRecord>('schoolVideos')
const media = (s: State) => s.table<VideoMediaRecord>('videoMedia')

function paidByUser(state: State, user: User | undefined, videoId: string): boolean {
  return !!user && tables.videoOrders(state).some((d) => d.videoId === videoId && d.studentId === user.userId && d.payStatus === '1')
}

function boughtBySchool(state: State, user: User | undefined, videoId: string): boolean {
  const schoolId = user?.schoolId
  return !!schoolId && schoolVideos(state).some((r) => r.schoolId === schoolId && r.videoId === videoId)
}

function buyFlag(state: State, user: User | undefined, videoId: string): number {
  return paidByUser(state, user, videoId) || boughtBySchool(state, user, videoId) ? 1 : 0
}

function mediaOf(state: State, v: VideoRecord): string {
  return media(state).find((m) => m.videoId === v.videoId)?.video ?? v.video
}

function findVideo(state: State, id: string): VideoRecord {
  const video = tables.videos(state).find((v) => v.videoId === id)
  if (!video) throw new ApiError(404, '视频不存在')
  return video
}

// The name and classification filters of every list; empty ones are not applied.
function matches(c: Context<AppEnv>): (v: VideoRecord) => boolean {
  const name = (c.req.query('videoName') ?? '').trim().toLowerCase()
  const classificationId = (c.req.query('classificationId') ?? '').trim()
  return (v) => (!name || v.videoName.toLowerCase().includes(name)) && (!classificationId || v.classificationId === classificationId)
}

const newestFirst = (a: VideoRecord, b: VideoRecord) => b.createTime.localeCompare(a.createTime) || b.videoId.localeCompare(a.videoId)

function listRow(state: State, user: User | undefined, v: VideoRecord, flag = buyFlag(state, user, v.videoId)) {
  const { introduction: _introduction, material: _material, videoAnnexList: _annexes, ...row } = v
  return { ...row, video: mediaOf(state, v), buyFlag: flag }
}

export function register(app: Routes, ctx: AppContext): void {
  const { state } = ctx

  const publishedList = (publishType: number) => (c: Context<AppEnv>) => {
    const user = currentUser(c)
    const keep = matches(c)
    const rows = tables.videos(state)
      .filter((v) => Number(v.publishType) === publishType && keep(v))
      .sort(newestFirst)
      .map((v) => listRow(state, user, v))
    return page(c, rows)
  }

  app.api.get('/yw/anon/videoList', publishedList(PUBLISH_OUT))
  app.api.get('/yw/anon/internalVideoList', publishedList(PUBLISH_IN))

  app.api.get('/yw/anon/videoInfo/:id', (c: Context<AppEnv>) => {
    const video = findVideo(state, pathId(c))
    return ok(c, { ...video, video: mediaOf(state, video), buyFlag: buyFlag(state, currentUser(c), video.videoId) })
  })

  // "1" when the caller's school has bought the video
  app.api.get('/yw/anon/internalVideoInfoBuyFlag/:id', (c: Context<AppEnv>) => {
    const video = findVideo(state, pathId(c))
    return ok(c, boughtBySchool(state, currentUser(c), video.videoId) ? '1' : '0')
  })

  // The videos the caller has paid for, the latest purchase first.
  app.api.get('/yw/studentVideoDetail/list', (c: Context<AppEnv>) => {
    const user = requireUser(c)
    const studentId = text(c.req.query('studentId')).trim()
    if (studentId && studentId !== user.userId) throw new ApiError(403, '没有权限访问该数据')
    const keep = matches(c)
    const paid = tables.videoOrders(state)
      .filter((d) => d.studentId === user.userId && d.payStatus === '1')
      .sort((a, b) => b.payTime.localeCompare(a.payTime))
    const seen = new Set<string>()
    const rows = []
    for (const order of paid) {
      if (seen.has(order.videoId)) continue
      seen.add(order.videoId)
      const video = tables.videos(state).find((v) => v.videoId === order.videoId)
      if (video && keep(video)) rows.push({ ...listRow(state, user, video, 1), detailId: order.detailId, payTime: order.payTime })
    }
    return page(c, rows)
  })
}
