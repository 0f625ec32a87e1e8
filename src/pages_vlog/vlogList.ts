import { listRows } from '@/common/api/frame'
import { computed, reactive } from 'vue'
import type { VlogProduct } from '@/common/api/run'
import { exclusive } from '@/common/guards'
import type { RequestResult } from '@/common/types'
import { buildUrl } from '@/platform/router'
import type { TimerGroup, TimerHandle } from '@/platform/timers'
import { NO_DATA, VLOG_SHARE, cutQuery, formatDuring } from './vlog'

/**
 * The user's video job, asked for again 300 ms after each answer until every
 * clip is cut: one request in flight at a time, nothing sent or scheduled once
 * the page has closed.
 */

export const POLL_DELAY_MS = 300
export const CUT_FAILED = '视频获取失败，请稍后再试'

export interface VlogClip extends VlogProduct {
  /** the picture without its query */
  imgUrl: string
  /** mm:ss */
  videoTime: string
}

export interface VlogListApi {
  getVlog(q: { jobId: string }): Promise<RequestResult<VlogProduct[] | 1>>
}

export interface VlogListEnv {
  /** the page's timers (cleared when it unloads) */
  timers: TimerGroup
  navigateTo(url: string): unknown
}

/** The mean of the clips' progress as a whole-number text, halves upward; an empty or unreadable value counts 0. */
export function meanProgress(clips: Pick<VlogProduct, 'progress'>[]): string {
  const sum = clips.reduce((total, c) => {
    const n = Number(c.progress ?? 0)
    return total + (Number.isFinite(n) ? n : 0)
  }, 0)
  return String(Math.round(sum / clips.length))
}

function annotate(clip: VlogProduct): VlogClip {
  return { ...clip, imgUrl: cutQuery(clip.thumbImageUrl), videoTime: formatDuring(clip.duration) }
}

const isNoClips = (data: unknown) => data === 1 || data === '1'

interface VlogListState {
  jobId: string
  status: unknown
  statusMsg: number | ''
  progressVal: string
  clips: VlogClip[]
  videoList: VlogClip[]
  failed: string
}

export function createVlogList(api: VlogListApi, env: VlogListEnv) {
  const state = reactive<VlogListState>({
    jobId: '',
    /** the data of the last answer */
    status: undefined,
    /** the body status of the last answer; '' before the first */
    statusMsg: '',
    progressVal: '0',
    /** the clips of the last readable answer */
    clips: [],
    /** the clips once every one is cut: the grid */
    videoList: [],
    /** what the page says once cutting has failed; empty while it has not */
    failed: '',
  })

  let pending: TimerHandle | null = null
  let stopped = false
  let closed = false

  function stop(): void {
    stopped = true
    if (pending !== null) env.timers.clear(pending)
    pending = null
  }

  async function getVideo(): Promise<void> {
    if (stopped || closed) return
    const res = await api.getVlog({ jobId: state.jobId })
    // a closed page takes no answer: it neither shows it nor leads anywhere
    if (closed) return
    const body = res.data
    state.status = body.data
    state.statusMsg = body.status ?? ''
    if (isNoClips(body.data)) {
      stop()
      env.navigateTo(NO_DATA)
      return
    }
    if (body.status !== 200 || !Array.isArray(body.data)) {
      stop()
      state.failed = (typeof body.msg === 'string' && body.msg.trim()) || CUT_FAILED
      return
    }
    const clips = listRows(body.data).map(annotate)
    state.clips = clips
    // an empty list has no mean: the bar stays away (see `showBar`)
    if (clips.length) state.progressVal = meanProgress(clips)
    if (clips.every((c) => c.status === 'done')) {
      state.videoList = clips
      stop()
      return
    }
    if (!stopped) pending = env.timers.timeout(() => void getVideo(), POLL_DELAY_MS)
  }

  /**
   * Shown from the first answer on while the job answers with clips. An answer
   * that ends the polling by failing hides it, so no frozen bar keeps saying
   * that clips are on their way.
   */
  const showProgress = computed(() => state.statusMsg === 200 && Array.isArray(state.status))
  const showBar = computed(() => {
    const v = Number(state.progressVal)
    return showProgress.value && state.clips.length > 0 && v >= 0 && v < 100
  })

  /** A card: the polling ends, and the share page opens with the clip's full addresses. */
  const openClip = exclusive(async (clip: VlogClip): Promise<void> => {
    stop()
    await new Promise<void>((resolve) => env.timers.timeout(resolve, 0))
    await env.navigateTo(buildUrl(VLOG_SHARE, { videoUrl: clip.videoUrl, thumbImageUrl: clip.thumbImageUrl }))
  })

  return {
    state,
    showProgress,
    showBar,
    openClip,
    load(query: { jobId?: string }): void {
      state.jobId = query.jobId ?? ''
      void getVideo()
    },
    /** The page has closed. */
    close(): void {
      closed = true
      stop()
    },
  }
}
