import { reactive } from 'vue'
import { getJobId } from '@/common/api/run'
import { getResult, getVerifyToken } from '@/common/api/ucenter'
import { exclusive, whileOpen } from '@/common/guards'
import { VLOG_CHOOSE_POINT, VLOG_LIST, VLOG_NO_DATA } from '@/config/routes'
import type { FaceCaptureResult, FaceDetectPlugin } from '@/platform/services'
import { buildUrl, navigateBack, navigateTo, routeBeneath } from '@/platform/router'
import { showToast } from '@/platform/ui'
import { INFO_COLLECTION_PAGE } from './signIn'

export const FACE_PLUGIN = 'RP-FaceDetectPlugin'
export const NO_PLUGIN_TEXT = '当前设备不支持面部采集'

/** Openers that get the user back after the sample. */
const RETURNING = ['pages_my/mineInformation/mineInformation', 'pages_run/track/track']
const CHECK_IN_POINT = VLOG_CHOOSE_POINT.slice(1)

export interface FaceMode {
  /** return mode: back to the opener */
  isMy: boolean
  /** video mode: on to the user's videos */
  isVlog: boolean
}

/** The mode from the route of the page beneath; neither flag is registration mode. */
export function faceMode(beneath: string): FaceMode {
  return { isMy: RETURNING.includes(beneath), isVlog: beneath === CHECK_IN_POINT }
}

/**
 * The plugin as the registry has it now, or null when this build lacks it. The
 * registry (with the phone services behind it) loads on the first tap, so the
 * sign-in package that holds this page stays light for the login page.
 */
async function lookUpFacePlugin(): Promise<FaceDetectPlugin | null> {
  const { requireNativePlugin } = await import('@/platform/plugins')
  const plugin = requireNativePlugin(FACE_PLUGIN as string) as Partial<FaceDetectPlugin> | null | undefined
  return plugin && typeof plugin.startWithVerifyToken === 'function' ? (plugin as FaceDetectPlugin) : null
}

/** One capture: resolves with the plugin's one callback, or null when the plugin would not start. */
function capture(plugin: FaceDetectPlugin, verifyToken: string): Promise<FaceCaptureResult | null> {
  return new Promise((resolve) => {
    try {
      plugin.startWithVerifyToken({ verifyToken }, resolve)
    } catch (e) {
      console.error('face capture did not start', e)
      resolve(null)
    }
  })
}

export interface FacePageState extends FaceMode {
  /** the last job id `getJobId` gave */
  jobId: string
}

export function useFacePage() {
  const state: FacePageState = reactive({ isMy: false, isVlog: false, jobId: '' })
  const askJobId = whileOpen(() => getJobId())
  const askToken = whileOpen(() => getVerifyToken())
  const judge = whileOpen(getResult)

  function show(): void {
    Object.assign(state, faceMode(routeBeneath()))
  }

  async function afterSample(): Promise<void> {
    // awaited in every mode; only video mode uses the answer
    const job = await askJobId()
    const answered = job.data.status === 200
    if (answered) state.jobId = typeof job.data.data === 'string' ? job.data.data : ''
    if (state.isVlog) {
      // without an answer the user stays to try again (the request layer has told them)
      if (!answered) return
      await navigateTo(state.jobId ? buildUrl(VLOG_LIST, { jobId: state.jobId }) : VLOG_NO_DATA)
    } else if (state.isMy) await navigateBack()
    else await navigateTo(INFO_COLLECTION_PAGE)
  }

  /** "开始面部采集": one attempt at a time; any failed step ends it and the user can tap again. */
  const start = exclusive(async (): Promise<void> => {
    // looked up anew on every tap, and before any request: a build without it says so
    const plugin = await lookUpFacePlugin()
    if (!plugin) {
      showToast({ title: NO_PLUGIN_TEXT, icon: 'none' })
      return
    }
    const token = await askToken()
    if (token.data.status !== 200) return
    const { verifyToken = '', onlyCode = '' } = token.data.data ?? {}
    // however the capture ended (-1, 1, 2), the services judge the sample
    if (!(await capture(plugin, verifyToken))) {
      showToast({ title: NO_PLUGIN_TEXT, icon: 'none' })
      return
    }
    const judged = await judge({ onlyCode })
    if (judged.data.status !== 200) return
    await afterSample()
  })

  function skip(): void {
    void navigateTo(INFO_COLLECTION_PAGE)
  }

  return { state, show, start, skip }
}
