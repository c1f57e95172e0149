import { memo, useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import CheckRoundedIcon from '@mui/icons-material/CheckRounded'
import CallMadeRoundedIcon from '@mui/icons-material/CallMadeRounded'
import { AppColors } from '../../core/theme/AppColors'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { TintedImage } from '../../core/widgets/TintedImage'
import { asset } from '../../core/widgets/assets'
import { BADGE_ICON_SIZE, Detail, DetailsDialog } from '../../core/widgets/DetailsDialog'
import type { TransactionHistory } from '../../dashboard/dashboardModel'
import type { TransactionHistoryController } from '../TransactionHistoryController'
import type { CalendarDay } from '../../core/utils/serverDate'
import { ledgerDialogHeader, ledgerLook, shown } from '../historyRules'
import { HistoryList, HistoryRow, StatusSquare } from './historyWidgets'
import { HistorySearchDialog } from './historyDialogs'

/** Where the ledger is shown: its own screen, or the Recent section of the all-transactions screen. */
export type LedgerVariant = 'screen' | 'recent'

// Plain props only, so a row that stays in view is not drawn again while the list scrolls.
export const LedgerRow = memo(function LedgerRow({
  item,
  variant,
  onOpen,
}: {
  item: TransactionHistory
  variant: LedgerVariant
  onOpen: (item: TransactionHistory) => void
}) {
  const look = ledgerLook(item)
  // The Recent section draws the pending picture in its own colours.
  const tint = look.kind !== 'pending' || variant === 'screen'
  return (
    <HistoryRow
      square={<StatusSquare icon={look.icon} color={look.color} tint={tint} />}
      title={look.title}
      time={shown(item.time)}
      amount={`${shown(item.amount)} ${shown(item.currency)}`.trim()}
      amountColor={look.color}
      onOpen={() => onOpen(item)}
    />
  )
})

export const LedgerDialog = observer(function LedgerDialog({
  item,
  variant,
  onClose,
}: {
  item: TransactionHistory
  variant: LedgerVariant
  onClose: () => void
}) {
  const look = ledgerLook(item)
  const pending = look.kind === 'pending'
  const badgeSize = ScreenUtil.r(BADGE_ICON_SIZE)
  const badge = pending ? (
    variant === 'screen' ? (
      <TintedImage src={look.icon} color={AppColors.orange} width={badgeSize} />
    ) : (
      <img
        src={asset(look.icon)}
        alt=""
        width={badgeSize}
        height={badgeSize}
        style={{ filter: 'invert(0.6)' }}
      />
    )
  ) : look.kind === 'danger' ? (
    <CallMadeRoundedIcon style={{ fontSize: badgeSize, color: '#f87474' }} />
  ) : (
    <CheckRoundedIcon style={{ fontSize: badgeSize, color: '#65c18c' }} />
  )
  const amount =
    variant === 'screen'
      ? shown(item.amount)
      : `${shown(item.amount)} ${item.currency === null || item.currency === undefined ? '$' : shown(item.currency)}`
  return (
    <DetailsDialog
      title={shown(item.remarks)}
      picture={ledgerDialogHeader(item, variant) === 'payout' ? 'payout' : 'deposit'}
      badge={badge}
      frame={pending ? 'pending' : 'brand'}
      onClose={onClose}
    >
      <Detail label="Transaction ID" value={shown(item.transactionId)} selectable />
      <Detail label="Amount" value={amount} color={look.color} selectable />
      <Detail label="Date & Time" value={shown(item.time)} />
    </DetailsDialog>
  )
})

/** The ledger's search: a transaction id and a day, both kept in the controller as they change. */
export const LedgerSearchDialog = observer(function LedgerSearchDialog({
  controller,
  dayText,
  onSearch,
  onClose,
}: {
  controller: TransactionHistoryController
  dayText: (day: CalendarDay) => string
  onSearch: () => void
  onClose: () => void
}) {
  return (
    <HistorySearchDialog
      heading="Search Transactions"
      textHint="Transaction ID"
      text={controller.transactionId}
      onText={controller.setTransactionId}
      date={controller.date}
      onPick={(day) => controller.setDate(dayText(day))}
      onClearDate={() => controller.setDate('')}
      onSearch={onSearch}
      onClose={onClose}
    />
  )
})

/**
 * The ledger as its screen and the Recent section show it: the rows, a transaction's details and
 * the search. The section words its days and trims the typed id its own way, and brings its
 * filtered-results notice and its way out of an empty search.
 */
export const LedgerHistoryBody = observer(function LedgerHistoryBody({
  controller,
  variant,
  searching,
  onSearchClosed,
  footer,
  empty,
  banner,
  dayText,
  trimSearch = false,
}: {
  controller: TransactionHistoryController
  variant: LedgerVariant
  searching: boolean
  onSearchClosed: () => void
  /** Under the last row while a page loads. */
  footer: ReactNode
  empty: ReactNode
  /** Above the rows. */
  banner?: ReactNode
  dayText: (day: CalendarDay) => string
  trimSearch?: boolean
}) {
  const [opened, setOpened] = useState<TransactionHistory | null>(null)
  return (
    <>
      <HistoryList
        label="Transactions"
        items={controller.transactionHistory}
        phase={controller.list.phase}
        loading={controller.isLoading}
        render={(t) => <LedgerRow item={t} variant={variant} onOpen={setOpened} />}
        pager={controller.list}
        footer={controller.isLoading ? footer : null}
        banner={banner}
        empty={empty}
        failure={{ error: controller.list.error, retry: controller.retry }}
      />
      {opened && <LedgerDialog item={opened} variant={variant} onClose={() => setOpened(null)} />}
      {searching && (
        <LedgerSearchDialog
          controller={controller}
          dayText={dayText}
          onClose={onSearchClosed}
          onSearch={() => {
            onSearchClosed()
            void controller.search({ trim: trimSearch })
          }}
        />
      )}
    </>
  )
})
