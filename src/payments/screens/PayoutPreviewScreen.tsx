/*
 * Shows what a withdrawal costs and pays out, collects the details its gateway needs and sends the
 * request. The inputs from the previous step are turned into figures once, and the gateway's name
 * selects the form layout together with its submit function. Typed texts, the bank choice and the
 * progress live in PayoutController, while error messages are state of the screen. Each submit
 * function checks its form, then that something is left to receive, and only then calls the
 * controller. While the controller is busy a placeholder replaces the page, and its successDialog
 * value decides which dialog lies on top.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { useBackHandler, useController } from '../../core/navigation/RouteView'
import { AppColors, css } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { usePalette } from '../../core/theme/usePalette'
import { LabelValueRow } from '../../core/widgets/LabelValueRow'
import { AppCustomButton } from '../../core/widgets/AppCustomButton'
import { AppCustomDropDown } from '../../core/widgets/AppCustomDropDown'
import { PageFrame } from '../../core/widgets/PageFrame'
import { Shimmer, ShimmerBlock } from '../../core/widgets/Shimmer'
import { textForm } from '../../core/utils/valueText'
import { showFailureBar } from '../../core/widgets/snackBar'
import { PayoutController } from '../PayoutController'
import type { Gateway } from '../payoutModel'
import { PayoutFieldLabel, PayoutFormField, PayoutTextInput } from '../payoutForm'
import {
  currencyDecimals,
  fieldDefOf,
  fieldErrors,
  formKindOf,
  keyAsLabel,
  nothingToReceive,
  previewFigures,
  twoDecimals,
} from '../payoutRules'
import { realNumberText } from '../../core/utils/numberText'
import { PayoutSuccessDialog } from './PayoutSentDialog'

/** What the withdraw form hands over. */
export interface PayoutPreviewInputs {
  /**
   * Names the payout and supplies the id that is sent; its form fields are used when the
   * controller has no selected gateway.
   */
  gateway: Gateway
  /**
   * Text, like the charges and balances below. It is shown as it stands and sent to the controller
   * as the requested amount, without the charges worked in.
   */
  amount: string
  walletType: string
  fixedCharge: string
  depositAmount: string
  interestAmount: string
  /**
   * Printed after the amounts, and used as the currency when the controller has none selected.
   */
  currencySymbol: string
  percentageCharge: string
}

const RECIPIENT_TYPES = ['Email', 'Phone', 'Paypal ID']

const SELECT_BANK = 'Please select bank.'
const DOTTED = 0xffb9b5bd
const REMAINING = 0xff62a8f3

