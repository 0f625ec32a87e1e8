/**
 * The back key over a popup of the control kit (a select sheet, a date or area
 * picker, a calendar, an action sheet, a dialog of a page's own) closes that
 * popup as a cancel and does nothing else: the page, and what was typed into
 * it, stay. While shown, every kit popup takes the back like the platform's
 * own layers do, the newest first.
 */
import type { App, ComponentPublicInstance } from 'vue'
import { takeBack } from './back'

const POPUP = 'van-popup'

const releases = new WeakMap<ComponentPublicInstance, () => void>()

function release(popup: ComponentPublicInstance): void {
  releases.get(popup)?.()
  releases.delete(popup)
}

function follow(popup: ComponentPublicInstance, show: unknown): void {
  if (show && !releases.has(popup)) {
    releases.set(
      popup,
      takeBack(() => {
        releases.delete(popup)
        // as the kit closes it on a tap beside it: its owner's `show` turns false
        popup.$emit('update:show', false)
      }),
    )
  } else if (!show) release(popup)
}

/** Installed on the app, so every kit popup of every page follows the rule. */
export const kitPopups = {
  install(app: App): void {
    app.mixin({
      mounted(this: ComponentPublicInstance) {
        if (this.$options.name !== POPUP) return
        this.$watch(
          () => (this.$props as { show?: unknown }).show,
          (show: unknown) => follow(this, show),
          { immediate: true },
        )
      },
      beforeUnmount(this: ComponentPublicInstance) {
        if (this.$options.name === POPUP) release(this)
      },
    })
  },
}
