import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { useController } from '../../core/navigation/RouteView'
import type { TransactionHistory } from '../../dashboard/dashboardModel'
import { TransactionHistoryController } from '../TransactionHistoryController'
import { ledgerDate, shown } from '../historyRules'
import { HistoryPage } from './HistoryPage'
import { HistoryEmpty, HistoryShimmerRows, VirtualRows } from './historyWidgets'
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
      {controller.isLoading && items.length === 0 ? (
        <HistoryShimmerRows />
      ) : items.length > 0 ? (
        <VirtualRows
          label="Transactions"
          items={items}
          keyOf={(t, i) => `${shown(t.transactionId)}-${i}`}
          render={(t) => <LedgerRow item={t} variant="screen" onOpen={setOpened} />}
          onEndReached={() => void controller.loadMore()}
          paging={{
            hasMore: controller.list.hasMore,
            loading: controller.isLoading,
            failed: controller.list.error !== null,
          }}
          footer={controller.isLoading ? <HistoryShimmerRows count={1} /> : null}
        />
      ) : (
        <HistoryEmpty caption="No data found." detail={controller.list.error} top={120} />
      )}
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
