/**
 * Trail places (assessment centres and digital posts) and the stand-in web map
 * script at /vendor/maps.
 */
import { readFileSync } from 'node:fs'
import type { Hono } from 'hono'
import { compress } from 'hono/compress'
import type { Place as PlaceRecord, PlaceType } from '../../src/common/api/runRecords.ts'
import type { StandinContext } from '../context.ts'
import { runRoutes } from '../run/shared.ts'
import { number } from '../util.ts'

/** As answered: the app's record and its kind. */
type Place = PlaceRecord & { id: number; placeType: PlaceType }

/**
 * Ids come from the list length plus one, so the five places get 1 to 5 in call order; a place put
 * in the middle would renumber those after it.
 */
function seed(ctx: StandinContext): Place[] {
  const places: Place[] = []
  // x latitude, y longitude
  const place = (placeType: PlaceType, name: string, lng: number, lat: number, desc: string, photo: string) =>
    places.push({
      id: places.length + 1,
      placeType,
      x: lat,
      y: lng,
      name,
      photo: ctx.bucketUrl(`place/${photo}.png`),
      placeDesc: desc,
    })
  place(
    1,
    'Brenmere健康评测中心',
    120.0062,
    29.9981,
    '提供体质测试与运动能力评估，周二至周日 9:00-17:00 开放。',
    'center1',
  )
  place(1, '林荫评测站', 119.9952, 30.0108, '心肺功能与肌肉力量评测，需提前预约。', 'center2')
  place(2, '湖滨数字驿站', 120.0031, 29.9962, '饮水、储物、跑步数据查询。', 'post1')
  place(2, '栖鹭桥数字驿站', 120.0098, 30.0059, '智慧灯杆打卡点，支持人脸识别。', 'post2')
  place(2, '长堤数字驿站', 119.9921, 29.9917, '休息区与补给点。', 'post3')
  return places
}

export default function register(api: Hono, ctx: StandinContext): void {
  // Handlers call places() for the current list instead of keeping an array taken at registration.
  const places = ctx.store('run.places', () => seed(ctx))
  // Read once, synchronously, at registration: a missing script file throws here rather than on
  // the first request.
  const vendorScript = readFileSync(new URL('../vendor/maps.js', import.meta.url), 'utf8')
  const { post } = runRoutes(api, ctx)

  post('/place/getPlacelist', (c, _user, f) => {
    // A placeType that matches no seeded kind gives an empty list, not an error.
    const type = number(f.placeType)
    return ctx.ok(
      c,
      places()
        .filter((p) => p.placeType === type)
        .map(({ id, x, y, name, photo, placeDesc, placeType }): Place => ({
          id,
          x,
          y,
          name,
          photo,
          placeDesc,
          placeType,
        })),
    )
  })

  // Hono runs middleware and handlers in registration order, so the compression has to be
  // registered ahead of the script's route to wrap its answer.
  api.use('/vendor/*', compress())
  api.get('/vendor/maps', (c) =>
    c.body(vendorScript, 200, {
      'Content-Type': 'application/javascript; charset=utf-8',
      'Cache-Control': 'no-cache',
    }),
  )
}
