/*
 * Checks which values count as a phone number: text of exactly eleven ASCII digits that starts
 * with 1 and has an accepted second digit.
 */
import { describe, expect, it } from 'vitest'
import { isPhoneNumber } from '@/common/phoneRule'

describe('phone rule', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['', false],
    ['1380013800', false], // ten digits
    ['138001380001', false], // twelve
    ['12800138000', false], // second digit 2
    ['10800138000', false],
    ['23800138000', false], // not "1" first
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['１３８００１３８０００', false], // full-width digits
  ])('%j → %s', (text, ok) => {
    expect(isPhoneNumber(text)).toBe(ok)
  })

  it('refuses what is not text', () => {
    // The digits would fit; the type alone rules it out.
    expect(isPhoneNumber(13800138000)).toBe(false)
    expect(isPhoneNumber(undefined)).toBe(false)
  })
})
