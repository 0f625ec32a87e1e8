// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { pwdLogin } from '@/common/api/auth'
import { getMyList } from '@/common/api/run'
import { store } from '@/common/store'
import { setFetcher } from '@/platform/http'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import { createStandins } from '../../../standins/core.ts'
import { uiRecorder } from '../support/uiRecorder'

// the API client against the stand-ins: a path, an encoding or a record shape that drifts fails here
beforeAll(async () => {
  const s = await createStandins({ quiet: true })
  setFetcher(async (url, init) => s.api.request(url, init))
  setStorageBackend(memoryBackend())
  setUiImpl(uiRecorder().impl)
})

async function signIn(mobile: string): Promise<void> {
  const res = await pwdLogin({ grant_type: 'mobile_password', scope: 'app', mobile, password: '123456' })
  if (res.data.status !== 200 || !res.data.data) throw new Error(`sign-in of ${mobile} failed`)
  store.set('user', res.data.data)
}

describe('my sign-ups from the stand-ins', () => {
  it('pages the second account 10, 10 and 3, the last page saying so; the demo account has none', async () => {
    await signIn('13900139000')
    const pages = []
    for (const pageIndex of [1, 2, 3]) {
      const res = await getMyList({ pageIndex, pageSize: 10 })
      expect(res.data.status).toBe(200)
      pages.push(res.data.data!)
    }
    expect(pages.map((p) => [p.records.length, p.pages])).toEqual([
      [10, 3],
      [10, 3],
      [3, 3],
    ])
    for (const row of pages.flatMap((p) => p.records))
      expect(row).toEqual(
        expect.objectContaining({
          id: expect.anything(),
          matchName: expect.any(String),
          matchItemName: expect.any(String),
          realName: expect.any(String),
          createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
        }),
      )

    await signIn('13800138000')
    const none = await getMyList({ pageIndex: 1, pageSize: 10 })
    expect(none.data.data).toMatchObject({ records: [], pages: 0 })
  })
})
