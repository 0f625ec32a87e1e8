/**
 * Check-in videos: the filming spots, a user's video job (only after a face
 * sample was taken: the face finds the user in the footage), its clips cut
 * over a few polls, and the saved clips. The clips' videos are the bucket's
 * generated clip ("vlog/….mp4").
 *
 * Accounts made for tests may set `vlogClips` (how many clips the job gets; 0:
 * the job answers 1, "no clips") and `vlogFails` (every poll after the first
 * answers body status 500 with data, which reaches the page undialogued).
 */
import type { Hono } from 'hono'
import type { SavedVlogProduct, VlogCase, VlogProduct } from '../../src/common/api/runRecords.ts'
import type { StandinContext, StandinUser } from '../context.ts'
import { dateOnly, runRoutes } from '../run/shared.ts'
import { randomDigits, text } from '../util.ts'

interface Clip {
  productId: string
  caseId: number
  progress: number
  duration: number
}

interface Job {
  id: string
  userId: number
  clips: Clip[]
  saved: boolean
  /** answers given */
  polls: number
}

interface SavedClip extends SavedVlogProduct {
  productId: string
}

interface State {
  jobs: Job[]
  saved: Map<number, SavedClip[]>
}

const VLOG_CASES = [
  { id: 1, name: '栖鹭桥晨雾', lat: 30.0059, lon: 120.0098, description: '湖畔第一打卡点，清晨光线最佳。' },
  {
    id: 2,
    name: '长堤听涛',
    lat: 29.9917,
    lon: 119.9921,
    description: '长堤跑道上的智慧灯杆为你记录每一步。',
  },
  { id: 3, name: '北岸落霞', lat: 30.0002, lon: 120.0021, description: '傍晚的湖面与你的冲刺瞬间。' },
]

/** Percent a clip gains per poll: three polls cut it. */
const CLIP_STEP = 35

export default function register(api: Hono, ctx: StandinContext): void {
  const state = ctx.store<State>('run.videos', () => ({ jobs: [], saved: new Map() }))
  const { post } = runRoutes(api, ctx)

  post('/vlog/caseDetail', (c) =>
    ctx.ok(
      c,
      VLOG_CASES.map(
        (v) =>
          ({
            id: v.id,
            name: v.name,
            description: v.description,
            thumbnailUrl: ctx.bucketUrl(`vlog/case${v.id}.png`),
            location: JSON.stringify({ lat: v.lat, lon: v.lon }),
          }) satisfies VlogCase,
      ),
    ),
  )

  const clipCount = (user: StandinUser) => {
    const n = Number(user.vlogClips ?? 2)
    return Number.isInteger(n) && n >= 0 ? n : 2
  }

  /** The user's job: only after a face sample was taken (the face finds the user in the footage). */
  function jobOf(user: StandinUser): Job | null {
    if (!user.isImag) return null
    const s = state()
    let job = s.jobs.find((j) => j.userId === user.id)
    if (!job) {
      job = {
        id: `job-${user.id}-${randomDigits(6)}`,
        userId: user.id,
        clips: VLOG_CASES.slice(0, clipCount(user)).map((v, i) => ({
          productId: `p${user.id}${v.id}${randomDigits(4)}`,
          caseId: v.id,
          progress: 0,
          duration: 15000 + i * 5000,
        })),
        saved: false,
        polls: 0,
      }
      s.jobs.push(job)
    }
    return job
  }

  post('/vlog/getJobId', (c, user) => ctx.ok(c, jobOf(user)?.id ?? ''))

  post('/vlog/getVlog', (c, user, f) => {
    const job = state().jobs.find((j) => j.id === text(f.jobId) && j.userId === user.id)
    if (!job) return ctx.fail(c, 500, '视频任务不存在')
    if (job.clips.length === 0) return ctx.ok(c, 1)
    job.polls += 1
    if (user.vlogFails && job.polls > 1)
      return c.json({ status: 500, msg: '视频剪辑失败', data: { jobId: job.id } })
    const answer = job.clips.map(
      (clip) =>
        ({
          productId: clip.productId,
          caseId: clip.caseId,
          status: clip.progress >= 100 ? 'done' : 'processing',
          progress: clip.progress,
          duration: clip.duration,
          // signed bucket addresses, as the services give them: the pages cut the query off to save and share
          videoUrl:
            clip.progress >= 100
              ? ctx.bucketUrl(`vlog/${clip.productId}.mp4`) + `?v=1&sign=${clip.productId}`
              : '',
          thumbImageUrl: ctx.bucketUrl(`vlog/case${clip.caseId}.png`) + '?v=1',
        }) satisfies VlogProduct,
    )
    // the next poll finds the clips further along
    for (const clip of job.clips) clip.progress = Math.min(100, clip.progress + CLIP_STEP)
    if (!job.saved && answer.every((a) => a.status === 'done')) {
      job.saved = true
      const list = state().saved.get(user.id) ?? []
      for (const a of answer)
        list.push({
          productId: a.productId,
          thumbimageUrl: a.thumbImageUrl,
          videoUrl: a.videoUrl,
          createTime: dateOnly(new Date()),
        })
      state().saved.set(user.id, list)
    }
    return ctx.ok(c, answer)
  })

  post('/vlog/getRunVlog', (c, user) =>
    ctx.ok(c, [...(state().saved.get(user.id) ?? [])].reverse() satisfies SavedVlogProduct[]),
  )

  // the product page's edit request carries no service prefix
  api.post(
    '/vlog/momentList',
    ctx.withUser(async (c) => {
      await ctx.fields(c)
      return ctx.ok(c, null)
    }),
  )
}
