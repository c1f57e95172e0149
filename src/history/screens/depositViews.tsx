import { useId } from 'react'
import { observer } from 'mobx-react-lite'
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded'
import { checkStatusColor, checkStatusIcon } from '../../core/status/statusWords'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, css } from '../../core/theme/AppColors'
import type { DepositHistoryController } from '../DepositHistoryController'
import type { DepositData } from '../historyModels'
import { historyDate, shown } from '../historyRules'
import {
  Detail,
  DetailsDialog,
  DialogHeader,
  HistoryRow,
  HistorySearchDialog,
  StatusSquare,
} from './historyWidgets'

export const DepositRow = observer(function DepositRow({
  item,
  onOpen,
}: {
  item: DepositData
  onOpen: (item: DepositData) => void
}) {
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
  const titleId = useId()
  const color = checkStatusColor(item.status)
  return (
    <DetailsDialog
      titleId={titleId}
      frame={AppColors.gradientEnd}
      onClose={onClose}
      header={
        <DialogHeader
          titleId={titleId}
          title={shown(item.gateway)}
          onClose={onClose}
          badge={
            <AccountBalanceWalletRoundedIcon style={{ fontSize: ScreenUtil.r(34), color: css(color) }} />
          }
        />
      }
    >
      <Detail label="Transaction ID" value={shown(item.transactionId)} selectable />
      <Detail label="Amount" value={shown(item.amount)} color={color} selectable />
      <Detail label="Charge" value={shown(item.charge)} selectable />
      <Detail label="Status" value={shown(item.status)} color={color} selectable />
      <Detail label="Date & Time" value={shown(item.time)} />
    </DetailsDialog>
  )
})

/** The deposit search: the filters live in the controller, so the dialog shows the last ones. */
export const DepositSearchDialog = observer(function DepositSearchDialog({
  controller,
  textHint,
  choices,
  onSearch,
  onClose,
}: {
  controller: DepositHistoryController
  textHint: string
  choices: readonly string[]
  onSearch: () => void
  onClose: () => void
}) {
  return (
    <HistorySearchDialog
      textHint={textHint}
      text={controller.name}
      onText={controller.setName}
      choices={choices}
      status={controller.statusFilter}
      onStatus={controller.onDropdownChanged}
      date={controller.dateFilter}
      onPick={(day) => controller.setDate(historyDate(day))}
      onClearDate={() => controller.setDate('')}
      onSearch={onSearch}
      onClose={onClose}
    />
  )
})
