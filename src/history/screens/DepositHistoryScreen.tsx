import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { useController } from '../../core/navigation/RouteView'
import { useHistoryBack, useStatusArgument } from './historyBack'
import { AppColors } from '../../core/theme/AppColors'
import { DepositHistoryController } from '../DepositHistoryController'
import type { DepositData } from '../historyModels'
import { DEPOSIT_SCREEN_STATUS_CHOICES, statusCodeText } from '../historyRules'
import { DepositDialog, DepositRow } from './depositViews'
import { FilterSearchDialog } from './filterViews'
import { HistoryPage } from './HistoryPage'
import { HistoryEmpty, HistoryList, HistoryShimmerRows } from './historyWidgets'

export const DepositHistoryScreen = observer(function DepositHistoryScreen(props: { status?: string }) {
  const status = useStatusArgument(props.status)
  const controller = useController(DepositHistoryController)
  const back = useHistoryBack(status)
  const [opened, setOpened] = useState<DepositData | null>(null)
  const [searching, setSearching] = useState(false)
  const items = controller.depositHistory
  return (
    <HistoryPage
      title="Deposit History"
      onBack={back}
      onSearch={() => setSearching(true)}
      // The ring closes at once; the placeholders show until the page arrives.
      onRefresh={() => void controller.getDepositHistorySearchData('', '', '', { page: 1 })}
      // An empty list can't be pulled; a failed one can.
      refreshEnabled={controller.phase !== 'empty'}
      label="Deposits"
      background={AppColors.getContainerFillBgDarkLight()}
    >
      <HistoryList
        label="Deposits"
        items={items}
        phase={controller.phase}
        loading={controller.isLoading}
        render={(d) => <DepositRow item={d} onOpen={setOpened} />}
        pager={controller}
        footer={controller.isLoading ? <HistoryShimmerRows count={1} /> : null}
        empty={<HistoryEmpty caption="No data found." />}
        failure={{ error: controller.error, retry: controller.retry }}
      />
      {opened && <DepositDialog item={opened} onClose={() => setOpened(null)} />}
      {searching && (
        <FilterSearchDialog
          wide
          controller={controller}
          textHint="Transaction ID"
          choices={DEPOSIT_SCREEN_STATUS_CHOICES}
          onClose={() => setSearching(false)}
          onSearch={(name, date, status) =>
            void controller.getDepositHistorySearchData(name, date, statusCodeText(status), { page: 1 })
          }
        />
      )}
    </HistoryPage>
  )
})
