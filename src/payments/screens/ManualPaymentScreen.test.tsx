/*
 * Checks the date and file fields of the manual payment form, which is built from field
 * descriptions sent by the server. A helper loads one gateway with the wanted parameters into a
 * real DepositController, selects it and renders the screen; it returns the controller so that a
 * test can compare what the page shows with what is stored for sending. The order of load, select
 * and render matters, since the form has no fields to draw without a selected gateway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, render, screen } from '@testing-library/react'
import { Get } from '../../core/di/registry'
import { Log } from '../../core/log'
import { resetPaymentSdks, setPaymentSdks } from '../../platform/payments'
import { ScriptedMonnify, ScriptedRazorpay } from '../../platform/payments/scripted'
import { DepositController } from '../DepositController'
import type { DepositRepo } from '../DepositRepo'
import { gatewayJson, gatewayList, okReply, depositHelpers } from '../../test/paymentFakes'
import { DepositPreviewScreen } from './ManualPaymentScreen'
import { trackObjectUrls, type ObjectUrls } from '../../test/objectUrls'

/**
 * The parameter's key, such as paid_on or receipt, is also the key under which the controller
 * stores the value; field_label is what the page shows. By default the form holds one optional
 * date field.
 */
async function open(
  parameters: Record<string, unknown> = {
    paid_on: { field_label: 'Paid On', type: 'date', validation: 'nullable' },
  },
): Promise<DepositController> {
  const list = gatewayList(gatewayJson({ id: 1000, code: 'bank', parameters }))
  const repo = { getPaymentMethodData: vi.fn(async () => okReply(list)) }
  const c = new DepositController(repo as unknown as DepositRepo, depositHelpers())
  Get.put(DepositController, c)
  // The gateway list is fetched asynchronously once the controller is registered, so
  // gatewayList[0] can't be relied on until the data has arrived.
  await vi.waitFor(() => expect(c.paymentGatewayData).not.toBeNull())
  c.selectGateway(c.gatewayList[0])
  render(<DepositPreviewScreen gatewayId={1000} payable="103.00000000" note="" />)
  return c
}

beforeEach(() => {
  Log.setSink(() => undefined)
  setPaymentSdks({ razorpay: new ScriptedRazorpay(), monnify: new ScriptedMonnify() })
})

afterEach(() => {
  Get.reset()
  resetPaymentSdks()
  Log.resetSink()
})

describe('manual form date field', () => {
  it('shows the stored date, stores the chosen one as MM/dd/yyyy, and a cleared field sends none', async () => {
    const c = await open()
    c.setFieldText('paid_on', '03/15/2024')
    const field = await screen.findByLabelText('Paid On')
    // Two formats meet here. A date input works with yyyy-MM-dd, while the controller keeps
    // MM/dd/yyyy, so the stored 03/15/2024 has to show as 2024-03-15.
    await vi.waitFor(() => expect(field).toHaveValue('2024-03-15'))
    fireEvent.change(field, { target: { value: '2024-05-01' } })
    // The way back: 2024-05-01 from the input is stored as 05/01/2024.
    expect(c.textControllers.get('paid_on')).toBe('05/01/2024')
    fireEvent.change(field, { target: { value: '' } })
    // Clearing must store an empty text. If the old date stayed in the controller, it would be
    // sent although the field looks empty.
    expect(c.textControllers.get('paid_on')).toBe('')
    expect(field).toHaveValue('')
  })
})

describe('manual form file field', () => {
  let urls: ObjectUrls
  // Object URLs are tracked for this group and put back after each test, so the replacement
  // doesn't reach other tests.
  beforeEach(() => (urls = trackObjectUrls()))
  afterEach(() => urls.restore())

  it.each([
    [
      'a PDF receipt as a file with its name',
      new File(['%PDF-1.4'], 'receipt.pdf', { type: 'application/pdf' }),
      false,
    ],
    [
      'a picture as the picture',
      new File([new Uint8Array([137, 80, 78, 71])], 'r.png', { type: 'image/png' }),
      true,
    ],
  ])('shows %s', async (_, file, drawn) => {
    const c = await open({ receipt: { field_label: 'Receipt', type: 'file', validation: 'required' } })
    fireEvent.change(await screen.findByLabelText('Choose file for Receipt'), { target: { files: [file] } })
    // toBe asks for the very same File object, so the chosen file is kept as it is and not
    // rebuilt.
    expect(c.selectedFiles.get('receipt')?.file).toBe(file)
    const box = await screen.findByRole('img', { name: `Receipt: ${file.name}` })
    // A picture is drawn as an img with no text beside it; another kind of file shows its name and
    // has no img. The accessible name holds label and file name in both cases.
    expect(box.querySelector('img') !== null).toBe(drawn)
    expect(box.textContent).toBe(drawn ? '' : file.name)
  })

  it('a picture the browser cannot draw falls back to its name', async () => {
    await open({ receipt: { field_label: 'Receipt', type: 'file', validation: 'required' } })
    const file = new File(['not really'], 'scan.heic', { type: 'image/heic' })
    fireEvent.change(await screen.findByLabelText('Choose file for Receipt'), { target: { files: [file] } })
    const box = await screen.findByRole('img', { name: 'Receipt: scan.heic' })
    // The test environment doesn't decode pictures, so the browser's error event is sent by hand.
    // The image type alone gets the file drawn as an img at first, and the event is what switches
    // it to the name.
    fireEvent.error(box.querySelector('img')!)
    await vi.waitFor(() => expect(box.textContent).toBe('scan.heic'))
  })
})
