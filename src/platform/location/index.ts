/** Location: one-shot fixes, the tracking helper, the coordinate datum, and the scripted fake. */
export * from './location'
export * from './fake'
export * from './gcj02'
