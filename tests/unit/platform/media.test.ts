/*
 * Checks picture choosing, saving to the album, the video player component and the audio player.
 * For the first two and for audio, a case uses either the browser implementation or an installed
 * fake, and the hook after each case puts the browser one back. Browser behaviour is driven by
 * hand: clicks and `play` are stubbed, and events are dispatched on the real elements. The cases
 * then look at returned values, emitted events or listener calls, and refusals are expected as
 * values or error reports.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  album,
  albumFileName,
  audio,
  chooseImage,
  createAudioPlayer,
  imageChooser,
  installFakeAlbum,
  installFakeAudio,
  installFakeImageChooser,
  saveImageToAlbum,
  saveVideoToAlbum,
} from '@/platform/media'
import VideoPlayer from '@/platform/media/VideoPlayer.vue'

afterEach(() => {
  imageChooser.set(null)
  album.set(null)
  audio.set(null)
  document.body.innerHTML = ''
})

function filePicker(): HTMLInputElement {
  // Returns null at run time when no picker is open, despite the assertion; a case below relies on
  // that to see that the input was removed.
  return document.querySelector<HTMLInputElement>('input[type=file]')!
}

function pick(input: HTMLInputElement, file: File | null): void {
  // `files` can't be assigned an ordinary array, so an own property shadows it. It has to be in
  // place before the event, whose handler reads it. A null file stands for a picker closed without
  // a choice, which browsers report as `cancel`.
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true })
  input.dispatchEvent(new Event(file ? 'change' : 'cancel'))
}

describe('choosing a picture in a browser', () => {
  it('gives the picked file with its size in bytes and a temporary path', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const chosen = chooseImage({ sourceType: ['album', 'camera'] })
    // The input is in the document as soon as `chooseImage` returns, before its promise settles,
    // so it can be fetched without waiting.
    const input = filePicker()
    expect(input.accept).toBe('image/*')
    expect(input.hasAttribute('capture')).toBe(false)
    // 5 x 1024 x 1024 + 1 bytes: the odd byte would be lost if the size were rounded to larger
    // units on the way.
    pick(input, new File([new Uint8Array(5242881)], 'big.jpg', { type: 'image/jpeg' }))
    const img = await chosen
    expect(img).toMatchObject({ size: 5242881, name: 'big.jpg' })
    expect(img?.tempFilePath).toMatch(/^blob:/)
    expect(filePicker()).toBeNull()
  })

  it('goes straight to the camera when only the camera is asked for; a closed picker gives nothing', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const chosen = chooseImage({ sourceType: ['camera'] })
    expect(filePicker().getAttribute('capture')).toBe('environment')
    pick(filePicker(), null)
    expect(await chosen).toBeNull()
  })

  it('the fake gives pictures of the sizes it is told, or none', async () => {
    const fake = installFakeImageChooser(5242880)
    expect((await chooseImage({ sourceType: ['album'] }))?.size).toBe(5242880)
    fake.answer(null)
    expect(await chooseImage()).toBeNull()
    // A call without options is recorded as an empty object, so the fake sees an object for both
    // requests.
    expect(fake.requests).toEqual([{ sourceType: ['album'] }, {}])
  })
})

describe('saving to the album', () => {
  // A file name in the address is kept without its query. A blob address has none, so the name is
  // built from the given time, 1000 here, and the extension for the kind.
  it.each([
    ['https://b.test/v/clip-1.mp4?sign=1', 'video', 'clip-1.mp4'],
    ['blob:http://app.test/9b2f', 'video', 'quellrun-1000.mp4'],
    ['blob:http://app.test/9b2f', 'image', 'quellrun-1000.png'],
  ] as const)('names %s as %s file %s', (path, kind, name) => {
    expect(albumFileName(path, kind, 1000)).toBe(name)
  })

  it('in a browser hands the file to the downloads; nothing to save fails', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    expect(await saveVideoToAlbum('https://b.test/v/clip-1.mp4')).toBe(true)
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe('clip-1.mp4')
    // Fails on the empty path itself; the click is stubbed, so a false result can't come from the
    // download.
    expect(await saveImageToAlbum('')).toBe(false)
  })

  it('the fake records what was saved and fails as told; a broken service fails', async () => {
    const fake = installFakeAlbum()
    expect(await saveImageToAlbum('blob:1')).toBe(true)
    fake.answer(false)
    expect(await saveVideoToAlbum('blob:2')).toBe(false)
    expect(fake.saved).toEqual([
      { filePath: 'blob:1', kind: 'image' },
      { filePath: 'blob:2', kind: 'video' },
    ])
    // The implementation rejects, yet the caller gets false and needs no catch of its own.
    album.set({ save: () => Promise.reject(new Error('x')) })
    expect(await saveImageToAlbum('blob:3')).toBe(false)
  })
})

function setTime(el: HTMLMediaElement, seconds: number): void {
  // Shadows the element's own `currentTime`, so the playback position can be set without any media
  // loaded. It stays writable because players may seek by assigning to it.
  Object.defineProperty(el, 'currentTime', { value: seconds, configurable: true, writable: true })
}

describe('video player', () => {
  it('reports play, playback position, pause and end', async () => {
    const wrapper = mount(VideoPlayer, { props: { src: 'https://b.test/squat.mp4', loop: true } })
    const video = wrapper.find('video').element
    expect(video.loop).toBe(true)
    // Nothing is really playing: the events are sent by hand, and `timeupdate` reads the position
    // set just before it.
    video.dispatchEvent(new Event('play'))
    setTime(video, 31.4)
    video.dispatchEvent(new Event('timeupdate'))
    video.dispatchEvent(new Event('pause'))
    video.dispatchEvent(new Event('ended'))
    // Checks that the events were emitted at all, leaving their order open.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['play', 'pause', 'ended']))
    expect(wrapper.emitted('timeupdate')?.[0]![0]).toMatchObject({ currentTime: 31.4 })
  })

  it('a refused start is reported as an error; a page can pause and seek it', async () => {
    const wrapper = mount(VideoPlayer, { props: { src: 'x.mp4' } })
    const video = wrapper.find('video').element
    // `play` returns a promise that browsers reject when they refuse to start. Its message ends up
    // after `media:fail ` in the emitted error.
    vi.spyOn(video, 'play').mockRejectedValue(new Error('NotAllowedError'))
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => undefined)
    const player = wrapper.vm as unknown as { play(): void; pause(): void; seek(s: number): void }
    player.play()
    await vi.waitFor(() =>
      expect(wrapper.emitted('error')?.[0]![0]).toEqual({ errMsg: 'media:fail NotAllowedError' }),
    )
    player.pause()
    expect(pause).toHaveBeenCalled()
    player.seek(0)
    expect(video.currentTime).toBe(0)
  })

  it('turns a full screen to landscape where the browser can lock it, and lets go when it ends', async () => {
    const calls: string[] = []
    const orientation = {
      // Records the request and then rejects, as a browser without orientation locking would. The
      // refusal must neither surface as an unhandled error nor keep `unlock` from being called
      // later.
      lock: (o: string) => (calls.push(o), Promise.reject(new Error('NotSupportedError'))),
      unlock: () => void calls.push('unlock'),
    }
    vi.stubGlobal('screen', { orientation })
    const wrapper = mount(VideoPlayer, { props: { src: 'x.mp4', direction: 90 } })
    const video = wrapper.find('video').element
    // `fullscreenElement` is read-only, so it is redefined on the document. It has to change
    // before the event goes out, because the event itself does not say whether full screen began
    // or ended.
    const full = (el: Element | null) =>
      Object.defineProperty(document, 'fullscreenElement', { value: el, configurable: true })
    full(video)
    video.dispatchEvent(new Event('fullscreenchange'))
    full(null)
    video.dispatchEvent(new Event('fullscreenchange'))
    expect(calls).toEqual(['landscape-primary', 'unlock'])
    const plain = mount(VideoPlayer, { props: { src: 'y.mp4' } })
    full(plain.find('video').element)
    plain.find('video').element.dispatchEvent(new Event('fullscreenchange'))
    // No `direction` was given to this player, so its full screen adds no lock to the two calls
    // already made.
    expect(calls).toHaveLength(2)
    full(null)
    vi.unstubAllGlobals()
  })

  it('stops reporting once it is gone', () => {
    const wrapper = mount(VideoPlayer, { props: { src: 'x.mp4' } })
    const video = wrapper.find('video').element
    vi.spyOn(video, 'pause').mockImplementation(() => undefined)
    wrapper.unmount()
    // The element outlives the component here, so a listener left on it would still emit.
    video.dispatchEvent(new Event('play'))
    expect(wrapper.emitted('play')).toBeUndefined()
  })
})

describe('audio player', () => {
  it('in a browser follows its element and reports a refused start as an error', async () => {
    // Stubbed on the prototype because the player's own element is not reachable from the case.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('no source'))
    const player = createAudioPlayer()
    const errors: string[] = []
    player.on({ error: (e) => errors.push(e.errMsg) })
    player.loop = true
    player.src = 'https://b.test/music/default.mp3'
    expect(player.loop).toBe(true)
    player.play()
    await vi.waitFor(() => expect(errors).toEqual(['media:fail no source']))
    expect(play).toHaveBeenCalled()
    player.destroy()
  })

  it('the fake plays, reports positions and errors, and is silent once destroyed', () => {
    const fake = installFakeAudio()
    const player = createAudioPlayer()
    const seen: string[] = []
    player.on({
      play: () => seen.push('play'),
      pause: () => seen.push('pause'),
      timeupdate: (p) => seen.push(`at ${p.currentTime}`),
      error: (e) => seen.push(e.errMsg),
    })
    player.play()
    // A second `play` while already playing is not reported again, so `seen` has one `play` before
    // `at 12`.
    player.play()
    fake.players[0]!.reach(12)
    player.pause()
    fake.players[0]!.fail()
    player.destroy()
    // After `destroy` the listeners stay silent, so this call adds nothing to the four entries
    // expected below.
    player.play()
    expect(seen).toEqual(['play', 'at 12', 'pause', 'media:fail source not supported'])
    expect(fake.players[0]!.destroyed).toBe(true)
  })
})
