/*
 * Covers the detail of a single run at two levels. The pure functions that turn a record into
 * section bars and figures are checked directly, and createDetail gets its service as an argument.
 * The page tests then mount the detail and the statistics list over mocked run services, setting
 * the answers they need before opening a page. Storage and the UI recorder are renewed before each
 * test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserSportDetail, UserSportSectionRecord } from '@/common/api/run'
import { memoryBackend, setStorageBackend } from '@/platform/storage'
import { setUiImpl } from '@/platform/ui'
import {
  DEFAULT_HEAD,
  createDetail,
  detailView,
  maxPaceOf,
  sectionBars,
} from '@/pages_info/statistics/statistics_detail'
import Detail from '@/pages_info/statistics/statistics_detail.vue'
import Statistics from '@/pages_info/statistics/statistics.vue'
import { startApp } from '../support/app'
import { answer, uiRecorder } from '../support/uiRecorder'

/**
 * vi.mock is moved above the imports, so its factory can rely only on values made by vi.hoisted;
 * an ordinary const would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  userSportFindUserSportById: vi.fn(),
  userSportAllSportRecord: vi.fn(),
  userSportGetRout: vi.fn(),
}))
vi.mock('@/common/api/run', () => api)

beforeEach(() => {
  setStorageBackend(memoryBackend())
  setUiImpl(uiRecorder().impl)
})

const section = (secPace: UserSportSectionRecord['secPace'], km = 1): UserSportSectionRecord => ({
  secPace,
  secMileage: km,
  secUseTime: 330,
})

describe('the section bars', () => {
  // The width is the pace divided by the largest pace, times 50: 0.1 / 0.4 × 50 = 12.5. The
  // largest pace value is the slowest section and gets the full 50.
  it('the slowest section fills half the row, the others in proportion', () => {
    const bars = sectionBars([section(0.1, 1), section(0.2, 2), section(0.4, 3)])
    expect(bars.map((b) => b.width)).toEqual([12.5, 25, 50])
    expect(bars.map((b) => b.km)).toEqual([1, 2, 3])
  })

  // With no usable pace the maximum is 0 and the proportion would be 0 / 0. Empty, null and
  // non-numeric paces count as 0, while numeric text such as '5.30' takes part in the maximum.
  it.each([
    ['no section with a pace', [section(''), section(null as never), section('n/a')], [0, 0, 0]],
    ['all paces 0', [section(0), section('0')], [0, 0]],
    ['one numeric among texts', [section('5.30'), section('x')], [50, 0]],
  ])('%s: bars of width 0 instead of NaN', (_name, sections, widths) => {
    expect(sectionBars(sections).map((b) => b.width)).toEqual(widths)
  })

  // A pace of 5.30 means 5 minutes 30 seconds; read as decimal minutes it would give 5'18''. The
  // kilometres turn from the text '2.0' into the number 2.
  it("each row holds the whole kilometres, the pace as minutes'seconds'' and the time", () => {
    expect(sectionBars([{ secPace: '5.30', secMileage: '2.0', secUseTime: 330 }])[0]).toEqual({
      width: 50,
      km: 2,
      pace: "5'30''",
      useTime: '00:05:30',
    })
    expect(maxPaceOf([])).toBe(0)
  })
})

describe('the run figures', () => {
  const run: Partial<UserSportDetail> = {
    headImage: 'http://bucket.test/a.png',
    nickName: '晨跑小鹿',
    createTime: '2024-05-07 07:00:00',
    mileage: 5.2,
    pace: 372,
    useTime: 1934,
    cal: 323.2,
  }

  // 372 s is 6 × 60 + 12, with the minutes padded here, unlike the paces in the statistics totals.
  // 1934 s is 32 × 60 + 14.
  it('shows the runner, the date part and the three figures', () => {
    expect(detailView(run)).toEqual({
      head: 'http://bucket.test/a.png',
      nickName: '晨跑小鹿',
      date: '2024/05/07',
      mileage: '5.2',
      pace: "06'12''",
      useTime: '00:32:14',
      cal: '323.2',
    })
  })

  // The text '0.00' is truthy, so a plain truthiness check would show it as a figure; it has to be
  // judged by its numeric value.
  it.each([
    ['empty', ''],
    ['0', 0],
    ['"0.00"', '0.00'],
    ['absent', undefined],
  ])('a figure %s shows "-"', (_name, v) => {
    expect(detailView({ ...run, pace: v, useTime: v as number, cal: v })).toMatchObject({
      pace: '-',
      useTime: '-',
      cal: '-',
    })
  })

  it('before any answer: the default head picture, no date and no figures', () => {
    expect(detailView(null)).toEqual({
      head: DEFAULT_HEAD,
      nickName: '',
      date: '-',
      mileage: '-',
      pace: '-',
      useTime: '-',
      cal: '-',
    })
  })

  it('a refused answer leaves the page empty', async () => {
    const d = createDetail(async () => answer(500, undefined, '跑步记录不存在') as never)
    await d.load({ id: '9' })
    expect(d.state.run).toBeNull()
  })
})

describe('the pages', () => {
  it('the detail shows the default head and "暂无数据～" until its answer, then the bars', async () => {
    let reply!: (r: unknown) => void
    // The resolver is kept so that the page can be examined while its request is still open.
    api.userSportFindUserSportById.mockReturnValue(new Promise((r) => (reply = r)))
    const app = await startApp()
    const { wrapper } = await app.open('/pages_info/statistics/statistics_detail?id=1003', Detail)
    expect(api.userSportFindUserSportById).toHaveBeenCalledWith({ id: '1003' })
    expect(wrapper.find('.detail__head').attributes('src')).toBe(DEFAULT_HEAD)
    expect(wrapper.text()).toContain('暂无数据～')

    reply(
      answer(200, {
        id: 1003,
        mileage: 3.1,
        createTime: '2024-05-07 07:00:00',
        voList: [section(0.2), section(0.4)],
      }),
    )
    await flushPromises()
    expect(wrapper.text()).not.toContain('暂无数据～')
    // The same proportion as in sectionBars: 0.2 / 0.4 × 50 = 25, and the slowest section gets 50.
    expect(wrapper.findAll('[data-section] .sections__bar').map((b) => b.attributes('style'))).toEqual([
      'width: 25%;',
      'width: 50%;',
    ])
  })

  it('a run of the statistics list opens its detail by id', async () => {
    // The totals are refused here, yet the tabs and the run list must still appear.
    api.userSportAllSportRecord.mockResolvedValue(answer(500))
    api.userSportGetRout.mockResolvedValue(
      answer(200, {
        records: [{ id: 'a&b', mileage: 3, useTime: 900, dataSource: 2, createTime: '2024-05-07 07:00:00' }],
        pages: 1,
      }),
    )
    const app = await startApp()
    const { wrapper } = await app.open('/pages_info/statistics/statistics?type=1', Statistics)
    expect(api.userSportAllSportRecord).toHaveBeenCalledWith({ step: 2 })
    expect(wrapper.find('.statistics__tab--on').text()).toBe('月')
    expect(wrapper.text()).toContain('周统计')
    expect(wrapper.find('.run-row__tag').text()).toBe('智能步道')
    await wrapper.find('[data-run]').trigger('click')
    await flushPromises()
    // The ampersand in the id has to be encoded as %26; left as it is, it would end the id
    // parameter after the a.
    expect(app.opened).toEqual(['/pages_info/statistics/statistics_detail?id=a%26b'])
  })
})
