import { useEffect, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { useController } from '../../core/navigation/RouteView'
import { PayoutHistoryController } from '../PayoutHistoryController'
import type { PayoutData } from '../historyModels'
import { payoutStatusWord, shown } from '../historyRules'
import { useHistoryBack, useStatusArgument } from './historyBack'
import { HistoryPage } from './HistoryPage'
import { HistoryEmpty, HistoryShimmerRows, VirtualRows } from './historyWidgets'
import { PayoutDialog, PayoutRow, PayoutSearchDialog } from './payoutViews'

export const PayoutHistoryScreen = observer(function PayoutHistoryScreen(props: { status?: string }) {
  const status = useStatusArgument(props.status)
  const controller = useController(PayoutHistoryController)
  const back = useHistoryBack(status)
  const [opened, setOpened] = useState<PayoutData | null>(null)
  const [searching, setSearching] = useState(false)
  const items = controller.payoutHistory

  useEffect(() => {
    // A controller kept from the Withdraw section after an empty search starts again unfiltered.
    if (controller.payoutHistory.length === 0 && !controller.isLoading) {
      void controller.getPayoutHistorySearchData('', '', '', { page: 1 })
    }
  }, [controller])

  return (
    <HistoryPage
      title="Withdraw History"
      onBack={back}
      onSearch={() => setSearching(true)}
      onRefresh={() => controller.getPayoutHistorySearchData('', '', '', { page: 1, isRefresh: true })}
      label="Payouts"
    >
      {controller.isLoading && items.length === 0 ? (
        <HistoryShimmerRows />
      ) : items.length > 0 ? (
        <VirtualRows
          label="Payouts"
          items={items}
          keyOf={(p, i) => `${shown(p.transactionId)}-${i}`}
          render={(p) => <PayoutRow item={p} onOpen={setOpened} />}
          onEndReached={() => void controller.loadMore()}
          paging={{
            hasMore: controller.hasMore,
            loading: controller.isLoading,
            failed: controller.error !== null,
          }}
          footer={controller.isLoading ? <HistoryShimmerRows count={1} /> : null}
        />
      ) : (
        <HistoryEmpty caption="No data found." detail={controller.error} top={180} />
      )}
      {opened && <PayoutDialog item={opened} variant="screen" onClose={() => setOpened(null)} />}
      {searching && (
        <PayoutSearchDialog
          controller={controller}
          onClose={() => setSearching(false)}
          onSearch={() => {
            setSearching(false)
            void controller.getPayoutHistorySearchData(
              controller.name,
              controller.dateFilter,
              payoutStatusWord(controller.statusFilter),
              { page: 1 },
            )
          }}
        />
      )}
    </HistoryPage>
  )
})
