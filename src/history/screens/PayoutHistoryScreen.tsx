import { useEffect, useState } from 'react'
import { observer } from 'mobx-react-lite'
import { useController } from '../../core/navigation/RouteView'
import { PayoutHistoryController } from '../PayoutHistoryController'
import type { PayoutData } from '../historyModels'
import { payoutStatusWord, STATUS_CHOICES } from '../historyRules'
import { useHistoryBack, useStatusArgument } from './historyBack'
import { HistoryPage } from './HistoryPage'
import { FilterSearchDialog } from './filterViews'
import { HistoryEmpty, HistoryList, HistoryShimmerRows } from './historyWidgets'
import { PayoutDialog, PayoutRow } from './payoutViews'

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
      <HistoryList
        label="Payouts"
        items={items}
        phase={controller.phase}
        loading={controller.isLoading}
        render={(p) => <PayoutRow item={p} variant="screen" onOpen={setOpened} />}
        pager={controller}
        footer={controller.isLoading ? <HistoryShimmerRows count={1} /> : null}
        empty={<HistoryEmpty caption="No data found." top={180} />}
        failure={{ error: controller.error, retry: controller.retry }}
      />
      {opened && <PayoutDialog item={opened} variant="screen" onClose={() => setOpened(null)} />}
      {searching && (
        <FilterSearchDialog
          controller={controller}
          textHint="Type here"
          choices={STATUS_CHOICES}
          onClose={() => setSearching(false)}
          onSearch={(name, date, status) =>
            void controller.getPayoutHistorySearchData(name, date, payoutStatusWord(status), { page: 1 })
          }
        />
      )}
    </HistoryPage>
  )
})
