/**
 * The report pages of the online tests: one template, six members. Each
 * member's boxes, bands and paragraphs are data here, read by the report
 * pages and the share cards alike; the level always comes from the server.
 */
import type { StandResult } from '@/common/api/health'
import { appAsset } from '@/common/assets'
import { parseJsonQuery } from '@/platform/router'
import type { Opening } from './stepFrame'

export type ReportKey = 'heart' | 'walk' | 'minute' | 'run' | 'anaerobic' | 'muscle'

/** How a box shows its key: as it came, rounded whole, or split into level and value at ";". */
export type BoxFormat = 'plain' | 'whole' | 'split'

export interface BoxSpec {
  /** one line, or two (the muscle report's boxes) */
  label: readonly string[]
  key: keyof StandResult & string
  format: BoxFormat
  /** after the value ('plain', 'whole'), or after the split value */
  unit?: string
}

export interface Band {
  range: string
  level: string
}

export interface BandGroup {
  /** the line above the rows, if any */
  heading?: string
  /** shown only for the stored sex (1 male, 2 female) */
  sex?: 1 | 2
  rows: readonly Band[]
}

export interface ReportMember {
  key: ReportKey
  route: string
  /** the health-file tab's view code `abc` */
  code: number
  boxes: readonly BoxSpec[]
  titlePrefix: string
  /** how "重新测量" and the back key open the assessment list */
  again: Opening
  back: Opening
  /** the share picture, shipped with the app */
  picture: string
  bands: readonly BandGroup[]
  paragraphs: readonly string[]
}

const AEROBIC_BANDS: readonly BandGroup[] = [
  {
    rows: [
      { range: '≧49.6', level: '超强' },
      { range: '43.9-49.5', level: '优秀' },
      { range: '39.5-43.8', level: '良好' },
      { range: '36.1-39.4', level: '一般' },
      { range: '32.3-36.0', level: '较差' },
      { range: '≦32.2', level: '很差' },
    ],
  },
]

const AEROBIC_TEXT = [
  '有氧力量即有氧耐力，是人体长时间持续运动的能力。最大摄氧量是衡量有氧耐力的主要指标：人体在极限运动时每分钟每千克体重所能摄取并利用的最大氧量，数值越高，心肺为肌肉输送氧气的能力越强，有氧耐力越好。',
]

const aerobicLevel = (label: string): BoxSpec => ({ label: [label], key: 'ultimately', format: 'plain' })
const SQUATS = '半蹲测试(下肢肌肉力量):'

