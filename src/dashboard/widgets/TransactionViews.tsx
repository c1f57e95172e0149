import type { ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { ButtonBase, Dialog, IconButton } from '@mui/material'
import ArrowDownwardRoundedIcon from '@mui/icons-material/ArrowDownwardRounded'
import ArrowUpwardRoundedIcon from '@mui/icons-material/ArrowUpwardRounded'
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded'
import AccessTimeRoundedIcon from '@mui/icons-material/AccessTimeRounded'
import CheckRoundedIcon from '@mui/icons-material/CheckRounded'
import CallMadeRoundedIcon from '@mui/icons-material/CallMadeRounded'
import CloseRoundedIcon from '@mui/icons-material/CloseRounded'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, css, withOpacity } from '../../core/theme/AppColors'
import { Fonts } from '../../core/theme/Themes'
import { ThemeMode } from '../../core/theme/themeMode'
import { textForm } from '../../core/utils/valueText'
import type { TransactionHistory } from '../dashboardModel'
import { transactionLook } from './transactionView'
import depositHeader from '../assets/deposit-header.svg'
import payoutHeader from '../assets/payout-header.svg'

/** The tile icon of a row: pending, money out, money in. */
function RowIcon({ kind }: { kind: 'pending' | 'negative' | 'positive' }) {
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
  const look = transactionLook(item)
  const dark = ThemeMode.isDarkMode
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
        background: css(dark ? AppColors.panelDark : AppColors.white),
        boxShadow: dark ? 'none' : '0 1px 4px rgba(0,0,0,0.08)',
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
  item: TransactionHistory | null
  onClose: () => void
  variant: 'home' | 'wallet'
}) {
  const dark = ThemeMode.isDarkMode
  if (!item) return null
  const look = transactionLook(item)
  const pending = variant === 'home' && look.kind === 'pending'
  const border = pending ? AppColors.orange : AppColors.gradientEnd
  const glow = withOpacity(pending ? AppColors.orange : AppColors.gradientStart, 0.5)
  const circle = pending
    ? `linear-gradient(135deg, ${css(AppColors.orange)}, ${css(AppColors.deepOrange)})`
    : `linear-gradient(135deg, ${css(AppColors.gradientStart)}, ${css(AppColors.gradientEnd)})`
  const amountColor =
    variant === 'home' ? look.color : look.negative ? AppColors.statusOther : AppColors.statusComplete
  const label = variant === 'home' ? AppColors.getTextDarkLight() : dark ? AppColors.white : AppColors.black
  const iconStyle = { color: '#ffffff', fontSize: ScreenUtil.sp(34) }
  const bodyFont = variant === 'wallet' ? Fonts.niramit : Fonts.publicSans
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="transaction-title"
      slotProps={{
        paper: {
          style: {
            borderRadius: 20,
            overflow: 'hidden',
            width: '100%',
            margin: ScreenUtil.w(24),
            background: css(dark ? AppColors.dialogDark : AppColors.white),
            border: `1.5px solid ${css(border)}`,
            boxShadow: `0 0 18px 2px ${css(glow)}`,
          },
        },
      }}
    >
      <div
        style={{
          position: 'relative',
          height: ScreenUtil.h(150),
          backgroundImage: `url("${look.negative ? payoutHeader : depositHeader}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: ScreenUtil.h(8),
          padding: `0 ${ScreenUtil.w(16)}px`,
        }}
      >
        <IconButton
          aria-label="Close"
          onClick={onClose}
          style={{
            position: 'absolute',
            top: 4,
            right: 4,
            width: 44,
            height: 44,
          }}
        >
          <span
            style={{
              width: 30,
              height: 30,
              borderRadius: '50%',
              background: css(withOpacity(AppColors.black, 0.3)),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CloseRoundedIcon style={{ color: '#ffffff', fontSize: 20 }} />
          </span>
        </IconButton>
        <span
          style={{
            width: ScreenUtil.r(64),
            height: ScreenUtil.r(64),
            borderRadius: '50%',
            background: circle,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
          }}
        >
          {pending ? (
            <AccessTimeRoundedIcon style={iconStyle} />
          ) : look.negative ? (
            <CallMadeRoundedIcon style={iconStyle} />
          ) : (
            <CheckRoundedIcon style={iconStyle} />
          )}
        </span>
        <h2
          id="transaction-title"
          style={{
            margin: 0,
            fontFamily: Fonts.publicSans,
            fontSize: ScreenUtil.sp(16),
            fontWeight: 600,
            color: '#000000',
            textAlign: 'center',
          }}
        >
          {textForm(item.remarks)}
        </h2>
      </div>
      <dl
        style={{
          margin: 0,
          padding: `${ScreenUtil.h(18)}px ${ScreenUtil.w(20)}px ${ScreenUtil.h(24)}px`,
          textAlign: 'center',
          fontFamily: bodyFont,
          display: 'flex',
          flexDirection: 'column',
          gap: ScreenUtil.h(6),
        }}
      >
        <Detail label="Transaction ID" labelColor={label} selectable>
          <span style={{ color: css(AppColors.grey600) }}>{textForm(item.transactionId)}</span>
        </Detail>
        <Detail label="Amount" labelColor={label} selectable>
          <span style={{ color: css(amountColor), fontWeight: 700 }}>{look.amountText}</span>
        </Detail>
        <Detail label="Date & Time" labelColor={label}>
          <span style={{ color: css(AppColors.grey600) }}>{textForm(item.time)}</span>
        </Detail>
      </dl>
    </Dialog>
  )
})

function Detail({
  label,
  labelColor,
  selectable = false,
  children,
}: {
  label: string
  labelColor: number
  selectable?: boolean
  children: ReactNode
}) {
  return (
    <div>
      <dt style={{ fontWeight: 600, fontSize: ScreenUtil.sp(14), color: css(labelColor) }}>{label}</dt>
      <dd
        style={{
          margin: '2px 0 0',
          fontSize: ScreenUtil.sp(14),
          userSelect: selectable ? 'text' : 'none',
          wordBreak: 'break-all',
        }}
      >
        {children}
      </dd>
    </div>
  )
}
