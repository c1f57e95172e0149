/*
 * Draws the full-page payout history, joining one controller to the common page frame and the
 * payout list. The frame opens the search and starts the refresh, and the list reports when its
 * search is closed.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { useController } from '../../core/navigation/RouteView'
import { PayoutHistoryController } from '../PayoutHistoryController'
import { payoutStatusWord } from '../historyRules'
import { useHistoryBack, useStatusArgument } from './historyBack'
import { HistoryPage } from './HistoryPage'
import { HistoryEmpty, HistoryShimmerRows } from './historyWidgets'
import { PayoutHistoryBody } from './payoutViews'

export const PayoutHistoryScreen = observer(function PayoutHistoryScreen(props: { status?: string }) {
  const status = useStatusArgument(props.status)
  const controller = useController(PayoutHistoryController)
  const back = useHistoryBack(status)
  const [searching, setSearching] = useState(false)

  // The refresh returns the controller's result, so the pull area can follow it, and pulling stays
  // enabled for an empty list too. Statuses go out as words: "Pending Payment" is sent as
  // "pending", where the Withdraw section sends "2".
  return (
    <HistoryPage
      title="Withdraw History"
      onBack={back}
      onSearch={() => setSearching(true)}
      onRefresh={() => controller.getPayoutHistorySearchData('', '', '', { page: 1, isRefresh: true })}
      label="Payouts"
    >
      <PayoutHistoryBody
        controller={controller}
        variant="screen"
        searching={searching}
        onSearchClosed={() => setSearching(false)}
        footer={<HistoryShimmerRows count={1} />}
        empty={<HistoryEmpty caption="No data found." top={180} />}
        sentStatus={payoutStatusWord}
      />
    </HistoryPage>
  )
})