export const REPORTS: Readonly<Record<ReportKey, ReportMember>> = Object.freeze({
  heart: {
    key: 'heart',
    route: '/pages_health/onlineHeathy/generateReport',
    code: 1,
    boxes: [
      { label: ['心功指数'], key: 'grade', format: 'plain' },
      { label: ['静态心率'], key: 'staticHeart', format: 'plain', unit: '次/分' },
      { label: ['健康水平'], key: 'ultimately', format: 'plain' },
    ],
    titlePrefix: '我的健康水平:',
    again: 'push',
    back: 'replace',
    picture: 'pages_health/img/xingong.jpg',
    bands: [
      {
        heading: '心功指数:',
        rows: [
          { range: '≦0', level: '最好' },
          { range: '0-5', level: '极好' },
          { range: '6-10', level: '一般' },
          { range: '11-15', level: '较差' },
          { range: '≧16', level: '最差' },
        ],
      },
    ],
    paragraphs: [
      '心功指数是评价心血管功能的指标，由负荷后的收缩压与脉搏数之比推算而来，反映心脏对定量负荷的调节能力和负荷后的恢复能力。数值越小，心血管功能越好。',
      '跟随节拍的全蹲起测试在 30 秒内完成 30 次全蹲起，比较静息、运动后即刻与休息一分钟后的心率，衡量心脏对运动的反应和恢复的快慢。坚持锻炼的人心脏储备好，心率上升少、回落快，数值因此偏低；计数不准或蹲起未跟上节拍，也会使数值偏低。',
    ],
  },
  walk: {
    key: 'walk',
    route: '/pages_health/onlineHeathy/yygenerateReport',
    code: 2,
    boxes: [
      { label: ['最大摄氧量'], key: 'grade', format: 'whole' },
      { label: ['即刻心率'], key: 'InstantHeart', format: 'plain', unit: '次/分' },
      aerobicLevel('有氧力量'),
    ],
    titlePrefix: '我的有氧力量:',
    again: 'push',
    back: 'push',
    picture: 'pages_health/img/yyzou.jpg',
    bands: AEROBIC_BANDS,
    paragraphs: AEROBIC_TEXT,
  },
  minute: {
    key: 'minute',
    route: '/pages_health/onlineHeathy/yyMinuteGenerateReport',
    code: 3,
    boxes: [
      { label: ['最大摄氧量'], key: 'grade', format: 'plain' },
      { label: ['运动公里'], key: 'exercise', format: 'plain', unit: 'km' },
      aerobicLevel('有氧力量'),
    ],
    titlePrefix: '我的有氧力量:',
    again: 'replace',
    back: 'replace',
    picture: 'pages_health/img/yyminute.jpg',
    bands: AEROBIC_BANDS,
    paragraphs: AEROBIC_TEXT,
  },
  run: {
    key: 'run',
    route: '/pages_health/onlineHeathy/yyRunGenerateReport',
    code: 4,
    boxes: [
      { label: ['有氧能力值'], key: 'grade', format: 'plain' },
      { label: ['即刻心率'], key: 'exercise', format: 'plain', unit: '次/分' },
      aerobicLevel('有氧力量'),
    ],
    titlePrefix: '我的有氧力量:',
    again: 'replace',
    back: 'push',
    picture: 'pages_health/img/youyang.jpg',
    bands: AEROBIC_BANDS,
    paragraphs: AEROBIC_TEXT,
  },
  anaerobic: {
    key: 'anaerobic',
    route: '/pages_health/onlineHeathy/wygenerateReport',
    code: 5,
    boxes: [
      { label: ['最大摄氧量'], key: 'grade', format: 'plain' },
      { label: ['速度'], key: 'speed', format: 'plain', unit: 'km/h' },
      aerobicLevel('无氧力量'),
    ],
    titlePrefix: '我的无氧力量:',
    again: 'replace',
    back: 'replace',
    picture: 'pages_health/img/wuyang.jpg',
    bands: AEROBIC_BANDS,
    paragraphs: [
      '无氧能力是人体在氧气供应不足时，依靠无氧代谢供能、完成短时间高强度运动的能力，决定了冲刺、变速和坚持到最后的表现。',
      '渐增速折返跑让速度每分钟提高一级，直到跟不上节奏为止，由此测出身体在高强度下的供能水平和耐受能力，为安排间歇跑、速度训练提供依据，也能看出训练前后的变化。',
    ],
  },
  muscle: {
    key: 'muscle',
    route: '/pages_health/onlineHeathy/jrgenerateReport',
    code: 6,
    boxes: [
      { label: ['肌肉力量', '综合评价'], key: 'ultimately', format: 'plain' },
      { label: ['下肢', '肌肉力量'], key: 'lower', format: 'split', unit: '次' },
      { label: ['上肢', '肌肉力量'], key: 'limb', format: 'split' },
    ],
    titlePrefix: '我的肌肉力量:',
    again: 'replace',
    back: 'replace',
    picture: 'pages_health/img/jirou.jpg',
    bands: [
      {
        heading: SQUATS,
        sex: 2,
        rows: [
          { range: '>27', level: '优秀' },
          { range: '24-27', level: '良好' },
          { range: '21-23', level: '及格' },
        ],
      },
      {
        heading: SQUATS,
        sex: 1,
        rows: [
          { range: '>33', level: '优秀' },
          { range: '30-32', level: '良好' },
          { range: '27-29', level: '及格' },
        ],
      },
      {
        heading: '八级腹桥测试(核心肌肉力量):',
        rows: [
          { range: '35', level: '优秀' },
          { range: '15-25', level: '良好' },
          { range: '6-10', level: '中等' },
          { range: '3-5', level: '一般' },
          { range: '1', level: '较差' },
        ],
      },
    ],
    paragraphs: [
      '肌肉力量是跑步的基础：下肢与核心肌群的力量决定步幅和步频能否保持稳定，也能缓冲落地时对关节的冲击，降低运动损伤的风险。',
      '半蹲测试：双脚分开与肩同宽，双手平举、腰背挺直，下蹲至大腿与地面平行后起立，反复做至力竭，以完成的次数评价下肢肌肉力量。',
      '八级腹桥测试：跟随视频依次完成八个等级的腹桥动作，以坚持的时间评价核心肌肉的力量和稳定性，核心越稳定，跑步时的身体姿态越好。',
    ],
  },
})

export const SHARE_SUMMARY = '我刚刚在SovrelAPP做了线上健康评测,你也来试试吧!'

/** The share picture of a member, as a path in the app's package. */
export const sharePicture = (m: ReportMember): string => appAsset(m.picture)

/** The bands shown for a stored sex: the half-squat rows only for 1 or 2. */
export function bandsFor(m: ReportMember, sex: unknown): BandGroup[] {
  const s = Number(sex)
  return m.bands.filter((g) => g.sex === undefined || g.sex === s)
}

/** The share title: the member's prefix and the level word. */
export function shareTitle(m: ReportMember, result: StandResult | null): string {
  return m.titlePrefix + textOf(result?.ultimately)
}

// ---------------------------------------------------------------- reading the evaluation

/** The evaluation text as an object; null when it is missing, malformed or not an object. */
export function parseEvaluation(text: string | undefined): StandResult | null {
  const parsed = parseJsonQuery<unknown>(text)
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as StandResult)
    : null
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A grade rounded to a whole number, whether it came as a number or a numeric text. */
export function wholeGrade(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? String(Math.round(n)) : ''
}

/** "优秀;36" → the level word and the value; anything but a text shows nothing. */
export function splitLevel(v: unknown): { level: string; value: string } {
  if (typeof v !== 'string') return { level: '', value: '' }
  const t = v.trim()
  const at = t.indexOf(';')
  return at < 0 ? { level: t, value: '' } : { level: t.slice(0, at).trim(), value: t.slice(at + 1).trim() }
}

export interface Box {
  label: readonly string[]
  value: string
  /** shown after the value: the unit, or the split value with its unit */
  detail: string
}

export function boxesOf(m: ReportMember, result: StandResult | null): Box[] {
  return m.boxes.map((spec) => {
    const raw = result?.[spec.key]
    if (spec.format === 'split') {
      const { level, value } = splitLevel(raw)
      return { label: spec.label, value: level, detail: value ? value + (spec.unit ?? '') : '' }
    }
    const value = spec.format === 'whole' ? wholeGrade(raw) : textOf(raw)
    return { label: spec.label, value, detail: value && spec.unit ? spec.unit : '' }
  })
}
