/** A picture of the app package ("/static/img/…"), wherever the app is served from. */
export function staticImg(name: string): string {
  return `${import.meta.env.BASE_URL}static/img/${name}`
}
