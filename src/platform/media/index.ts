/** Media: the players, picture capture, the camera and documents. */
export * from './media'
export * from './capture'
export * from './camera'
export * from './document'
