/**
 * The seam inside the control kit's popup: the build has every kit popup call
 * `followKitPopup` from its own setup (see `kitPopupFollows` in vite.config.ts),
 * so the platform can watch each popup without the options API's global mixins.
 * Kept free of imports, as the kit's core chunk loads it.
 */
export interface KitPopupProps {
  readonly show?: unknown
}

type Follower = (props: KitPopupProps) => void

let follower: Follower | undefined

/** What every kit popup runs while it is set up; one follower at a time. */
export function setKitPopupFollower(f: Follower | undefined): void {
  follower = f
}

/** Called by the kit's popup during its setup. */
export function followKitPopup(props: KitPopupProps): void {
  follower?.(props)
}