/** The second step of a withdrawal: the figures, the gateway's form and the confirmation. */
export const PayoutPreviewScreen = observer(function PayoutPreviewScreen(props: PayoutPreviewInputs) {
  const controller = useController(PayoutController)
  // The fallback applies to null or undefined only. The result decides the number of decimals and
  // goes along with each request.
  const currency = controller.selectedCurrency ?? props.currencySymbol
  // The initializer runs on the first render only, so the figures on screen and those tested by
  // receivesSomething remain the same even if the selected currency changes later.
  const [figures] = useState(() => previewFigures({ ...props, decimals: currencyDecimals(currency) }))
  // Messages by field key. Each check replaces the whole map, so a message stays until the next
  // submit, even while the user is typing.
  const [errors, setErrors] = useState<Map<string, string>>(new Map())
  // Kept apart from errors because the bank is a choice in the controller and not one of the
  // gateway's form fields.
  const [bankError, setBankError] = useState<string | null>(null)
  const [recipientType, setRecipientType] = useState<string | null>(null)

  const gateway = controller.selectedGateway ?? props.gateway
  // formFields yields pairs of key and raw definition; fieldDefOf turns each into what
  // PayoutFormField and fieldErrors work with.
  const fields = gateway.formFields().map(([key, def]) => fieldDefOf(key, def))
  // Chooses both the layout and the submit function further down.
  const kind = formKindOf(props.gateway.name)

  // When the screen opens, every field gets its text; texts typed earlier stay.
  const opened = props.gateway
  useEffect(() => {
    for (const [key] of (controller.selectedGateway ?? opened).formFields()) controller.ensureText(key)
  }, [controller, opened])

  // A success dialog never outlives its preview, and the back key closes it as it closes any dialog.
  useEffect(() => () => controller.dismissSuccessDialog(), [controller])
  // Returns true when it has dealt with the key press and false when no dialog is open. The dialog
  // is read from the controller at the moment of the call, so the callback needs no new identity
  // when the dialog changes.
  const backOverDialog = useCallback((): boolean => {
    const road = controller.successDialog
    if (road === null) return false
    // The generic dialog has no way out but "Ok": the payout is sent.
    if (road === 'generic') controller.closeSuccessDialog()
    else controller.dismissSuccessDialog()
    return true
  }, [controller])
  useBackHandler(backOverDialog)

  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render. The screen itself remains mounted, so its figures and messages are still there when
  // the placeholder goes.
  if (controller.isSubmitting || controller.isBankFormLoading) return <PreviewPlaceholder />

  // The withdraw form refuses such an amount already; nothing is asked for one that pays nothing out.
  const receivesSomething = () => {
    // A null reason means that there is something to pay out; otherwise the reason itself is the
    // message shown.
    const reason = nothingToReceive(figures, props.currencySymbol)
    if (reason !== null) showFailureBar(reason)
    return reason === null
  }
  // Stores the result even when it is empty, which clears old messages. It returns from found
  // because the errors state doesn't change until the next render.
  const fieldsFilled = () => {
    const found = fieldErrors(fields, controller.textControllers)
    setErrors(found)
    return found.size === 0
  }
  // The order matters: with blank fields the user sees the messages at the inputs, and the failure
  // bar comes up only once the form is complete.
  const submit = () => {
    if (!fieldsFilled() || !receivesSomething()) return
    void controller.createPayoutRequestAndConfirm(props.amount, props.gateway.id, currency)
  }
  // Same checks as submit, but the request goes through the controller's Paystack call.
  const submitPaystack = () => {
    if (!fieldsFilled() || !receivesSomething()) return
    void controller.paystackConfirm(props.amount, props.gateway.id, currency)
  }
  // The bank takes the place of the field check here. Both outcomes are written to bankError, so
  // an old message disappears as soon as a bank is selected.
  const submitFlutterwave = () => {
    const missing = controller.selectedBank === null
    setBankError(missing ? SELECT_BANK : null)
    if (missing || !receivesSomething()) return
    void controller.flutterwavePayoutConfirm(props.amount, props.gateway.id, currency)
  }

  // Shared by the bank transfer layout and the card layout; the Flutterwave branch draws its own
  // inputs. A field without a message gets undefined from the map.
  const formFields = fields.map((def) => (
    <PayoutFormField key={def.key} def={def} store={controller} error={errors.get(def.key)} />
  ))

  let form: ReactNode
  // The submit button appears once bankFormData is there, the same condition under which
  // FlutterwaveForm shows the bank list.
  if (kind === 'flutterwave') {
    form = (
      <FormCard>
        <FlutterwaveForm controller={controller} bankError={bankError} onBank={() => setBankError(null)} />
        {controller.bankFormData !== null && (
          <ConfirmButton text="Submit" height={52} onTap={submitFlutterwave} />
        )}
      </FormCard>
    )
  } else if (kind === 'bankTransfer') {
    // The page already pads its sides by w(16), so only the difference is added: with a scale of 1
    // that is 30 - 16 = 14, which puts the form 30 from the edge.
    form = (
      <div style={{ padding: `0 ${ScreenUtil.w(30) - ScreenUtil.w(16)}px` }}>
        {formFields}
        <ConfirmButton text="Confirm Now" height={52} onTap={submit} />
      </div>
    )
  } else {
    // Takes PayPal, Paystack and whatever else formKindOf may return, so a gateway without a
    // layout of its own still gets its fields and a button.
    const paystack = kind === 'paystack'
    form = (
      <FormCard tall>
        {kind === 'paypal' && (
          <>
            <PayoutFieldLabel>Select Recipient Type</PayoutFieldLabel>
            <DropBox>
              <AppCustomDropDown
                hint="Select"
                items={RECIPIENT_TYPES}
                value={recipientType}
                onChanged={setRecipientType}
              />
            </DropBox>
          </>
        )}
        {formFields}
        <ConfirmButton
          text={paystack ? 'Submit' : 'Confirm Now'}
          height={50}
          onTap={paystack ? submitPaystack : submit}
        />
      </FormCard>
    )
  }

  const symbol = props.currencySymbol
  return (
    <PageFrame title="Withdraw Preview">
      <div
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        style={{
          padding: `${ScreenUtil.h(20)}px ${ScreenUtil.w(16)}px ${ScreenUtil.h(32)}px`,
          fontFamily: Fonts.publicSans,
        }}
      >
        <PaymentDetails
          gatewayName={textForm(props.gateway.name ?? '')}
          amount={props.amount}
          symbol={symbol}
          figures={figures}
        />
        <div style={{ marginTop: ScreenUtil.h(20) }}>{form}</div>
      </div>
      <PayoutSuccessDialog
        road={controller.successDialog}
        onOk={controller.closeSuccessDialog}
        onDismiss={controller.dismissSuccessDialog}
      />
    </PageFrame>
  )
})

