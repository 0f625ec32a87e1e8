import { parseSummary, type CreationSummary } from '@/pages_run/components/run/creation'

export const BROKEN_SUMMARY_TEXT = '未能读取创建信息'

/** The summary of the query as the router handed it over (decoded once already); null when unusable. */
export function readSummary(query: Record<string, string | undefined>): CreationSummary | null {
  return parseSummary(query.actionInfo)
}
