/*
 * Shows a form for card number, holder, security code and expiry, and passes the card to the card
 * controller's payment request. What is typed lives in local state, and the errors are derived
 * from it on every render but stay hidden until the first submit. The transaction id, amount and
 * gateway id come from the deposit controller, so they must be set there before this screen can
 * send a meaningful request.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined'
import LockOutlinedIcon from '@mui/icons-material/LockOutlined'
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined'
import { useController } from '../../core/navigation/RouteView'
import { PageFrame } from '../../core/widgets/PageFrame'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { DepositController } from '../DepositController'
import { SecurionPayAuthorizenetController } from '../CardPaymentController'
import {
  CardMonthInputFormatter,
  CardNumberInputFormatter,
  CardTexts,
  CardType,
  CardUtils,
  editCardField,
  expiryMessage,
  readExpiry,
} from '../cardUtils'
import { CardTypeIcon, GatewayBadge } from './cardArt'
import { HINT_GREY, PayButton, PaymentTextField } from './paymentFields'
import { css } from '../../core/theme/AppColors'

/**
 * Purely decorative, so aria-hidden keeps screen readers from announcing it.
 */
const icon = (Icon: typeof PersonOutlineIcon) => (
  <Icon sx={{ color: css(HINT_GREY), fontSize: 22 }} aria-hidden />
)

/** The card form of the two card gateways; the card goes to the server and nowhere else. */
export const SecurioPayAuthorizenetPayScreen = observer(function SecurioPayAuthorizenetPayScreen({
  code,
}: {
  code: string
}) {
  const deposit = useController(DepositController)
  const card = useController(SecurionPayAuthorizenetController)
  // Any code other than 'securionpay' gets the AuthorizeNet title and badge.
  const name = code === 'securionpay' ? 'SecurionPay' : 'AuthorizeNet'
  const [number, setNumber] = useState('')
  const [holder, setHolder] = useState('')
  const [cvc, setCvc] = useState('')
  const [expiry, setExpiry] = useState('')
  const [type, setType] = useState(CardType.Invalid)
  const [checked, setChecked] = useState(false)

  const onNumber = (typed: string) => {
    const shown = editCardField(number, typed, 19, CardNumberInputFormatter)
    setNumber(shown)
    // The length tested is that of the text as shown, not of the cleaned number. Past six
    // characters the type found last stays, so further digits don't change the icon.
    if (shown.length <= 6) setType(CardUtils.getCardTypeFrmNumber(CardUtils.getCleanedNumber(shown)))
  }

  // Null means the field passes. submit tests this same object, so whatever blocks the payment is
  // also what the fields display.
  const errors = {
    number: CardUtils.validateCardNum(number),
    holder: holder.trim() === '' ? CardTexts.required : null,
    cvc: cvc === '' ? CardTexts.required : null,
    expiry: expiryMessage(expiry),
  }

  const submit = () => {
    // Set before the early returns, so the messages appear even when nothing is sent. It isn't
    // reset, so from then on they follow the typing.
    setChecked(true)
    // The button and the form's submit event both lead here; this keeps a second request from
    // starting while the controller reports one as loading.
    if (card.isLoading) return
    if (Object.values(errors).some((e) => e !== null)) return
    // Read from the field as it stands now, never from an earlier form.
    const date = readExpiry(expiry)
    // Narrows the type for the lines below, so no request goes out without a month and a year.
    if (date === null) return
    // The promise isn't awaited; the form follows progress through card.isLoading alone. The card
    // number goes out as the field shows it, and the gateway id is undefined when none is
    // selected.
    void card.cardPaymentRequest(deposit.trxId, deposit.amount, deposit.selectedGateway?.id, {
      cardNumber: number,
      cardName: holder,
      expiryMonth: date.month,
      expiryYear: date.year,
      cardCvc: cvc,
    })
  }

  const show = (e: string | null) => (checked ? e : null)
  return (
    <PageFrame title={`Pay with ${name}`}>
      <form
        noValidate
        autoComplete="off"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed state.
          e.preventDefault()
          submit()
        }}
        style={{
          padding: `16px ${ScreenUtil.w(20)}px 32px`,
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center', margin: '8px 0 12px' }}>
          <GatewayBadge name={name} />
        </div>
        <PaymentTextField
          hint="Card number"
          numeric
          value={number}
          onChange={onNumber}
          error={show(errors.number)}
          end={<CardTypeIcon type={type} />}
          autoComplete="off"
        />
        <PaymentTextField
          hint="Full name"
          value={holder}
          onChange={setHolder}
          error={show(errors.holder)}
          start={icon(PersonOutlineIcon)}
          autoComplete="off"
        />
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <PaymentTextField
              hint="CVV"
              numeric
              secret
              value={cvc}
              onChange={(t) => setCvc(CardUtils.getCleanedNumber(t).slice(0, 4))}
              error={show(errors.cvc)}
              start={icon(LockOutlinedIcon)}
              autoComplete="off"
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <PaymentTextField
              hint="MM/YY"
              numeric
              value={expiry}
              onChange={(t) => setExpiry(editCardField(expiry, t, 4, CardMonthInputFormatter))}
              error={show(errors.expiry)}
              start={icon(CalendarMonthOutlinedIcon)}
              autoComplete="off"
            />
          </div>
        </div>
        <PayButton text="Submit" busy={card.isLoading} onTap={submit} />
      </form>
    </PageFrame>
  )
})
