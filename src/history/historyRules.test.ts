/*
 * Checks the plain functions that turn filter labels, ledger rows and payout sums into the texts,
 * pictures and headers of the history screens. The functions are called directly, with nothing
 * rendered. Ledger rows are built through TransactionHistory.fromJson, so those cases also rely on
 * how it fills fields that are absent.
 */
import { describe, expect, it } from 'vitest'
import { TransactionHistory } from '../dashboard/dashboardModel'
import {
  historyDate,
  ledgerDate,
  ledgerDialogHeader,
  ledgerLook,
  payoutRowIcon,
  payoutNoticeText,
  payoutStatusWord,
  statusCodeText,
} from './historyRules'

describe('day filters', () => {
  it.each([
    [{ year: 2024, month: 3, day: 5 }, '2024-03-05', '2024-3-5'],
    [{ year: 2025, month: 1, day: 9 }, '2025-01-09', '2025-1-9'],
    [{ year: 2025, month: 12, day: 31 }, '2025-12-31', '2025-12-31'],
  ])('%j is %s for the ledger and %s for deposits and payouts', (d, ledger, other) => {
    // Only a one-digit month or day tells the two formats apart; 31 December reads the same in
    // both.
    expect(ledgerDate(d)).toBe(ledger)
    expect(historyDate(d)).toBe(other)
  })
})

describe('status filters', () => {
  it.each([
    ['All Payment', '', ''],
    ['Complete Payment', '1', 'complete'],
    ['Pending Payment', '2', 'pending'],
    ['Cancel Payment', '3', 'cancel'],
    ['Failed Payment', '', ''],
    ['Uncompleted Payment', '', ''],
    [null, '', ''],
  ])('%s sends the code "%s" and the word "%s", never "null"', (label, code, word) => {
    // A null label is covered because turning it into text directly would send the word "null" as
    // a filter.
    expect(statusCodeText(label)).toBe(code)
    expect(payoutStatusWord(label)).toBe(word)
  })
})

describe('how a ledger row looks', () => {
  const row = (fields: Record<string, unknown>) => TransactionHistory.fromJson(fields)

  // The first row is both pending and "danger", which fixes the order of the checks. The last
  // shows that the colour word is matched exactly: "Danger" is not "danger", so the row counts as
  // a credit.
  it.each([
    [
      { remarks: 'Withdraw PENDING review', color: 'danger' },
      'pending',
      'assets/images/pending_icon_history.png',
    ],
    [{ color: 'danger' }, 'danger', 'assets/images/transaction_up.png'],
    [{ remarks: 'Deposit', color: 'success' }, 'credit', 'assets/images/transaction_down.png'],
    [{ remarks: 'Deposit', color: 'Danger' }, 'credit', 'assets/images/transaction_down.png'],
  ])('%o is %s', (fields, kind, icon) => {
    expect(ledgerLook(row(fields))).toMatchObject({ kind, icon })
  })

  // The second row is pending by its remark, yet its "danger" colour still gives it the payout
  // header in Recent. Only the first row differs between the two places.
  it.each([
    [{ remarks: 'Pending deposit', color: 'success' }, 'payout', 'brand'],
    [{ remarks: 'Withdraw PENDING review', color: 'danger' }, 'payout', 'payout'],
    [{ remarks: 'Withdraw', color: 'danger' }, 'payout', 'payout'],
    [{ remarks: 'Deposit', color: 'success' }, 'brand', 'brand'],
  ])(
    '%o opens under the %s header on the ledger screen and the %s one in Recent',
    (fields, screen, recent) => {
      expect(ledgerDialogHeader(row(fields), 'screen')).toBe(screen)
      expect(ledgerDialogHeader(row(fields), 'recent')).toBe(recent)
    },
  )

  // The limit is 15 characters: a remark of exactly 15 stays whole, while the 16th, here the "!",
  // is replaced by three dots.
  it.each([
    [undefined, 'Transaction'],
    ['Exactly fifteen', 'Exactly fifteen'],
    ['Exactly sixteen!', 'Exactly sixteen...'],
  ])('a remark %s is titled %s', (remarks, title) => {
    expect(ledgerLook(row({ remarks })).title).toBe(title)
  })
})

describe('a payout row', () => {
  // Lower-case "complete" misses the exact match for the payout screen and gets the shared picture
  // in both places.
  it.each([
    ['Complete', 'assets/images/transaction_up.png', 'assets/images/transaction_down.png'],
    ['Pending', 'assets/images/pending_icon_history.png', 'assets/images/pending_icon_history.png'],
    ['complete', 'assets/images/reject.png', 'assets/images/reject.png'],
  ])('%s draws %s on the payout screen and %s in the Withdraw section', (status, screen, tab) => {
    expect(payoutRowIcon(status, 'screen')).toBe(screen)
    expect(payoutRowIcon(status, 'tab')).toBe(tab)
  })
})

describe('the payout notice', () => {
  // The last sum must stay an addition: written as 8482.56 it would no longer carry the binary
  // noise that the rounding has to remove.
  it.each([
    [1500, 20.5, 'Completed: $1500.0 | Pending: $20.5'],
    [1500, 0, 'Completed payout: $1500.0'],
    [0, 0.25, 'Pending payout: $0.25'],
    [0, 0, null],
    [4103.48 + 2242.94 + 2136.14, 0, 'Completed payout: $8482.56'],
  ])('completed %d and pending %d read %s', (completed, pending, text) => {
    expect(payoutNoticeText(completed, pending)).toBe(text)
  })
})