/** The payout's figures, each label at the start of its line and its value at the end. */
function PaymentDetails({
  gatewayName,
  amount,
  symbol,
  figures,
}: {
  gatewayName: string
  /**
   * Printed as received, while the computed figures go through twoDecimals.
   */
  amount: string
  symbol: string
  /**
   * The charges appear twice, in the label through realNumberText and as the value with two
   * decimals. A receiveAmount of zero or less is tinted red, a positive one green.
   */
  figures: { charges: number; receiveAmount: number; remainingBalance: number }
}) {
  const p = usePalette()
  const row = { padding: `${ScreenUtil.h(9)}px 0`, fontSize: ScreenUtil.sp(14), color: p.softText }
  // Turns a numeric colour into the style object that LabelValueRow takes for its value.
  const tint = (color: number) => ({ color: css(color) })
  return (
    <section
      aria-label="Payment details"
      style={{
        border: `1.5px dashed ${css(DOTTED)}`,
        borderRadius: 12,
        padding: `${ScreenUtil.h(6)}px ${ScreenUtil.w(14)}px`,
      }}
    >
      <LabelValueRow layout="inline" label="Payout by" style={row}>
        {gatewayName}
      </LabelValueRow>
      <LabelValueRow layout="inline" label="Requested Amount" style={row} valueStyle={tint(AppColors.green)}>
        {`${amount} ${symbol}`}
      </LabelValueRow>
      <LabelValueRow
        layout="inline"
        label={`Charges(${realNumberText(figures.charges)}) `}
        style={row}
        valueStyle={tint(AppColors.red)}
      >
        {twoDecimals(figures.charges)}
      </LabelValueRow>
      <LabelValueRow
        layout="inline"
        label="You Will Receive"
        style={row}
        valueStyle={tint(figures.receiveAmount > 0 ? AppColors.green : AppColors.red)}
      >
        {`${twoDecimals(figures.receiveAmount)} ${symbol}`}
      </LabelValueRow>
      <LabelValueRow layout="inline" label="Remaining Balance" style={row} valueStyle={tint(REMAINING)}>
        {`${twoDecimals(figures.remainingBalance)} ${symbol}`}
      </LabelValueRow>
    </section>
  )
}

/**
 * With tall set the card fills at least 65% of the viewport height, so a gateway with few fields
 * doesn't leave a tiny card; without it the card is as high as its content.
 */
function FormCard({ children, tall = false }: { children: ReactNode; tall?: boolean }) {
  return (
    <section
      aria-label="Payout form"
      style={{
        minHeight: tall ? '65vh' : undefined,
        boxSizing: 'border-box',
        padding: `${ScreenUtil.h(6)}px ${ScreenUtil.w(16)}px ${ScreenUtil.h(20)}px`,
        borderRadius: 12,
        background: css(AppColors.getBackgroundDarkLight()),
        border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.12)',
      }}
    >
      {children}
    </section>
  )
}

/**
 * Gives a dropdown the background of a text field. The message sits outside the clipped box and
 * has the alert role, so screen readers announce it when it appears; null, undefined or an empty
 * string shows none.
 */
