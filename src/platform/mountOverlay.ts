import { createApp, type Component } from 'vue'

export interface MountedOverlay {
  /** Takes the overlay's app down and its element out; harmless when it is already gone. */
  unmount(): void
}

/**
 * Mounts a component as an app of its own on an element at the end of the
 * page, above the app: a sheet or a dialog that lives outside any page.
 */
export function mountOverlay(component: Component, props?: Record<string, unknown>): MountedOverlay {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  let mounted = true
  return {
    unmount() {
      if (!mounted) return
      mounted = false
      app.unmount()
      host.remove()
    },
  }
}
