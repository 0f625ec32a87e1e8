/** The phone's services: sign-in by other apps, payment, share, URL schemes, installs, face capture and the code scanner. */
export * from './oauth'
export * from './payment'
export * from './share'
export * from './scheme'
export * from './install'
export * from './face'
export * from './scan'
