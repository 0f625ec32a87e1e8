/**
 * Every run starts here: the services create the run record, the store keeps
 * its id and start time for the running page, and the running page opens.
 * Used by every page with a start button (run tab, challenge and group-run
 * detail, the trail map).
 */
import { insertUserSport, type UserSportCreate } from '@/common/api/run'
import type { Id, RequestResult } from '@/common/types'
import { RUNNING_PAGE } from '@/config/routes'
import { buildUrl, navigateTo } from '@/platform/router'
import { whileOpen } from './guards'
import { store, tellStoreFull } from './store'

/** A free run, or a run for a challenge (2) or a group run (3) with that activity's id. */
export type RunStart = { runType: 1 } | { runType: 2 | 3; actionId: Id }

export type CreateRun = (data: UserSportCreate) => Promise<RequestResult<unknown>>

/** The running page's route for a run: a free run has no query. */
export function runningUrl(start: RunStart): string {
  return start.runType === 1
    ? RUNNING_PAGE
    : buildUrl(RUNNING_PAGE, { runType: start.runType, actionId: start.actionId })
}

/**
 * Creates the run record and opens the running page for it. False when the
 * services refused (the request layer has said why) or the store could not
 * keep the new id: the running page would then save over an older run.
 */
export async function startNewRun(start: RunStart, create: CreateRun = insertUserSport): Promise<boolean> {
  const res = await create({ runType: start.runType })
  if (res.data.status !== 200) return false
  const kept = store.set('startRunTime', Date.now()) && store.set('sportId', res.data.data as Id)
  if (!kept) {
    store.remove('sportId')
    store.remove('startRunTime')
    await tellStoreFull()
    return false
  }
  await navigateTo(runningUrl(start))
  return true
}

/**
 * The starts of the page whose setup calls this: an answer that comes after
 * the page was left keeps no run and opens no running page.
 */
export function usePageRunStart(create: CreateRun = insertUserSport): (start: RunStart) => Promise<boolean> {
  const createWhileOpen = whileOpen(create)
  return (start) => startNewRun(start, createWhileOpen)
}
