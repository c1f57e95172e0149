/*
 * Builds the manual form from one picked file, one empty file slot and two texts, then reads the
 * entries back to pin their order and the file's name.
 */
import { describe, expect, it } from 'vitest'
import { manualPaymentForm, type PickedFile } from './DepositRepo'

describe('manual submission form', () => {
  it('holds gateway, amount, the texts in key order, then one part per picked file', () => {
    const proof: PickedFile = {
      file: new Blob(['png'], { type: 'image/png' }),
      path: '/tmp/picked/receipt.png',
    }
    const form = manualPaymentForm(
      1000,
      '100',
      new Map<string, PickedFile | null>([
        ['proof', proof],
        ['other_proof', null],
      ]),
      new Map([
        ['sender', 'Dana'],
        ['reference', 'R-1'],
      ]),
    )
    // `other_proof` is missing because its value is null, and both texts precede the file.
    expect([...form.keys()]).toEqual(['gateway', 'amount', 'sender', 'reference', 'proof'])
    expect(form.get('gateway')).toBe('1000')
    const file = form.get('proof') as File
    expect(file.name).toBe('receipt.png')
  })
})
