/**
 * Media services: choosing a picture (album or camera), saving a picture or a
 * video to the album, and the audio player. The video player is the component
 * ./VideoPlayer.vue; both players report their playback position.
 *
 * In a browser: a file input; a download; an `<audio>` element. Each service is
 * a seam with a scriptable fake for tests; none of them ever rejects.
 */
import { scripted } from '../fakeAnswers'
import { handToDownloads } from '../fileLink'
import { seam } from '../seam'

// ---- choosing a picture --------------------------------------------------------

export interface ChooseImageOptions {
  /** where the picture may come from; both when not given */
  sourceType?: ('album' | 'camera')[]
}

export interface ChosenImage {
  /** a temporary file path (a blob address in the browser), for showing and uploading */
  tempFilePath: string
  /** bytes */
  size: number
  /** the file itself, for an upload */
  file: Blob
  name: string
}

export interface ImageChooserImpl {
  /** the chosen picture, or null when the user backed out */
  choose(options: ChooseImageOptions): Promise<ChosenImage | null>
}

/** How long a browser that tells nothing of a closed file picker gets to deliver the file after focus returns. */
const PICKER_GRACE_MS = 1000

export const browserImageChooser: ImageChooserImpl = {
  choose(options) {
    return new Promise<ChosenImage | null>((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      const sources = options.sourceType ?? ['album', 'camera']
      if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let done = false
      const finish = (file: File | null) => {
        if (done) return
        done = true
        window.removeEventListener('focus', onFocus)
        input.remove()
        resolve(
          file ? { tempFilePath: URL.createObjectURL(file), size: file.size, file, name: file.name } : null,
        )
      }
      const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), PICKER_GRACE_MS)
      input.addEventListener('change', () => finish(input.files?.[0] ?? null))
      input.addEventListener('cancel', () => finish(null))
      document.body.appendChild(input)
      // browsers without the cancel event still give the focus back when the picker closes
      setTimeout(() => window.addEventListener('focus', onFocus, { once: true }), 0)
      input.click()
    })
  },
}

export const imageChooser = seam<ImageChooserImpl>(() => browserImageChooser)

/** Lets the user pick one picture; resolves it with its size in bytes, or null when none was chosen. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImage | null> {
  try {
    return (await imageChooser.get().choose(options)) ?? null
  } catch {
    return null
  }
}

export interface FakeImageChooser {
  readonly requests: ChooseImageOptions[]
  /** The next choices give a picture of this many bytes (null: the user backs out). */
  answer(size: number | null, name?: string): void
  hold(): void
  settle(size: number | null, name?: string): number
}

function fakeImage(size: number | null, name = 'photo.jpg'): ChosenImage | null {
  if (size === null) return null
  const file = new Blob([new Uint8Array(size)], { type: 'image/jpeg' })
  return { tempFilePath: `blob:fake/${name}`, size, file, name }
}

export function installFakeImageChooser(size: number | null = 1024): FakeImageChooser {
  const s = scripted<ChooseImageOptions, ChosenImage | null>(fakeImage(size))
  imageChooser.set({ choose: (options) => s.call({ ...options }) })
  return {
    requests: s.calls,
    answer: (next, name) => s.answer(fakeImage(next, name)),
    hold: () => s.hold(),
    settle: (next, name) => s.settle(fakeImage(next, name)),
  }
}

// ---- saving to the album -------------------------------------------------------

export type AlbumKind = 'image' | 'video'

export interface AlbumImpl {
  /** true once the file is saved (in a browser: handed to its downloads) */
  save(filePath: string, kind: AlbumKind): Promise<boolean>
}

const ALBUM_EXTENSIONS: Record<AlbumKind, string> = { image: 'png', video: 'mp4' }

