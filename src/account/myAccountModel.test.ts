/*
 * Pins down how the profile and two-factor replies are read and written back. Values must keep the
 * kind the server sent, absent keys must become null, and wrongly shaped containers must throw
 * instead of being skipped. The cases build small JSON bodies, pass them through fromJson and look
 * at the fields or at toJson.
 */
import { describe, expect, it } from 'vitest'
import { MyAccountData, MyAccountModel } from './myAccountModel'
import { TwoFactorSecurityModel } from './twoFaSecurityModel'

describe('the profile record', () => {
  it('fills nothing in: absent keys are none and values keep their JSON kind', () => {
    const data = MyAccountData.fromJson({
      username: 'demo',
      userPhone: 5551234,
      userAddressVerifyFromShow: 1,
    })
    // The number 1 stays 1 and does not become true, which matters to code that compares such a
    // flag strictly with true.
    expect(data.username).toBe('demo')
    expect(data.userPhone).toBe(5551234)
    expect(data.userAddressVerifyFromShow).toBe(1)
    expect(data.userEmail).toBeNull()
    expect(data.languages).toBeNull()
    expect(data.identityFormList).toBeNull()
  })

  it('writes itself back with every plain key, and the lists only when present', () => {
    const json = MyAccountData.fromJson({
      username: 'demo',
      languages: [{ id: 1, short_name: 'en' }],
      identityFormList: [{ id: 2, services_form: null }],
    }).toJson()
    // The 21 keys are the 19 plain ones plus the two lists, both of which were present in the
    // input.
    expect(Object.keys(json)).toHaveLength(21)
    expect(json.userImage).toBeNull()
    expect(json.languages).toEqual([
      {
        id: 1,
        name: null,
        short_name: 'en',
        flag: null,
        is_active: null,
        rtl: null,
        created_at: null,
        updated_at: null,
      },
    ])
    // services_form was null on input, so it is left out on output, while the other absent keys
    // are written as null.
    expect(json.identityFormList).toEqual([
      { id: 2, name: null, slug: null, status: null, created_at: null, updated_at: null },
    ])
    // A record built without a reply has null lists, so their keys are missing altogether.
    expect(Object.keys(new MyAccountData().toJson())).not.toContain('languages')
    expect(new MyAccountModel('success').toJson()).toEqual({ status: 'success' })
  })

  it.each([
    ['a text as the profile', { message: 'nope' }],
    ['a languages object', { message: { languages: {} } }],
    ['a language that is a text', { message: { languages: ['en'] } }],
    ['a services form that is a list', { message: { identityFormList: [{ services_form: [] }] } }],
  ])('refuses %s', (_, body) => {
    // The rows break the reply at different depths: the profile itself, a list, a list entry, and
    // a map inside an entry. Each one makes the whole read fail.
    expect(() => MyAccountModel.fromJson(body)).toThrow()
  })

  it('reads a reply without "message" as a model without a profile', () => {
    expect(MyAccountModel.fromJson({ status: 'success' }).message).toBeNull()
  })
})

describe('the two-factor record', () => {
  // Only a real true counts as on, so 1 and "true" are off. When the spellings disagree as in the
  // third row, true under towFactorEnable wins; when that key is null, the other spelling decides.
  it.each([
    [{ towFactorEnable: true }, true],
    [{ twoFactorEnable: true, towFactorEnable: null }, true],
    [{ twoFactorEnable: false, towFactorEnable: true }, true],
    [{ twoFactorEnable: 1 }, false],
    [{ twoFactorEnable: 'true' }, false],
    [{}, false],
  ])('%j counts as on: %s', (message, on) => {
    expect(TwoFactorSecurityModel.fromJson({ message }).message?.isEnabled).toBe(on)
  })

  it('takes each spelling of the flag from the other when it is missing', () => {
    const data = TwoFactorSecurityModel.fromJson({ message: { towFactorEnable: true } }).message!
    expect([data.twoFactorEnable, data.towFactorEnable]).toEqual([true, true])
    // One key was read but eight are written, so toJson does not drop fields that were absent.
    expect(Object.keys(data.toJson())).toHaveLength(8)
  })

  it('reads a null record as none and refuses a text', () => {
    expect(TwoFactorSecurityModel.fromJson({ status: 'success', message: null }).message).toBeNull()
    expect(() => TwoFactorSecurityModel.fromJson({ message: 'on' })).toThrow()
  })
})
