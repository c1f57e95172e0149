/*
 * Draws the deposit history: a list of rows, the details of one deposit and a filter search, all
 * fed by a controller that the caller passes in. The body's one piece of local state is the opened
 * deposit: a tap on a row stores its item there, which mounts the dialog, and closing the dialog
 * sets it back to null. Whether the search is open belongs to the caller, who hears of its closing
 * through a callback. A submitted search asks the controller for page 1, and the observers redraw
 * from what the controller then holds.
 */
import { memo, useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded'
import { checkStatusColor, checkStatusIcon } from '../../core/status/statusWords'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { css } from '../../core/theme/AppColors'
import type { DepositHistoryController } from '../DepositHistoryController'
import type { DepositData } from '../historyModels'
import { shown, statusCodeText } from '../historyRules'
import { FilterSearchDialog, GatewayDialog } from './filterViews'
import { HistoryEmpty, HistoryList, HistoryRow, StatusSquare } from './historyWidgets'
import { BADGE_ICON_SIZE, Detail } from '../../core/widgets/DetailsDialog'

// Plain props only, so a row that stays in view is not drawn again while the list scrolls.
export const DepositRow = memo(function DepositRow({
  item,
  onOpen,
}: {
  item: DepositData
  /**
   * Should stay the same function between renders, or the memo comparison fails and the row draws
   * again; the body passes its useState setter, which React keeps stable.
   */
  onOpen: (item: DepositData) => void
}) {
  // One status colour fills the square and writes the amount, so the two cannot disagree. The plus
  // sign goes in front of whatever `shown` returns: an amount of 10 reads "+10".
  const color = checkStatusColor(item.status)
  return (
    <HistoryRow
      square={<StatusSquare icon={checkStatusIcon(item.status)} color={color} />}
      title={shown(item.gateway)}
      time={shown(item.time)}
      amount={`+${shown(item.amount)}`}
      amountColor={color}
      onOpen={() => onOpen(item)}
    />
  )
})

export const DepositDialog = observer(function DepositDialog({
  item,
  onClose,
}: {
  item: DepositData
  onClose: () => void
}) {
  // Tints the wallet badge, the amount and the status line alike.
  const color = checkStatusColor(item.status)
  return (
    <GatewayDialog
      gateway={item.gateway}
      onClose={onClose}
      badge={
        <AccountBalanceWalletRoundedIcon
          style={{ fontSize: ScreenUtil.r(BADGE_ICON_SIZE), color: css(color) }}
        />
      }
    >
      <Detail label="Transaction ID" value={shown(item.transactionId)} selectable />
      <Detail label="Amount" value={shown(item.amount)} color={color} selectable />
      <Detail label="Charge" value={shown(item.charge)} selectable />
      <Detail label="Status" value={shown(item.status)} color={color} selectable />
      <Detail label="Date & Time" value={shown(item.time)} />
    </GatewayDialog>
  )
})

/**
 * The deposit history as its screen and the all-transactions section show it: the rows, a
 * deposit's details and the search. The screen pages further as the member scrolls; the section
 * shows what was loaded.
 */
export const DepositHistoryBody = observer(function DepositHistoryBody({
  controller,
  searching,
  onSearchClosed,
  paging,
  footer,
  search,
}: {
  controller: DepositHistoryController
  searching: boolean
  /**
   * Has to turn `searching` off. It runs on cancel and on submit, and on submit before the search
   * itself starts.
   */
  onSearchClosed: () => void
  /**
   * When false the list gets no pager, so reaching its end requests nothing; the retry after a
   * failure still goes to the controller.
   */
  paging: boolean
  /** Under the last row while a page loads. */
  footer: ReactNode
  /**
   * The member picks one of the labels in `choices`, and the picked label passes through
   * `statusCodeText` before it is sent.
   */
  search: { textHint: string; choices: readonly string[]; wide?: boolean }
}) {
  // Holds the tapped item itself rather than its index, so a search or a further page that changes
  // the list leaves the open dialog on the same deposit.
  const [opened, setOpened] = useState<DepositData | null>(null)
  return (
    <>
      <HistoryList
        label="Deposits"
        items={controller.depositHistory}
        phase={controller.phase}
        loading={controller.isLoading}
        render={(d) => <DepositRow item={d} onOpen={setOpened} />}
        pager={paging ? controller : undefined}
        footer={controller.isLoading ? footer : null}
        empty={<HistoryEmpty caption="No data found." />}
        failure={{ error: controller.error, retry: controller.retry }}
      />
      {opened && <DepositDialog item={opened} onClose={() => setOpened(null)} />}
      {searching && (
        <FilterSearchDialog
          wide={search.wide}
          controller={controller}
          textHint={search.textHint}
          choices={search.choices}
          onClose={onSearchClosed}
          onSearch={(name, date, status) =>
            void controller.getDepositHistorySearchData(name, date, statusCodeText(status), { page: 1 })
          }
        />
      )}
    </>
  )
})
