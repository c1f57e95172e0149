// The browser's stand-in for a vendor's payment page: a sheet that says plainly it is a test,
// shows what would be charged, and lets the member complete, fail or cancel the payment.

export type TestSheetChoice = 'complete' | 'fail' | 'cancel' | 'wallet'

export interface TestSheetRequest {
  provider: string
  /**
   * Shown exactly as given; the caller does the formatting, including the currency.
   */
  amountText: string
  /** Offers an external wallet as a fourth choice. */
  walletName?: string
  /** Closes the sheet without a word when aborted; it then resolves as "cancel". */
  signal?: AbortSignal
}

/** What the provider's page would tell the member after each choice that takes no money. */
export function sheetNotice(choice: TestSheetChoice, walletName = 'external'): string | null {
  switch (choice) {
    case 'fail':
      return 'Unable to process this transaction. The payment was declined and nothing was charged.'
    case 'cancel':
      return 'Payment cancelled. Nothing was charged.'
    case 'wallet':
      return `Payment with the ${walletName} wallet isn't handled here. Nothing was charged.`
    case 'complete':
      // Null tells the sheet to show no notice, since a completed payment has nothing to explain.
      return null
  }
}

/**
 * In milliseconds, so a notice stays for four seconds.
 */
const NOTICE_MS = 4000

const STYLE_ID = 'test-payment-sheet-style'
const STYLE = `
.tps-veil{position:fixed;inset:0;z-index:2000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end;justify-content:center}
.tps-card{box-sizing:border-box;width:100%;max-width:520px;background:#fff;color:#130820;border-radius:16px 16px 0 0;padding:20px 20px 28px;font-family:system-ui,sans-serif}
.tps-tag{display:inline-block;background:#fff3e0;color:#8a4b00;border:1px dashed #e65100;border-radius:6px;padding:2px 8px;font-size:12px;font-weight:600}
.tps-card h2{margin:12px 0 4px;font-size:18px}
.tps-card p{margin:4px 0;font-size:14px;color:#4a4452;overflow-wrap:anywhere}
.tps-amount{font-size:22px;font-weight:700;margin:12px 0 16px;color:#130820;overflow-wrap:anywhere}
.tps-card button{display:block;width:100%;min-height:44px;margin-top:10px;border-radius:10px;font-size:15px;font-weight:600;cursor:pointer;border:1px solid transparent}
.tps-ok{background:#2e7d32;color:#fff}
.tps-fail{background:#fff;color:#c62828;border-color:#c62828 !important}
.tps-wallet{background:#fff;color:#1565c0;border-color:#1565c0 !important}
.tps-cancel{background:#f5f5f5;color:#424242}
.tps-notice{position:fixed;left:12px;right:12px;bottom:16px;z-index:2001;box-sizing:border-box;max-width:496px;margin:0 auto;background:#323232;color:#fff;border-radius:10px;padding:12px 16px;font:14px/1.4 system-ui,sans-serif;box-shadow:0 4px 12px rgba(0,0,0,.3)}
`

function ensureStyle(doc: Document): void {
  // The id marks a document that already has the rules, so repeated payments add them once. They
  // are left in place after the sheet closes because the notice, which outlives it, needs them
  // too.
  if (doc.getElementById(STYLE_ID)) return
  const style = doc.createElement('style')
  style.id = STYLE_ID
  style.textContent = STYLE
  doc.head.appendChild(style)
}

function button(doc: Document, text: string, cls: string, onClick: () => void): HTMLButtonElement {
  const b = doc.createElement('button')
  // A button without an explicit type acts as a submit button inside a form.
  b.type = 'button'
  b.className = cls
  // Set as text, so a wallet name containing markup is displayed and not parsed.
  b.textContent = text
  b.addEventListener('click', onClick)
  return b
}

// The provider's own short message, as its page shows one after a choice.
function showNotice(doc: Document, text: string): void {
  const notice = doc.createElement('div')
  notice.className = 'tps-notice'
  // The status role lets screen readers announce the message without moving focus.
  notice.setAttribute('role', 'status')
  notice.textContent = text
  // Attached to the body and not to the sheet, which has already been removed by the time a notice
  // shows.
  doc.body.appendChild(notice)
  setTimeout(() => notice.remove(), NOTICE_MS)
}

/** Shows the sheet and resolves with the member's choice; one choice closes it. */
export function openTestPaymentSheet(
  request: TestSheetRequest,
  doc: Document = document,
): Promise<TestSheetChoice> {
  ensureStyle(doc)
  return new Promise((resolve) => {
    const veil = doc.createElement('div')
    veil.className = 'tps-veil'
    const card = doc.createElement('div')
    card.className = 'tps-card'
    card.setAttribute('role', 'dialog')
    card.setAttribute('aria-modal', 'true')
    card.setAttribute('aria-label', 'Test payment')
    const tag = doc.createElement('span')
    tag.className = 'tps-tag'
    tag.textContent = 'TEST PAYMENT · no real money moves'
    const title = doc.createElement('h2')
    title.textContent = `${request.provider} test checkout`
    const note = doc.createElement('p')
    note.textContent = 'This stands in for the payment provider in demo and test builds.'
    const amount = doc.createElement('div')
    amount.className = 'tps-amount'
    amount.textContent = request.amountText
    // The single way out for buttons and aborts alike: it takes the sheet down, stops listening to
    // the signal, shows a notice unless told to be quiet, and resolves with the choice.
    const done = (choice: TestSheetChoice, quietly = false) => {
      // Being in the document doubles as the "still open" flag. Once the sheet is removed, a
      // second click or a late abort stops here, so there is no second notice.
      if (!veil.isConnected) return
      veil.remove()
      // Without this, a signal that outlives the payment would keep the closed sheet's listener
      // and elements in memory.
      request.signal?.removeEventListener('abort', closed)
      const notice = quietly ? null : sheetNotice(choice, request.walletName)
      if (notice !== null) showNotice(doc, notice)
      resolve(choice)
    }
    // Defined after `done`, which refers to it; that works because `done` first runs only after
    // this line has been reached.
    const closed = () => done('cancel', true)
    // A signal that is already aborted fires no further event, so listening alone would leave the
    // sheet open. Returning here, before anything is attached to the body, means the sheet never
    // appears.
    if (request.signal?.aborted) return resolve('cancel')
    request.signal?.addEventListener('abort', closed, { once: true })
    card.append(
      tag,
      title,
      note,
      amount,
      button(doc, 'Complete payment', 'tps-ok', () => done('complete')),
      button(doc, 'Fail payment', 'tps-fail', () => done('fail')),
    )
    // An empty wallet name counts as none, so the sheet then has three buttons and "wallet" can't
    // be chosen.
    if (request.walletName) {
      card.append(button(doc, `Pay with ${request.walletName} wallet`, 'tps-wallet', () => done('wallet')))
    }
    card.append(button(doc, 'Cancel', 'tps-cancel', () => done('cancel')))
    veil.appendChild(card)
    doc.body.appendChild(veil)
    // Must come after the sheet joins the document, since a detached element can't take focus. The
    // first button is "Complete payment", so pressing Enter straight away completes the payment.
    card.querySelector('button')?.focus()
  })
}
