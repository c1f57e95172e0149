/*
 * Draws the whole ledger on a page of its own, joining its controller to the common page frame and
 * the ledger list. Search state lives here, between the frame's button and the list that closes
 * it.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { useController } from '../../core/navigation/RouteView'
import { TransactionHistoryController } from '../TransactionHistoryController'
import { ledgerDate } from '../historyRules'
import { HistoryPage } from './HistoryPage'
import { HistoryEmpty, HistoryShimmerRows } from './historyWidgets'
import { LedgerHistoryBody } from './ledgerViews'

/** The full-page ledger, opened from the drawer. */
export const TransactionHistoryScreen = observer(function TransactionHistoryScreen() {
  const controller = useController(TransactionHistoryController)
  const [searching, setSearching] = useState(false)
  // The arrow function keeps refresh bound to its controller. Days go out with two digits,
  // 2024-03-05, unlike in the Recent section, and no banner for active filters is passed.
  return (
    <HistoryPage
      title="Transaction"
      onSearch={() => setSearching(true)}
      onRefresh={() => controller.refresh()}
      label="Transactions"
    >
      <LedgerHistoryBody
        controller={controller}
        variant="screen"
        searching={searching}
        onSearchClosed={() => setSearching(false)}
        footer={<HistoryShimmerRows count={1} />}
        empty={<HistoryEmpty caption="No data found." top={120} />}
        dayText={ledgerDate}
      />
    </HistoryPage>
  )
})
