import { appAsset } from '@/common/assets'

/** A picture of the app package's "/static/img/" folder. */
export function staticImg(name: string): string {
  return appAsset(`static/img/${name}`)
}
