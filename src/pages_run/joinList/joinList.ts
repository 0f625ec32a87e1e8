import { listRows } from '@/common/api/frame'
import type { ChallengePartner, RunTogetherPartner } from '@/common/api/run'

/** The participants page: which list it shows and the rows it draws. */

export const GROUP_RUN_DETAIL_ROUTE = 'pages_run/together_detail/together_detail'

export type ListKind = 'together' | 'challenge'

/** The group-run detail beneath lists a group run's participants; anything else a challenge's. */
export function listKind(routeBeneath: string): ListKind {
  return routeBeneath === GROUP_RUN_DETAIL_ROUTE ? 'together' : 'challenge'
}

export interface ParticipantRow {
  /** from 1 */
  rank: number
  /** '' when the participant has no avatar */
  avatar: string
  name: string
  /** the progress text, followed by "公里" in both lists */
  value: string
}

const shown = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v))

export function participantRows(
  kind: ListKind,
  rows: Partial<ChallengePartner & RunTogetherPartner>[] | null | undefined,
): ParticipantRow[] {
  return listRows(rows).map((r, i) => {
    const together = kind === 'together'
    return {
      rank: i + 1,
      avatar: (together ? r.runTogetherPartnerInteriorImg : r.challengePartnerInteriorImg) || '',
      name: (together ? r.runTogetherPartnerInteriorName : r.challengePartnerInteriorName) ?? '',
      value: shown(together ? r.mileage : r.process) + '公里',
    }
  })
}
