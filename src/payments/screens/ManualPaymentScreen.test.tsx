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

async function open(): Promise<DepositController> {
  const list = gatewayList(
    gatewayJson({
      id: 1000,
      code: 'bank',
      parameters: { paid_on: { field_label: 'Paid On', type: 'date', validation: 'nullable' } },
    }),
  )
  const repo = { getPaymentMethodData: vi.fn(async () => okReply(list)) }
  const c = new DepositController(repo as unknown as DepositRepo, depositHelpers())
  Get.put(DepositController, c)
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
    await vi.waitFor(() => expect(field).toHaveValue('2024-03-15'))
    fireEvent.change(field, { target: { value: '2024-05-01' } })
    expect(c.textControllers.get('paid_on')).toBe('05/01/2024')
    fireEvent.change(field, { target: { value: '' } })
    expect(c.textControllers.get('paid_on')).toBe('')
    expect(field).toHaveValue('')
  })
})
