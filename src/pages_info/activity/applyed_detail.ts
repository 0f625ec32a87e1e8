/*
 * Turns a sign-up record, even a partial one, into label and value pairs by walking one fixed
 * table, which the confirmation page also uses through `detailRows`.
 */
import type { MatchApplyRecord } from '@/common/api/run'

/** The detail's fifteen rows, in this order; values shown as the services sent them. */
export const DETAIL_ROWS: [label: string, field: keyof MatchApplyRecord][] = [
  ['报名项目', 'matchItemName'],
  ['姓名', 'realName'],
  ['性别', 'sex'],
  ['国籍', 'nationality'],
  ['证件类型', 'cardType'],
  ['证件号', 'cardNo'],
  ['生日', 'birthday'],
  ['手机号码', 'phone'],
  ['邮箱', 'email'],
  ['服装尺寸', 'clothesSize'],
  ['血型', 'bloodType'],
  ['紧急联系人', 'emergencyContact'],
  ['紧急联系电话', 'emergencyContactNumber'],
  ['所在地', 'area'],
  ['详细地址', 'address'],
]

export function detailRows(record: Partial<MatchApplyRecord>): { label: string; value: string }[] {
  return DETAIL_ROWS.map(([label, field]) => {
    const v = record[field]
    // An absent or null field keeps its row with an empty value; 0 shows as "0".
    return { label, value: v === undefined || v === null ? '' : String(v) }
  })
}
