/**
 * The map vendor's script API, as far as our map frames use it. The vendor's
 * script leaves it on the window of the frame that loads it, as `AMap`; this is
 * the one place that says so.
 */
import type { LngLat } from '../types'

export interface VendorLngLat {
  lng: number
  lat: number
}
export interface VendorMap {
  setCenter(c: LngLat): void
  add(o: unknown): void
  remove(o: unknown): void
  addControl(c: unknown): void
  setFitView(): void
  /** the view's bounds */
  getBounds?(): { contains(p: unknown): boolean } | null
}
export interface VendorMarker {
  setPosition(p: LngLat): void
  on(name: string, fn: (e: { lnglat?: VendorLngLat }) => void): void
}
export interface VendorPolyline {
  setPath(path: LngLat[]): void
}
export interface VendorInfoWindow {
  open(map: VendorMap, at: LngLat): void
  close(): void
}
export interface VendorLocateResult {
  position?: VendorLngLat
  message?: string
}
export interface VendorGeolocation {
  getCurrentPosition(cb: (status: string, result: VendorLocateResult) => void): void
}
export interface Vendor {
  LngLat?: new (lng: number, lat: number) => VendorLngLat
  Map: new (el: string, opts: Record<string, unknown>) => VendorMap
  Polyline: new (opts: Record<string, unknown>) => VendorPolyline
  Marker: new (opts: Record<string, unknown>) => VendorMarker
  Icon: new (opts: Record<string, unknown>) => unknown
  Size: new (w: number, h: number) => unknown
  Pixel: new (x: number, y: number) => unknown
  InfoWindow: new (opts: Record<string, unknown>) => VendorInfoWindow
  Circle: new (opts: Record<string, unknown>) => { contains(p: LngLat): boolean }
  Geolocation: new (opts: Record<string, unknown>) => VendorGeolocation
  plugin(names: string[], cb: () => void): void
}

declare global {
  interface Window {
    /** set by the vendor's script, inside a map frame only */
    AMap?: Vendor
  }
}
