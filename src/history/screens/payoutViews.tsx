/*
 * Draws the payout history for its own screen and for a section of a wider one, with a variant
 * that settles their differences in icon, amount and details. The opened payout is local state,
 * while the rows, the phase, the error and the filters come from the controller. On mount the body
 * may ask for an unfiltered first page; after that the list pages through the controller as its
 * end is reached. A submitted search closes the dialog first, then trims and words the filters as
 * the caller asked and requests page 1.
 */
import { memo, useEffect, useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import CallMadeRoundedIcon from '@mui/icons-material/CallMadeRounded'
import { checkStatusColor } from '../../core/status/statusWords'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors } from '../../core/theme/AppColors'
import type { PayoutHistoryController } from '../PayoutHistoryController'
import type { PayoutData } from '../historyModels'
import { payoutRowIcon, shown, STATUS_CHOICES } from '../historyRules'
import { FilterSearchDialog, GatewayDialog } from './filterViews'
import { HistoryList, HistoryRow, StatusSquare } from './historyWidgets'
import { BADGE_ICON_SIZE, Detail } from '../../core/widgets/DetailsDialog'

/** Where payouts are shown: their own screen, or the Withdraw section of the all-transactions screen. */
export type PayoutVariant = 'screen' | 'tab'

// Plain props only, so a row that stays in view is not drawn again while the list scrolls.
export const PayoutRow = memo(function PayoutRow({
  item,
  variant,
  onOpen,
}: {
  item: PayoutData
  /**
   * Affects only the choice of icon in a row; the texts and colours are worked out the same way in
   * both places.
   */
  variant: PayoutVariant
  onOpen: (item: PayoutData) => void
}) {
  // The square follows the status, but the amount keeps one fixed colour. 0xfff87474 is written
  // alpha first, so it is an opaque f87474, the same red as the badge in the dialog. An amount of
  // 25 reads "-25".
  return (
    <HistoryRow
      square={
        <StatusSquare icon={payoutRowIcon(item.status, variant)} color={checkStatusColor(item.status)} />
      }
      title={shown(item.gateway)}
      time={shown(item.time)}
      amount={`-${shown(item.amount)}`}
      amountColor={0xfff87474}
      onOpen={() => onOpen(item)}
    />
  )
})

export const PayoutDialog = observer(function PayoutDialog({
  item,
  variant,
  onClose,
}: {
  item: PayoutData
  variant: PayoutVariant
  onClose: () => void
}) {
  // In the tab variant this colours the feedback alone, since the status line is left out and the
  // amount is drawn in the muted colour.
  const color = checkStatusColor(item.status)
  // The screen shows the bare amount and the section adds the currency. Only null and undefined
  // become '$': 25 without a currency reads "25 $", and with EUR it reads "25 EUR".
  const amount =
    variant === 'screen'
      ? shown(item.amount)
      : `${shown(item.amount)} ${item.currency === null || item.currency === undefined ? '$' : shown(item.currency)}`
  // The id, the charge, the feedback and the time pass 'N/A' to `shown` as its second argument;
  // the gateway, the amount and the status rely on its default.
  return (
    <GatewayDialog
      gateway={item.gateway}
      onClose={onClose}
      badge={<CallMadeRoundedIcon style={{ fontSize: ScreenUtil.r(BADGE_ICON_SIZE), color: '#f87474' }} />}
    >
      <Detail label="Transaction ID" value={shown(item.transactionId, 'N/A')} selectable />
      <Detail
        label="Amount"
        value={amount}
        color={variant === 'tab' ? AppColors.mutedText : undefined}
        selectable
      />
      <Detail label="Charge" value={shown(item.charge, 'N/A')} selectable />
      {variant === 'screen' && <Detail label="Status" value={shown(item.status)} color={color} selectable />}
      <Detail label="Feedback" value={shown(item.adminFeedback, 'N/A')} color={color} selectable />
      <Detail label="Date & Time" value={shown(item.time, 'N/A')} />
    </GatewayDialog>
  )
})

/**
 * The payout history as its screen and the Withdraw section show it: the rows, a payout's details
 * and the search, which sends the status as `sentStatus` words it.
 */
export const PayoutHistoryBody = observer(function PayoutHistoryBody({
  controller,
  variant,
  searching,
  onSearchClosed,
  footer = null,
  empty,
  sentStatus,
  trimName = false,
}: {
  controller: PayoutHistoryController
  variant: PayoutVariant
  searching: boolean
  onSearchClosed: () => void
  /** Under the last row while a page loads. */
  footer?: ReactNode
  empty: ReactNode
  /**
   * Applied to the picked label at submit, so the dropdown works with labels and only the request
   * carries the caller's wording.
   */
  sentStatus: (label: string) => string
  /**
   * Concerns the name as it is sent: " bank " goes out as "bank" when this is set, and with its
   * spaces otherwise.
   */
  trimName?: boolean
}) {
  const [opened, setOpened] = useState<PayoutData | null>(null)
  // Runs on mount and again only when a different controller is passed, not when the list becomes
  // empty later. Depending on the list or on `isLoading` would repeat the request after each empty
  // answer, and so without end while there are no payouts.
  useEffect(() => {
    // Coming back after a search that found nothing shows the unfiltered list again.
    if (controller.payoutHistory.length === 0 && !controller.isLoading) {
      // Empty name, date and status ask for everything. Rows that are already there are kept, and
      // a page already on its way is not requested twice.
      void controller.getPayoutHistorySearchData('', '', '', { page: 1 })
    }
  }, [controller])
  // The pager is passed in both variants, so the section loads further pages as well; the deposit
  // body makes that optional.
  return (
    <>
      <HistoryList
        label="Payouts"
        items={controller.payoutHistory}
        phase={controller.phase}
        loading={controller.isLoading}
        render={(p) => <PayoutRow item={p} variant={variant} onOpen={setOpened} />}
        pager={controller}
        footer={controller.isLoading ? footer : null}
        empty={empty}
        failure={{ error: controller.error, retry: controller.retry }}
      />
      {opened && <PayoutDialog item={opened} variant={variant} onClose={() => setOpened(null)} />}
      {searching && (
        <FilterSearchDialog
          controller={controller}
          textHint="Type here"
          choices={STATUS_CHOICES}
          onClose={onSearchClosed}
          onSearch={(name, date, status) =>
            void controller.getPayoutHistorySearchData(
              trimName ? name.trim() : name,
              date,
              sentStatus(status),
              {
                page: 1,
              },
            )
          }
        />
      )}
    </>
  )
})
