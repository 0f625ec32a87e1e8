/**
 * A short silent video made here, so the bucket can serve a clip that players
 * really play: H.264 (baseline) in an MP4 file with no sound track. Each second
 * opens with a picture coded as raw samples (I_PCM macroblocks, so no encoder
 * is needed) in a colour of its own, followed by frames that repeat it.
 */

const WIDTH = 128
const HEIGHT = 64
const FPS = 10
const TIMESCALE = 1000

/** Bits of an H.264 RBSP, most significant first. */
class BitWriter {
  private bytes: number[] = []
  private cur = 0
  private n = 0

  bit(b: number): void {
    this.cur = (this.cur << 1) | (b & 1)
    if (++this.n === 8) {
      this.bytes.push(this.cur)
      this.cur = 0
      this.n = 0
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1)
  }

  /** unsigned Exp-Golomb */
  ue(v: number): void {
    const len = Math.floor(Math.log2(v + 1))
    this.bits(0, len)
    this.bits(v + 1, len + 1)
  }

  /** signed Exp-Golomb */
  se(v: number): void {
    this.ue(v <= 0 ? -2 * v : 2 * v - 1)
  }

  alignZero(): void {
    while (this.n !== 0) this.bit(0)
  }

  byte(b: number): void {
    this.bits(b, 8)
  }

  /** rbsp_trailing_bits, then the bytes */
  finish(): Uint8Array {
    this.bit(1)
    this.alignZero()
    return Uint8Array.from(this.bytes)
  }
}

/** A NAL unit: its header byte and the RBSP with emulation prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Buffer {
  const out: number[] = [(refIdc << 5) | type]
  let zeros = 0
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Buffer.from(out)
}

const MBS_W = WIDTH / 16
const MBS_H = HEIGHT / 16
const LOG2_MAX_FRAME_NUM = 4

function sps(): Buffer {
  const w = new BitWriter()
  w.byte(66) // baseline
  w.byte(0xc0) // constraint_set0 and set1
  w.byte(30) // level 3.0
  w.ue(0) // seq_parameter_set_id
  w.ue(LOG2_MAX_FRAME_NUM - 4)
  w.ue(2) // pic_order_cnt_type: from frame_num
  w.ue(1) // max_num_ref_frames
  w.bit(0) // gaps_in_frame_num_value_allowed_flag
  w.ue(MBS_W - 1)
  w.ue(MBS_H - 1)
  w.bit(1) // frame_mbs_only_flag
  w.bit(1) // direct_8x8_inference_flag
  w.bit(0) // frame_cropping_flag
  w.bit(0) // vui_parameters_present_flag
  return nal(3, 7, w.finish())
}

function pps(): Buffer {
  const w = new BitWriter()
  w.ue(0) // pic_parameter_set_id
  w.ue(0) // seq_parameter_set_id
  w.bit(0) // CAVLC
  w.bit(0) // bottom_field_pic_order_in_frame_present_flag
  w.ue(0) // num_slice_groups_minus1
  w.ue(0) // num_ref_idx_l0_default_active_minus1
  w.ue(0) // num_ref_idx_l1_default_active_minus1
  w.bit(0) // weighted_pred_flag
  w.bits(0, 2) // weighted_bipred_idc
  w.se(0) // pic_init_qp_minus26
  w.se(0) // pic_init_qs_minus26
  w.se(0) // chroma_qp_index_offset
  w.bit(1) // deblocking_filter_control_present_flag
  w.bit(0) // constrained_intra_pred_flag
  w.bit(0) // redundant_pic_cnt_present_flag
  return nal(3, 8, w.finish())
}

/** [Y, Cb, Cr] of a colour on the hue circle, kept clear of 0 (PCM samples avoid it). */
function yuvOfHue(hue: number, light: number): [number, number, number] {
  const k = (n: number) => (n + hue / 30) % 12
  const f = (n: number) => light - 0.35 * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  const [r, g, b] = [f(0), f(8), f(4)].map((v) => v * 255)
  const clamp = (v: number) => Math.max(16, Math.min(235, Math.round(v)))
  return [
    clamp(16 + 0.257 * r + 0.504 * g + 0.098 * b),
    clamp(128 - 0.148 * r - 0.291 * g + 0.439 * b),
    clamp(128 + 0.439 * r - 0.368 * g - 0.071 * b),
  ]
}

/** An IDR picture: a diagonal gradient between two colours, every macroblock raw. */
function idrSlice(second: number): Buffer {
  const from = yuvOfHue((second * 97) % 360, 0.55)
  const to = yuvOfHue((second * 97 + 60) % 360, 0.35)
  const mix = (x: number, y: number, c: number) =>
    Math.round(from[c] + (to[c] - from[c]) * ((x / WIDTH + y / HEIGHT) / 2))
  const w = new BitWriter()
  w.ue(0) // first_mb_in_slice
  w.ue(7) // I slice, all slices of the picture
  w.ue(0) // pic_parameter_set_id
  w.bits(0, LOG2_MAX_FRAME_NUM) // frame_num
  w.ue(second % 2) // idr_pic_id: differs between neighbouring IDR pictures
  w.bit(0) // no_output_of_prior_pics_flag
  w.bit(0) // long_term_reference_flag
  w.se(0) // slice_qp_delta
  w.ue(1) // disable_deblocking_filter_idc
  for (let my = 0; my < MBS_H; my++)
    for (let mx = 0; mx < MBS_W; mx++) {
      w.ue(25) // I_PCM
      w.alignZero()
      for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) w.byte(mix(mx * 16 + x, my * 16 + y, 0))
      for (const c of [1, 2])
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++) w.byte(mix(mx * 16 + 2 * x, my * 16 + 2 * y, c))
    }
  return nal(3, 5, w.finish())
}

