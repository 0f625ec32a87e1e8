import type { App } from 'vue'
import { sendRequest, sendRequestHeader, sendRequestJson } from './request'
import { utils, type Utils } from './utils'

export const $request = { sendRequest, sendRequestJson, sendRequestHeader }
export type RequestLayer = typeof $request

/**
 * Component-wide `$request` and `$utils`. Controls of the kit are imported by
 * each page that uses them, so every package chunk carries only its own.
 */
export function installGlobals(app: App): void {
  app.config.globalProperties.$request = $request
  app.config.globalProperties.$utils = utils
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $request: RequestLayer
    $utils: Utils
  }
}
