/**
 * Types the port helpers for TypeScript importers: portsFrom turns one base into a Ports record,
 * from which the env builders derive string settings.
 */
export interface Ports {
  api: number
  site: number
  siteLogin: number
  webModule: number
  app: number
}
export declare const START_PORT_BASE: number
export declare function portsFrom(base: number): Ports
export declare function appPortEnv(ports: Ports): Record<string, string>
export declare function standinPortEnv(ports: Ports): Record<string, string>
export declare function startEnv(env: Record<string, string | undefined>): Record<string, string | undefined>
