/**
 * Page fakes: what a browser test (or a demo script) may define as
 * `window.__quellrunFakes` before the app starts, typed once here. Only the
 * stand-in builds read it (see ./index.ts); a production build has no such global.
 * Lists in a fake (`requests`, `files`, `opened`) are filled in by the app, so a
 * test can read them back from the page.
 */
import { recordingInstaller, type InstallImpl } from '../services/install'
import { scriptedOauth, type OauthAuthResult, type OauthImpl } from '../services/oauth'
import {
  paymentOutcome,
  type PaymentImpl,
  type PaymentRequest,
  type PaymentStatus,
} from '../services/payment'
import { recordingScheme, type OpenSchemeOptions, type SchemeImpl } from '../services/scheme'

export interface OauthPageFake {
  /** default ["weixin"] */
  providers?: string[]
  /** the sign-in result; without it the sign-in fails */
  authResult?: OauthAuthResult
  /** the failure text when there is no result (a cancel, a refusal) */
  errMsg?: string
}

export interface InstallPageFake {
  /** the installation fails */
  fail?: boolean
  /** every file handed over */
  files?: string[]
}

export interface SchemePageFake {
  /** packages (or "*") that take their URLs */
  installed?: string[]
  /** every URL handed over */
  opened?: OpenSchemeOptions[]
}

export interface PaymentPageFake {
  /** how every payment ends; without a payment fake the stand-in sheet asks */
  outcome: PaymentStatus
  requests?: PaymentRequest[]
}

export interface PageFakes {
  oauth?: OauthPageFake
  install?: InstallPageFake
  scheme?: SchemePageFake
  payment?: PaymentPageFake
}

export const PAGE_FAKES_GLOBAL = '__quellrunFakes'

export function readPageFakes(scope: object = globalThis): PageFakes {
  const value = (scope as Record<string, unknown>)[PAGE_FAKES_GLOBAL]
  return value && typeof value === 'object' ? (value as PageFakes) : {}
}

export function oauthFromPage(fake: OauthPageFake): OauthImpl {
  return scriptedOauth({
    providers: fake.providers ?? ['weixin'],
    authResult: fake.authResult ?? null,
    errMsg: fake.errMsg ?? 'login:fail cancel',
  })
}

export function installFromPage(fake: InstallPageFake): InstallImpl {
  fake.files ??= []
  return recordingInstaller(fake as InstallPageFake & { files: string[] })
}

export function schemeFromPage(fake: SchemePageFake): SchemeImpl {
  fake.opened ??= []
  return recordingScheme(fake as SchemePageFake & { opened: OpenSchemeOptions[] })
}

export function paymentFromPage(fake: PaymentPageFake): PaymentImpl {
  return {
    async pay(request) {
      ;(fake.requests ??= []).push({ ...request })
      return paymentOutcome(fake.outcome)
    },
  }
}
