import { memo } from 'react'
import { observer } from 'mobx-react-lite'
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded'
import { checkStatusColor, checkStatusIcon } from '../../core/status/statusWords'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { css } from '../../core/theme/AppColors'
import type { DepositData } from '../historyModels'
import { shown } from '../historyRules'
import { GatewayDialog } from './filterViews'
import { HistoryRow, StatusSquare } from './historyWidgets'
import { Detail } from './historyDialogs'

// Plain props only, so a row that stays in view is not drawn again while the list scrolls.
export const DepositRow = memo(function DepositRow({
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
  const color = checkStatusColor(item.status)
  return (
    <GatewayDialog
      gateway={item.gateway}
      onClose={onClose}
      badge={<AccountBalanceWalletRoundedIcon style={{ fontSize: ScreenUtil.r(34), color: css(color) }} />}
    >
      <Detail label="Transaction ID" value={shown(item.transactionId)} selectable />
      <Detail label="Amount" value={shown(item.amount)} color={color} selectable />
      <Detail label="Charge" value={shown(item.charge)} selectable />
      <Detail label="Status" value={shown(item.status)} color={color} selectable />
      <Detail label="Date & Time" value={shown(item.time)} />
    </GatewayDialog>
  )
})