/** The file's own name when its address ends in one with the kind's extension, else a dated name. */
export function albumFileName(filePath: string, kind: AlbumKind, now = Date.now()): string {
  const last = filePath.split(/[?#]/)[0]!.split('/').pop() ?? ''
  if (/^[\w.-]+\.\w{2,4}$/.test(last)) return last
  return `quellrun-${now}.${ALBUM_EXTENSIONS[kind]}`
}

export const browserAlbum: AlbumImpl = {
  async save(filePath, kind) {
    return handToDownloads(filePath, albumFileName(filePath, kind))
  },
}

export const album = seam<AlbumImpl>(() => browserAlbum)

async function saveToAlbum(filePath: string, kind: AlbumKind): Promise<boolean> {
  if (!filePath) return false
  try {
    return (await album.get().save(filePath, kind)) === true
  } catch {
    return false
  }
}

/** Saves a picture (a temporary file path) to the album; false when it could not be saved. */
export function saveImageToAlbum(filePath: string): Promise<boolean> {
  return saveToAlbum(filePath, 'image')
}

/** Saves a video (a temporary file path) to the album; false when it could not be saved. */
export function saveVideoToAlbum(filePath: string): Promise<boolean> {
  return saveToAlbum(filePath, 'video')
}

export interface FakeAlbum {
  readonly saved: { filePath: string; kind: AlbumKind }[]
  /** whether the next saves succeed (true at first) */
  answer(ok: boolean): void
  hold(): void
  settle(ok: boolean): number
}

export function installFakeAlbum(ok = true): FakeAlbum {
  const s = scripted<{ filePath: string; kind: AlbumKind }, boolean>(ok)
  album.set({ save: (filePath, kind) => s.call({ filePath, kind }) })
  return { saved: s.calls, answer: (v) => s.answer(v), hold: () => s.hold(), settle: (v) => s.settle(v) }
}

// ---- playback ------------------------------------------------------------------

export interface PlaybackPosition {
  /** seconds */
  currentTime: number
  /** seconds; NaN while unknown */
  duration: number
}

export interface PlaybackHandlers {
  play?: () => void
  pause?: () => void
  ended?: () => void
  timeupdate?: (position: PlaybackPosition) => void
  error?: (error: { errMsg: string }) => void
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'aborted',
  2: 'network error',
  3: 'decode error',
  4: 'source not supported',
}

/** Follows a media element's playback into the handlers; returns the function that stops following. */
export function followPlayback(el: HTMLMediaElement, on: PlaybackHandlers): () => void {
  const listeners: [string, () => void][] = [
    ['play', () => on.play?.()],
    ['pause', () => on.pause?.()],
    ['ended', () => on.ended?.()],
    ['timeupdate', () => on.timeupdate?.({ currentTime: el.currentTime, duration: el.duration })],
    ['error', () => on.error?.({ errMsg: `media:fail ${MEDIA_ERRORS[el.error?.code ?? 0] ?? 'error'}` })],
  ]
  for (const [type, fn] of listeners) el.addEventListener(type, fn)
  return () => {
    for (const [type, fn] of listeners) el.removeEventListener(type, fn)
  }
}

/**
 * Turns the screen while `el` is full screen (90 or -90: landscape), where the
 * browser lets a page lock the orientation; elsewhere the full screen stays as
 * the phone holds it. Returns the function that stops following.
 */
export function followFullScreen(el: HTMLElement, direction: 90 | -90): () => void {
  type Lockable = ScreenOrientation & { lock?: (o: string) => Promise<void> }
  const orientation = (globalThis.screen?.orientation ?? null) as Lockable | null
  const turn = direction === 90 ? 'landscape-primary' : 'landscape-secondary'
  const onChange = () => {
    if (!orientation?.lock) return
    if (document.fullscreenElement === el) orientation.lock(turn).catch(() => undefined)
    else orientation.unlock?.()
  }
  el.addEventListener('fullscreenchange', onChange)
  return () => el.removeEventListener('fullscreenchange', onChange)
}

/** Starts playing; a refusal (autoplay rules, a bad source) is reported as an error, not thrown. */
export function startPlayback(el: HTMLMediaElement, onError?: PlaybackHandlers['error']): void {
  try {
    const started = el.play()
    started?.catch?.((e: unknown) =>
      onError?.({ errMsg: `media:fail ${e instanceof Error ? e.message : String(e)}` }),
    )
  } catch (e) {
    onError?.({ errMsg: `media:fail ${String(e)}` })
  }
}

// ---- the audio player ----------------------------------------------------------

export interface AudioPlayer {
  src: string
  loop: boolean
  readonly paused: boolean
  /** seconds */
  readonly currentTime: number
  play(): void
  pause(): void
  /** Moves the playback position (seconds). */
  seek(seconds: number): void
  /** Stops, lets the source go and drops every handler. */
  destroy(): void
  /** The handlers to call; a later call replaces those it names. */
  on(handlers: PlaybackHandlers): void
}

export interface AudioImpl {
  create(): AudioPlayer
}

export const browserAudio: AudioImpl = {
  create() {
    const el = new Audio()
    el.preload = 'auto'
    let handlers: PlaybackHandlers = {}
    const stop = followPlayback(el, {
      play: () => handlers.play?.(),
      pause: () => handlers.pause?.(),
      ended: () => handlers.ended?.(),
      timeupdate: (p) => handlers.timeupdate?.(p),
      error: (e) => handlers.error?.(e),
    })
    return {
      get src() {
        return el.src
      },
      set src(v: string) {
        el.src = v
      },
      get loop() {
        return el.loop
      },
      set loop(v: boolean) {
        el.loop = v
      },
      get paused() {
        return el.paused
      },
      get currentTime() {
        return el.currentTime
      },
      play: () => startPlayback(el, (e) => handlers.error?.(e)),
      pause: () => el.pause(),
      seek(seconds) {
        el.currentTime = seconds
      },
      destroy() {
        stop()
        handlers = {}
        el.pause()
        el.removeAttribute('src')
        el.load()
      },
      on(next) {
        handlers = { ...handlers, ...next }
      },
    }
  },
}

export const audio = seam<AudioImpl>(() => browserAudio)

/** A new audio player (one per component that plays sound). */
export function createAudioPlayer(): AudioPlayer {
  return audio.get().create()
}

export interface FakeAudioPlayer extends AudioPlayer {
  readonly destroyed: boolean
  /** Plays on to this position (seconds), reporting it. */
  reach(seconds: number): void
  /** The source fails to play. */
  fail(errMsg?: string): void
}

export interface FakeAudio {
  /** every player made, in order */
  readonly players: FakeAudioPlayer[]
}

export function installFakeAudio(): FakeAudio {
  const players: FakeAudioPlayer[] = []
  audio.set({
    create() {
      let handlers: PlaybackHandlers = {}
      let paused = true
      let currentTime = 0
      let destroyed = false
      const player: FakeAudioPlayer = {
        src: '',
        loop: false,
        get paused() {
          return paused
        },
        get currentTime() {
          return currentTime
        },
        get destroyed() {
          return destroyed
        },
        play() {
          if (destroyed || !paused) return
          paused = false
          handlers.play?.()
        },
        pause() {
          if (destroyed || paused) return
          paused = true
          handlers.pause?.()
        },
        seek(seconds) {
          currentTime = seconds
        },
        destroy() {
          destroyed = true
          paused = true
          handlers = {}
        },
        on(next) {
          handlers = { ...handlers, ...next }
        },
        reach(seconds) {
          currentTime = seconds
          handlers.timeupdate?.({ currentTime, duration: NaN })
        },
        fail(errMsg = 'media:fail source not supported') {
          paused = true
          handlers.error?.({ errMsg })
        },
      }
      players.push(player)
      return player
    },
  })
  return { players }
}
