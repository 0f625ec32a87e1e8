import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { vi } from 'vitest'
import type { FrameContext, ModuleHandlers } from '@/platform/webview'

/**
 * The stand-in vendor map script (standins/vendor/maps.js) in the test's own
 * document, with a map module's setup run there as its frame would run it.
 * What the script drew is on `window.__mapRecord`.
 */

const source = readFileSync(join(process.cwd(), 'standins/vendor/maps.js'), 'utf8')
const w = window as unknown as Record<string, unknown>

export const loadStandinVendor = () => new Function(source)()

/** A fresh document with the map's elements, and nothing of a vendor script run before. */
export function resetStandinVendor(html = '<div id="map" style="width:300px;height:300px"></div>'): void {
  document.body.innerHTML = html
  delete w.AMap
  delete w.__mapRecord
  delete w.__mapFix
}

export function mapRecord<R>(): R {
  return w.__mapRecord as R
}

export interface MountedModule {
  handlers: ModuleHandlers
  /** the page's callbacks, as the module called them */
  callMethod: ReturnType<typeof vi.fn<(method: string, record: Record<string, unknown>) => void>>
  loadScript: ReturnType<typeof vi.fn<(src: string) => Promise<void>>>
  /** the vendor script the module asked for arrives */
  scriptLoaded(): void
}

/** A view-side module of any settings (see `defineWebModule`). */
interface AnyModule {
  definition: { env: unknown; lib?: unknown; setup: (ctx: never) => ModuleHandlers }
}

/** Mounts the module; without the vendor script it waits for `scriptLoaded()`. */
export function mountOnStandinVendor(module: AnyModule, withVendor = true): MountedModule {
  if (withVendor) loadStandinVendor()
  let arrive: () => void = () => undefined
  const callMethod = vi.fn<(method: string, record: Record<string, unknown>) => void>()
  const loadScript = vi.fn(
    (_src: string) =>
      new Promise<void>((resolve) => {
        arrive = () => {
          loadStandinVendor()
          resolve()
        }
      }),
  )
  const { env, lib, setup } = module.definition
  const ctx: FrameContext<unknown, unknown> = { env, lib: lib ?? {}, callMethod, loadScript }
  const handlers = (setup as (ctx: FrameContext<unknown, unknown>) => ModuleHandlers)(ctx)
  handlers.mounted?.()
  return { handlers, callMethod, loadScript, scriptLoaded: () => arrive() }
}
