// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { checkInClip } from '../../../standins/bucket.ts'
import type { AuthToken } from '@/common/api/authRecords'
import type { VlogProduct } from '@/common/api/runRecords'
import { useStandinServices } from '../support/standinServices'
import { standinClient, type StandinAnswer } from './standinClient'

const standins = useStandinServices()
/**
 * The client takes the getter itself and calls it on each request. `form` puts `/run` before its
 * path, while `call` takes the path whole.
 */
const { call, form } = standinClient(standins, 'run')

beforeEach(() => standins().reset())

/** A new account with a face sample and the given fields; answers its token. */
async function account(fields: Record<string, unknown> = {}): Promise<string> {
  // `form` would send this path under `/run`, hence `call`. The given fields are spread last, so a
  // test can override `isImag`.
  const res = await call<{ token: AuthToken }>('/__standins/user', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ isImag: 1, ...fields }),
  })
  return res.data.token.access_token
}

/**
 * One job is polled again and again, each poll awaited before the next, because the answer depends
 * on how many came before. Index 0 of the result is the first poll.
 */
async function polls(token: string, count: number): Promise<StandinAnswer<VlogProduct[] | 1>[]> {
  const jobId = (await form<string>('/vlog/getJobId', token)).data
  const out = []
  for (let i = 0; i < count; i++) out.push(await form<VlogProduct[] | 1>('/vlog/getVlog', token, { jobId }))
  return out
}

/** The top-level boxes of an MP4 file and the box types found anywhere inside `moov`. */
function boxesOf(file: Uint8Array) {
  const b = Buffer.from(file)
  const walk = (from: number, to: number, out: string[]) => {
    for (let at = from; at < to;) {
      const size = b.readUInt32BE(at)
      const type = b.toString('ascii', at + 4, at + 8)
      out.push(type)
      // A size below 8 cannot cover the box's own header, and a size of 0 would keep the loop at
      // the same place forever. A box may not reach past its parent's end either.
      if (size < 8 || at + size > to) throw new Error(`bad box ${type} at ${at}`)
      // In `stsd` and `dref`, version, flags and an entry count (8 bytes) follow the 8-byte
      // header, so their children begin at 16.
      const header = type === 'stsd' ? 16 : type === 'dref' ? 16 : 8
      // Only these boxes are entered; the payload of others, such as `avc1`, would be misread as
      // sizes and types.
      if (['moov', 'trak', 'mdia', 'minf', 'stbl', 'dinf', 'stsd', 'dref'].includes(type))
        walk(at + header, at + size, out)
      at += size
    }
    return out
  }
  const top: string[] = []
  for (let at = 0; at < b.length; at += b.readUInt32BE(at)) top.push(b.toString('ascii', at + 4, at + 8))
  return { top, all: walk(0, b.length, []) }
}

describe('the bucket serves a playable check-in clip', () => {
  it('is an H.264 MP4 file whose sample table lies inside the file', () => {
    const file = checkInClip()
    const { top, all } = boxesOf(file)
    expect(top).toEqual(['ftyp', 'moov', 'mdat'])
    expect(all).toEqual(expect.arrayContaining(['tkhd', 'mdhd', 'avc1', 'stts', 'stss', 'stsz', 'stco']))
    const b = Buffer.from(file)
    const stco = b.indexOf('stco')
    const mdat = b.indexOf('mdat')
    // `indexOf` finds the type field, 4 bytes into a box. After `stco` come version and flags
    // (+4), the entry count (+8) and the first chunk offset (+12), which must point just past the
    // `mdat` type, where its payload begins.
    expect(b.readUInt32BE(stco + 12)).toBe(mdat + 4)
    // 30 frames at 10 per second, one sync frame a second
    const stsz = b.indexOf('stsz')
    expect(b.readUInt32BE(stsz + 12)).toBe(30)
    const sizes = Array.from({ length: 30 }, (_, i) => b.readUInt32BE(stsz + 16 + 4 * i))
    // The size field sits just before the type and counts the 8-byte header, so the frame sizes
    // must add up to the payload exactly.
    expect(sizes.reduce((a, n) => a + n, 0)).toBe(b.readUInt32BE(mdat - 4) - 8)
    // `stss` has no common sample size before its count, so the count is at +8, not +12 as in
    // `stsz`.
    expect(b.readUInt32BE(b.indexOf('stss') + 8)).toBe(3)
  })

  it('is what the bucket answers for a check-in clip, its query aside, in ranges for seeking', async () => {
    const size = checkInClip().length
    const whole = await standins().api.request('/bucket/vlog/p1.mp4?v=1&sign=x')
    expect([whole.status, whole.headers.get('Content-Type'), whole.headers.get('Accept-Ranges')]).toEqual([
      200,
      'video/mp4',
      'bytes',
    ])
    expect((await whole.arrayBuffer()).byteLength).toBe(size)
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes.
    const part = await standins().api.request('/bucket/vlog/p1.mp4', { headers: { Range: 'bytes=100-199' } })
    expect([part.status, part.headers.get('Content-Range')]).toEqual([206, `bytes 100-199/${size}`])
    expect((await part.arrayBuffer()).byteLength).toBe(100)
  })
})

describe('video jobs for tests', () => {
  it('gives its clips versioned addresses whose query the pages cut off', async () => {
    const answers = await polls(await account(), 4)
    const done = answers[3]!.data as VlogProduct[]
    expect(done.every((c) => c.status === 'done')).toBe(true)
    for (const c of done) {
      expect(c.thumbImageUrl).toMatch(/\.png\?v=1$/)
      expect(c.videoUrl).toMatch(/\.mp4\?v=1&sign=/)
    }
  })

  it('a job without clips answers 1 on every poll', async () => {
    const answers = await polls(await account({ vlogClips: 0 }), 2)
    expect(answers.map((a) => [a.status, a.data])).toEqual([
      [200, 1],
      [200, 1],
    ])
  })

  it('a failing job answers its first poll, then status 500 with data', async () => {
    const answers = await polls(await account({ vlogFails: true }), 3)
    // These are the `status` fields of the parsed JSON bodies; `call` does not look at the HTTP
    // status, so a refusal comes back as an answer and does not throw.
    expect(answers.map((a) => a.status)).toEqual([200, 500, 500])
    expect(answers[0]!.data).toHaveLength(2)
    expect(answers[1]!.data).toMatchObject({ jobId: expect.any(String) })
  })
})
