import { settings } from '@/config/settings'

/** A picture or video in the bucket: `staticBase` and the path, joined by exactly one "/". */
export function bucketUrl(path: string): string {
  return settings.staticBase.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** A video or picture the services name: a full address as given, a path in the bucket. */
export function mediaUrl(pathOrUrl: string): string {
  return /^[a-z][a-z\d+.-]*:/i.test(pathOrUrl) ? pathOrUrl : bucketUrl(pathOrUrl)
}

/** A picture shipped with the app ("/static/img/…", "/pages_run/icon/…"), wherever the app is served from. */
export function appAsset(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}
