/**
 * The native plugin registry: the phone build's plugins, looked up by name.
 * An unknown name gives undefined, never a throw, so a page can test for it.
 */
import { faceDetectPlugin, type FaceDetectPlugin } from './services/face'
import { amapHelper, type AMapHelper } from './location/location'

export interface NativePlugins {
  'SLY-AMapHelper': AMapHelper
  'RP-FaceDetectPlugin': FaceDetectPlugin
}

export type NativePluginName = keyof NativePlugins

export function requireNativePlugin<N extends NativePluginName>(name: N): NativePlugins[N]
export function requireNativePlugin(name: string): unknown
export function requireNativePlugin(name: string): unknown {
  // No lookup table: a page may load a plugin while its module is first evaluated,
  // and the build can place this module in a chunk that runs after the page's, where
  // a table would not exist yet; the imported plugins do.
  switch (name) {
    case 'SLY-AMapHelper':
      return amapHelper
    case 'RP-FaceDetectPlugin':
      return faceDetectPlugin
    default:
      return undefined
  }
}
