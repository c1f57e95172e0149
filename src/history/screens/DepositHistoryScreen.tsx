/*
 * Draws the full-page deposit history by joining one controller to the common page frame and the
 * deposit list. The frame's search button raises a flag that the list lowers again on closing, and
 * a pull asks the controller for page 1.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { useController } from '../../core/navigation/RouteView'
import { useHistoryBack, useStatusArgument } from './historyBack'
import { AppColors } from '../../core/theme/AppColors'
import { DepositHistoryController } from '../DepositHistoryController'
import { DEPOSIT_SCREEN_STATUS_CHOICES } from '../historyRules'
import { DepositHistoryBody } from './depositViews'
import { HistoryPage } from './HistoryPage'
import { HistoryShimmerRows } from './historyWidgets'

export const DepositHistoryScreen = observer(function DepositHistoryScreen(props: { status?: string }) {
  // Resolved first because the back handler below depends on it.
  const status = useStatusArgument(props.status)
  const controller = useController(DepositHistoryController)
  const back = useHistoryBack(status)
  const [searching, setSearching] = useState(false)
  // Reading the phase here makes the page follow it, so pulling is switched off or on as soon as
  // the phase changes. Unlike the Deposit section of the combined screen, this list loads further
  // pages and offers six status labels instead of four.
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
      <DepositHistoryBody
        controller={controller}
        searching={searching}
        onSearchClosed={() => setSearching(false)}
        paging
        footer={<HistoryShimmerRows count={1} />}
        search={{ textHint: 'Transaction ID', choices: DEPOSIT_SCREEN_STATUS_CHOICES, wide: true }}
      />
    </HistoryPage>
  )
})
