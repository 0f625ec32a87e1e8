/**
 * The service modules, registered on the API in this order; their names go in
 * the start-up notes. A new module is listed here.
 */
import type { RegisterService } from '../context.ts'
import auth from './auth.ts'
import challenges from './challenges.ts'
import events from './events.ts'
import health from './health.ts'
import healthOffline from './healthOffline.ts'
import pay from './pay.ts'
import placeSearch from './placeSearch.ts'
import places from './places.ts'
import runs from './runs.ts'
import ucenter from './ucenter.ts'
import videos from './videos.ts'

export const services: Record<string, RegisterService> = {
  auth,
  challenges,
  events,
  health,
  healthOffline,
  pay,
  placeSearch,
  places,
  runs,
  ucenter,
  videos,
}