function DropBox({ children, error }: { children: ReactNode; error?: string | null }) {
  return (
    <div>
      <div
        style={{
          borderRadius: 8,
          background: css(AppColors.getTextFieldDarkLight()),
          minWidth: 0,
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
      {error && (
        <p role="alert" style={{ margin: '4px 8px 0', fontSize: ScreenUtil.sp(12), color: css(0xffff536a) }}>
          {error}
        </p>
      )}
    </div>
  )
}

/**
 * Needs no busy state: while a request runs the screen returns PreviewPlaceholder, so the button
 * is gone and can't be tapped again.
 */
function ConfirmButton({ text, height, onTap }: { text: string; height: number; onTap: () => void }) {
  return (
    <div style={{ marginTop: ScreenUtil.h(24) }}>
      <AppCustomButton height={height} width="100%" text={text} onTap={onTap} radius={32} />
    </div>
  )
}

/**
 * Works in two stages: choosing a transfer comes first, and the bank list with its account inputs
 * appears once the controller has bankFormData. It is an observer itself, so changes to what it
 * reads from the controller redraw it.
 */
const FlutterwaveForm = observer(function FlutterwaveForm({
  controller,
  bankError,
  onBank,
}: {
  controller: PayoutController
  bankError: string | null
  /**
   * Lets the parent clear its bankError, which this component only displays.
   */
  onBank: () => void
}) {
  // The dropdown works with these texts, so chooseBank receives a name and not a bank object.
  const bankNames = controller.banks.map((b) => textForm(b.name))
  // Each key of the server's input form becomes one text input; the key also addresses its text in
  // the controller and, through keyAsLabel, provides the label.
  const accountKeys = controller.bankInputForm ? Object.keys(controller.bankInputForm) : []
  return (
    <>
      <PayoutFieldLabel>Select Transfer</PayoutFieldLabel>
      <DropBox>
        <AppCustomDropDown
          hint="Select Transfer"
          items={controller.transferOptions}
          value={controller.selectedTransfer}
          onChanged={controller.chooseTransfer}
        />
      </DropBox>
      {controller.bankFormData !== null && (
        <>
          <PayoutFieldLabel>Select Bank</PayoutFieldLabel>
          <DropBox error={bankError}>
            <AppCustomDropDown
              hint="Select Bank"
              items={bankNames}
              value={controller.selectedBank}
              onChanged={(name) => {
                controller.chooseBank(name)
                onBank()
              }}
            />
          </DropBox>
          {accountKeys.map((key) => (
            <div key={key}>
              <PayoutFieldLabel htmlFor={`bank-${key}`}>{keyAsLabel(key)}</PayoutFieldLabel>
              <PayoutTextInput
                id={`bank-${key}`}
                hint=""
                label={keyAsLabel(key)}
                value={controller.textControllers.get(key) ?? ''}
                onChange={(v) => controller.setText(key, v)}
              />
            </div>
          ))}
        </>
      )}
    </>
  )
})

/**
 * Imitates the page's outline with a header, four detail rows, a few inputs and a button. It
 * stands in both while the bank form loads and while a request is being sent.
 */
const PreviewPlaceholder = observer(function PreviewPlaceholder() {
  const p = usePalette()
  return (
    <PageFrame>
      <Shimmer
        style={{
          padding: `${ScreenUtil.h(14)}px ${ScreenUtil.w(16)}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <ShimmerBlock width={32} height={32} radius={8} />
          <ShimmerBlock width={150} height={20} style={{ margin: '0 auto' }} />
          <span style={{ width: 32 }} />
        </div>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            padding: 14,
            borderRadius: 12,
            border: `1px solid ${p.skeletonBase}`,
          }}
        >
          {Array.from({ length: 4 }, (_, i) => (
            <div key={i} style={{ display: 'flex', justifyContent: 'space-between' }}>
              <ShimmerBlock width={110} height={14} />
              <ShimmerBlock width={70} height={14} />
            </div>
          ))}
        </div>
        {Array.from({ length: 2 }, (_, i) => (
          <div key={i} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <ShimmerBlock width={120} height={14} />
            <ShimmerBlock height={52} radius={8} />
          </div>
        ))}
        {Array.from({ length: 3 }, (_, i) => (
          <ShimmerBlock key={i} height={44} radius={8} />
        ))}
        <ShimmerBlock height={50} radius={25} style={{ marginTop: 10 }} />
      </Shimmer>
    </PageFrame>
  )
})
