import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { useController } from '../../core/navigation/RouteView'
import type { TransactionHistory } from '../../dashboard/dashboardModel'
import { TransactionHistoryController } from '../TransactionHistoryController'
import { ledgerDate } from '../historyRules'
import { HistoryPage } from './HistoryPage'
import { HistoryEmpty, HistoryList, HistoryShimmerRows } from './historyWidgets'
import { LedgerDialog, LedgerRow, LedgerSearchDialog } from './ledgerViews'

/** The full-page ledger, opened from the drawer. */
export const TransactionHistoryScreen = observer(function TransactionHistoryScreen() {
  const controller = useController(TransactionHistoryController)
  const [opened, setOpened] = useState<TransactionHistory | null>(null)
  const [searching, setSearching] = useState(false)
  const items = controller.transactionHistory
  return (
    <HistoryPage
      title="Transaction"
      onSearch={() => setSearching(true)}
      onRefresh={() => controller.refresh()}
      label="Transactions"
    >
      <HistoryList
        label="Transactions"
        items={items}
        phase={controller.list.phase}
        loading={controller.isLoading}
        render={(t) => <LedgerRow item={t} variant="screen" onOpen={setOpened} />}
        pager={controller.list}
        footer={controller.isLoading ? <HistoryShimmerRows count={1} /> : null}
        empty={<HistoryEmpty caption="No data found." top={120} />}
        failure={{ error: controller.list.error, retry: controller.retry }}
      />
      {opened && <LedgerDialog item={opened} variant="screen" onClose={() => setOpened(null)} />}
      {searching && (
        <LedgerSearchDialog
          controller={controller}
          dayText={ledgerDate}
          onClose={() => setSearching(false)}
          onSearch={() => {
            setSearching(false)
            void controller.search()
          }}
        />
      )}
    </HistoryPage>
  )
})