/** A P picture whose macroblocks are all skipped: the previous picture again. */
function skipSlice(frameNum: number): Buffer {
  const w = new BitWriter()
  w.ue(0) // first_mb_in_slice
  w.ue(5) // P slice, all slices of the picture
  w.ue(0) // pic_parameter_set_id
  w.bits(frameNum, LOG2_MAX_FRAME_NUM)
  w.bit(0) // num_ref_idx_active_override_flag
  w.bit(0) // ref_pic_list_modification_flag_l0
  w.bit(0) // adaptive_ref_pic_marking_mode_flag
  w.se(0) // slice_qp_delta
  w.ue(1) // disable_deblocking_filter_idc
  w.ue(MBS_W * MBS_H) // mb_skip_run
  return nal(2, 1, w.finish())
}

// ---- the MP4 boxes -------------------------------------------------------------

function box(type: string, ...parts: Uint8Array[]): Buffer {
  const body = Buffer.concat(parts)
  const head = Buffer.alloc(8)
  head.writeUInt32BE(8 + body.length, 0)
  head.write(type, 4, 'ascii')
  return Buffer.concat([head, body])
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(4 * values.length)
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, 4 * i))
  return b
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(2 * values.length)
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, 2 * i))
  return b
}

const fullBox = (type: string, flags: number, ...parts: Uint8Array[]) => box(type, u32(flags), ...parts)

/** The unit matrix of the movie and track headers. */
const MATRIX = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000)

function sampleEntry(spsNal: Buffer, ppsNal: Buffer): Buffer {
  const avcC = box(
    'avcC',
    Buffer.from([1, spsNal[1], spsNal[2], spsNal[3], 0xff, 0xe1]),
    u16(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16(ppsNal.length),
    ppsNal,
  )
  return box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    Buffer.alloc(16),
    u16(WIDTH, HEIGHT),
    u32(0x480000, 0x480000, 0),
    u16(1), // frame_count
    Buffer.alloc(32), // compressor name
    u16(0x18, 0xffff),
    avcC,
  )
}

/**
 * A silent MP4 clip of `seconds` (whole seconds, at least 1) that browsers can
 * play and seek.
 */
export function silentMp4(seconds = 3): Buffer {
  const whole = Math.max(1, Math.floor(seconds))
  const frames: Buffer[] = []
  const sync: number[] = []
  for (let s = 0; s < whole; s++) {
    sync.push(frames.length + 1)
    frames.push(idrSlice(s))
    for (let f = 1; f < FPS; f++) frames.push(skipSlice(f))
  }
  const samples = frames.map((n) => Buffer.concat([u32(n.length), n]))
  const delta = TIMESCALE / FPS
  const duration = frames.length * delta

  const build = (mdatOffset: number) => {
    const stbl = box(
      'stbl',
      fullBox('stsd', 0, u32(1), sampleEntry(sps(), pps())),
      fullBox('stts', 0, u32(1, frames.length, delta)),
      fullBox('stss', 0, u32(sync.length, ...sync)),
      fullBox('stsc', 0, u32(1, 1, frames.length, 1)),
      fullBox('stsz', 0, u32(0, frames.length, ...samples.map((s) => s.length))),
      fullBox('stco', 0, u32(1, mdatOffset)),
    )
    const minf = box(
      'minf',
      fullBox('vmhd', 1, u16(0, 0, 0, 0)),
      box('dinf', fullBox('dref', 0, u32(1), fullBox('url ', 1))),
      stbl,
    )
    const mdia = box(
      'mdia',
      fullBox('mdhd', 0, u32(0, 0, TIMESCALE, duration), u16(0x55c4, 0)), // language "und"
      fullBox('hdlr', 0, u32(0), Buffer.from('vide'), u32(0, 0, 0), Buffer.from('Video\0')),
      minf,
    )
    const trak = box(
      'trak',
      fullBox(
        'tkhd',
        3,
        u32(0, 0, 1, 0, duration, 0, 0),
        u16(0, 0, 0, 0),
        MATRIX,
        u32(WIDTH << 16, HEIGHT << 16),
      ),
      mdia,
    )
    const mvhd = fullBox(
      'mvhd',
      0,
      u32(0, 0, TIMESCALE, duration, 0x10000),
      u16(0x100, 0),
      u32(0, 0),
      MATRIX,
      u32(0, 0, 0, 0, 0, 0, 2), // pre-defined, then the next track id
    )
    return box('moov', mvhd, trak)
  }

  const ftyp = box('ftyp', Buffer.from('isom'), u32(0x200), Buffer.from('isomiso2avc1mp41'))
  // the sample offsets depend on the header's size, which does not depend on them
  const moovSize = build(0).length
  const moov = build(ftyp.length + moovSize + 8)
  return Buffer.concat([ftyp, moov, box('mdat', ...samples)])
}
