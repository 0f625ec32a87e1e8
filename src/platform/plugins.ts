/**
 * The native plugin registry: the phone build's plugins, looked up by name.
 * An unknown name gives undefined, never a throw, so a page can test for it.
 */
import { faceDetectPlugin, type FaceDetectPlugin } from './face'
import { amapHelper, type AMapHelper } from './location'

export interface NativePlugins {
  'SLY-AMapHelper': AMapHelper
  'RP-FaceDetectPlugin': FaceDetectPlugin
}

export type NativePluginName = keyof NativePlugins

const plugins: NativePlugins = {
  'SLY-AMapHelper': amapHelper,
  'RP-FaceDetectPlugin': faceDetectPlugin,
}

export function requireNativePlugin<N extends NativePluginName>(name: N): NativePlugins[N]
export function requireNativePlugin(name: string): unknown
export function requireNativePlugin(name: string): unknown {
  return Object.prototype.hasOwnProperty.call(plugins, name) ? plugins[name as NativePluginName] : undefined
}
