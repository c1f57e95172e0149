/*
 * Draws one ledger entry in two forms: a tappable card for lists and a dialog with its details.
 * Both derive kind, sign, colour and amount text from `transactionLook`, so a row and its dialog
 * agree on them. The row hands its item to `onOpen`, and the caller passes an item back to the
 * dialog to show it, or null to hide it. Neither component keeps state of its own.
 */
import { observer } from 'mobx-react-lite'
import { ButtonBase } from '@mui/material'
import ArrowDownwardRoundedIcon from '@mui/icons-material/ArrowDownwardRounded'
import ArrowUpwardRoundedIcon from '@mui/icons-material/ArrowUpwardRounded'
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded'
import AccessTimeRoundedIcon from '@mui/icons-material/AccessTimeRounded'
import CheckRoundedIcon from '@mui/icons-material/CheckRounded'
import CallMadeRoundedIcon from '@mui/icons-material/CallMadeRounded'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, brandGradient, css } from '../../core/theme/AppColors'
import { BADGE_ICON_SIZE, Detail, DetailsDialog } from '../../core/widgets/DetailsDialog'
import { Fonts } from '../../core/theme/Themes'
import { usePalette } from '../../core/theme/usePalette'
import { textForm } from '../../core/utils/valueText'
import type { TransactionHistory } from '../dashboardModel'
import { transactionLook } from './transactionView'

/** The tile icon of a row: pending, money out, money in. */
function RowIcon({ kind }: { kind: 'pending' | 'negative' | 'positive' }) {
  // White for every kind, because the icon sits on a tile that the row fills with the kind's own
  // colour.
  const style = { color: '#ffffff', fontSize: ScreenUtil.sp(22) }
  if (kind === 'pending') return <HourglassTopRoundedIcon style={style} />
  if (kind === 'negative') return <ArrowUpwardRoundedIcon style={style} />
  return <ArrowDownwardRoundedIcon style={style} />
}

/** One ledger row as a card; tapping it opens its details. */
export const TransactionRow = observer(function TransactionRow({
  item,
  onOpen,
}: {
  item: TransactionHistory
  onOpen: (item: TransactionHistory) => void
}) {
  // Worked out on each render instead of being stored, so the title, icon and colour follow the
  // item as it stands.
  const look = transactionLook(item)
  const p = usePalette()
  // The spoken label trims the amount because `amountText` ends in a space when there is no
  // currency, as in "86.4 ". The title in it is the shortened one, as on the card.
  return (
    <ButtonBase
      onClick={() => onOpen(item)}
      aria-label={`${look.title}, ${look.amountText.trim()}, ${textForm(item.time)}`}
      style={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: ScreenUtil.w(12),
        padding: `${ScreenUtil.h(10)}px ${ScreenUtil.w(12)}px`,
        marginBottom: ScreenUtil.h(8),
        minHeight: 56,
        borderRadius: 12,
        textAlign: 'left',
        justifyContent: 'flex-start',
        background: p.panel,
        boxShadow: p.rowShadow,
        border: `1px solid ${css(AppColors.getContainerBorderDarkLight())}`,
        fontFamily: Fonts.nunito,
      }}
    >
      <span
        style={{
          flex: 'none',
          width: ScreenUtil.r(42),
          height: ScreenUtil.r(42),
          borderRadius: 10,
          background: css(look.color),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <RowIcon kind={look.kind} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={{
            fontWeight: 700,
            fontSize: ScreenUtil.sp(14),
            color: css(AppColors.getTextDarkLight()),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {look.title}
        </span>
        <span style={{ fontSize: ScreenUtil.sp(12), color: css(AppColors.mutedText) }}>
          {textForm(item.time)}
        </span>
      </span>
      <span style={{ flex: 'none', fontWeight: 700, fontSize: ScreenUtil.sp(14), color: css(look.color) }}>
        {look.amountText}
      </span>
    </ButtonBase>
  )
})

/**
 * A row's details. On Home a pending entry is drawn in orange; the Wallet tab draws every entry in
 * the brand colours and colours the amount by its sign alone.
 */
export const TransactionDialog = observer(function TransactionDialog({
  item,
  onClose,
  variant,
}: {
  /**
   * Null means closed; the component can stay mounted while nothing is selected.
   */
  item: TransactionHistory | null
  onClose: () => void
  variant: 'home' | 'wallet'
}) {
  // No hook is called in this component, so the early return is allowed. A hook added later has to
  // go above this line, or React would see a different number of hooks once an item arrives.
  if (!item) return null
  const look = transactionLook(item)
  // True on Home alone. In the Wallet variant a pending entry falls through to the choices by
  // sign: the outgoing arrow for a negative amount, the check mark otherwise.
  const pending = variant === 'home' && look.kind === 'pending'
  const circle = pending
    ? `linear-gradient(135deg, ${css(AppColors.orange)}, ${css(AppColors.deepOrange)})`
    : brandGradient('diagonal')
  // A pending entry of -50 is orange on Home, where the kind decides, but takes `statusOther` in
  // the Wallet, where only the sign counts. A pending entry of 20 takes `statusComplete` there.
  const amountColor =
    variant === 'home' ? look.color : look.negative ? AppColors.statusOther : AppColors.statusComplete
  const labelTone = variant === 'home' ? 'text' : 'ink'
  const iconStyle = { color: '#ffffff', fontSize: ScreenUtil.r(BADGE_ICON_SIZE) }
  // The title is the full remarks, not the 15-character form used on the row. The picture follows
  // the sign in both variants, so a pending withdrawal on Home shows the payout picture together
  // with the clock badge and the pending frame.
  return (
    <DetailsDialog
      title={textForm(item.remarks)}
      picture={look.negative ? 'payout' : 'deposit'}
      badge={
        pending ? (
          <AccessTimeRoundedIcon style={iconStyle} />
        ) : look.negative ? (
          <CallMadeRoundedIcon style={iconStyle} />
        ) : (
          <CheckRoundedIcon style={iconStyle} />
        )
      }
      badgeFill={circle}
      frame={pending ? 'pending' : 'brand'}
      font={variant === 'wallet' ? Fonts.niramit : Fonts.publicSans}
      onClose={onClose}
    >
      <Detail
        label="Transaction ID"
        value={textForm(item.transactionId)}
        color={AppColors.grey600}
        labelTone={labelTone}
        selectable
      />
      <Detail
        label="Amount"
        value={look.amountText}
        color={amountColor}
        strong
        labelTone={labelTone}
        selectable
      />
      <Detail
        label="Date & Time"
        value={textForm(item.time)}
        color={AppColors.grey600}
        labelTone={labelTone}
      />
    </DetailsDialog>
  )
})
