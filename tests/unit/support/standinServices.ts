import { beforeAll } from 'vitest'
import { pwdLogin } from '@/common/api/auth'
import { store } from '@/common/store'
import { setFetcher } from '@/platform/http'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { createStandins, type Standins } from '../../../standins/core.ts'
import { uiRecorder } from './uiRecorder'

/**
 * The API client against the stand-ins (no sockets), for contract tests: a
 * path, an encoding or a record shape that drifts fails there. Call at the
 * top of a test file.
 */
export function useStandinServices(): () => Standins {
  let s: Standins | null = null
  beforeAll(async () => {
    const standins = await createStandins({ quiet: true })
    s = standins
    setFetcher(async (url, init) => standins.api.request(url, init))
    setStorageBackend(memoryBackend())
    setUiImpl(uiRecorder().impl)
  })
  /** the stand-ins themselves (their settings and inspection endpoints) */
  return () => {
    if (!s) throw new Error('the stand-ins start before the first test')
    return s
  }
}

/** Signs a seeded account in through the client and keeps its login, as the sign-in pages do. */
export async function signIn(mobile: string): Promise<void> {
  const res = await pwdLogin({ grant_type: 'mobile_password', scope: 'app', mobile, password: '123456' })
  if (res.data.status !== 200 || !res.data.data) throw new Error(`sign-in of ${mobile} failed`)
  store.set('user', res.data.data)
}
