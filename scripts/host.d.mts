/*
 * Gives TypeScript callers the types of host.mjs, which is plain JavaScript. The signatures are
 * written by hand, so a changed parameter or result there has to be changed here as well.
 */
import type { Ports } from './ports.mjs'

export declare const IMMUTABLE: string
export declare function hostPorts(env?: Record<string, string | undefined>): Ports
export declare function appUrlOf(ports: Ports): string
export declare function hostDistDir(ports: Ports): string
export declare function buildForHost(ports: Ports, options?: { quiet?: boolean }): void
export declare function serveBuild(
  dir: string,
  port: number,
): Promise<{ port: number; cert: string; close(): Promise<void> }>
export declare function startHost(
  ports: Ports,
  options?: { dir?: string; quiet?: boolean },
): Promise<{ url: string; standins: { urls: Record<string, string> }; close(): Promise<void> }>
