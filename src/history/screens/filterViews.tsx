import type { ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { DetailsDialog } from '../../core/widgets/DetailsDialog'
import type { HistoryEntry, SearchedHistoryController } from '../SearchedHistoryController'
import { historyDate, shown } from '../historyRules'
import { HistorySearchDialog } from './historyDialogs'

// What the deposit and payout views share.

/** The deposit or payout search: the filters live in the controller, so the dialog shows the last ones. */
export const FilterSearchDialog = observer(function FilterSearchDialog({
  controller,
  textHint,
  choices,
  onSearch,
  onClose,
  wide,
}: {
  controller: Pick<
    SearchedHistoryController<HistoryEntry>,
    'name' | 'setName' | 'statusFilter' | 'onDropdownChanged' | 'dateFilter' | 'setDate'
  >
  textHint: string
  choices: readonly string[]
  /** Runs once the dialog has closed, with the filters as the member left them. */
  onSearch: (name: string, date: string, status: string) => void
  onClose: () => void
  wide?: boolean
}) {
  return (
    <HistorySearchDialog
      wide={wide}
      textHint={textHint}
      text={controller.name}
      onText={controller.setName}
      choices={choices}
      status={controller.statusFilter}
      onStatus={controller.onDropdownChanged}
      date={controller.dateFilter}
      onPick={(day) => controller.setDate(historyDate(day))}
      onClearDate={() => controller.setDate('')}
      onSearch={() => {
        onClose()
        onSearch(controller.name, controller.dateFilter, controller.statusFilter)
      }}
      onClose={onClose}
    />
  )
})

/** A deposit's or payout's details, under a header that names its gateway. */
export function GatewayDialog({
  gateway,
  badge,
  onClose,
  children,
}: {
  gateway: unknown
  badge: ReactNode
  onClose: () => void
  children: ReactNode
}) {
  return (
    <DetailsDialog
      title={shown(gateway)}
      picture="deposit"
      badge={badge}
      frame="brand"
      oneLineTitle
      onClose={onClose}
    >
      {children}
    </DetailsDialog>
  )
}
