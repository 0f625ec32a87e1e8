/**
 * The back key over a popup of the control kit (a select sheet, a date or area
 * picker, a calendar, an action sheet, a dialog of a page's own) closes that
 * popup as a cancel and does nothing else: the page, and what was typed into
 * it, stay. While shown, every kit popup takes the back like the platform's
 * own layers do, the newest first.
 */
import {
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  onMounted,
  watch,
  type App,
  type ComponentPublicInstance,
  type SetupContext,
} from 'vue'
import { Popup } from 'vant'
import { takeBack } from './back'
import { PAGE_KEY, top, type PageInstance } from './router'

const releases = new WeakMap<ComponentPublicInstance, () => void>()

function release(popup: ComponentPublicInstance): void {
  releases.get(popup)?.()
  releases.delete(popup)
}

/**
 * Whether the page that placed the popup (through the kit's own sheet, calendar
 * or dialog around it, if any) follows its `show` turning false. One shown by a
 * plain `show` with no listener is closed by its page, which takes the back
 * itself.
 */
function ownerFollows(popup: ComponentPublicInstance): boolean {
  let placed: ComponentPublicInstance = popup
  while (placed.$parent && String(placed.$parent.$options.name ?? '').startsWith('van-'))
    placed = placed.$parent
  const props = placed.$.vnode.props
  return props?.['onUpdate:show'] != null
}

// the page each popup sits on, if it sits on one
const pages = new WeakMap<ComponentPublicInstance, PageInstance | undefined>()

function follow(popup: ComponentPublicInstance, show: unknown): void {
  if (show && !releases.has(popup) && ownerFollows(popup)) {
    releases.set(
      popup,
      takeBack(
        () => {
          releases.delete(popup)
          // as the kit closes it on a tap beside it: its owner's `show` turns false
          popup.$emit('update:show', false)
        },
        // a popup left open on a page beneath the top one is not what the user sees
        () => {
          const page = pages.get(popup)
          return !page || page === top()
        },
      ),
    )
  } else if (!show) release(popup)
}

// the apps that follow the rule: the kit's own (a toast, the app's dialog host) do not
const apps = new WeakSet<App>()

type Setup = (props: Record<string, unknown>, ctx: SetupContext) => unknown

/**
 * Every kit popup runs the kit's one popup setup: ours runs before it. The
 * build leaves the options API out, so an app-wide mixin would never run.
 */
function followPopups(): void {
  const kit = Popup as unknown as { setup: Setup & { followsBack?: true } }
  if (kit.setup.followsBack) return
  const setup = kit.setup
  const following: Setup & { followsBack?: true } = (props, ctx) => {
    const instance = getCurrentInstance()
    const popup = instance?.proxy
    if (popup && apps.has(instance.appContext.app)) {
      pages.set(popup, inject<PageInstance | undefined>(PAGE_KEY, undefined))
      let mounted = false
      onMounted(() => {
        mounted = true
        follow(popup, props.show)
      })
      watch(
        () => props.show,
        (show) => {
          if (mounted) follow(popup, show)
        },
      )
      onBeforeUnmount(() => release(popup))
    }
    return setup(props, ctx)
  }
  following.followsBack = true
  kit.setup = following
}

/** Installed on the app, so every kit popup of every page follows the rule. */
export const kitPopups = {
  install(app: App): void {
    apps.add(app)
    followPopups()
  },
}
