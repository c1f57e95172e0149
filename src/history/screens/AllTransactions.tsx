/*
 * Draws the combined history screen, where a strip of four buttons picks the one history mounted
 * below it. The choice is held in AllTransactions, goes down to the strip and to the section
 * switch, and comes back through onSelect. Changing it unmounts the old section, and a section
 * inside a ControllerScope loses its controller with it. The deposit, withdraw and ledger sections
 * each keep their own search flag and pass it, with their controller and local wording, to a body
 * component that draws the list.
 */
import { Suspense, useId, useState, type ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { Button, ButtonBase } from '@mui/material'
import type { SvgIconComponent } from '@mui/icons-material'
import ShowChartRoundedIcon from '@mui/icons-material/ShowChartRounded'
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded'
import MoneyOffRoundedIcon from '@mui/icons-material/MoneyOffRounded'
import CreditCardRoundedIcon from '@mui/icons-material/CreditCardRounded'
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined'
import { ControllerScope, useController } from '../../core/navigation/RouteView'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, brandGradient, css } from '../../core/theme/AppColors'
import { ThemeMode } from '../../core/theme/themeMode'
import { usePalette } from '../../core/theme/usePalette'
import { AppTopBar } from '../../core/widgets/AppTopBar'
import { RotatingLogo } from '../../core/widgets/RotatingLogo'
import { ThemedPage } from '../../core/widgets/ThemedPage'
import { DepositHistoryController } from '../DepositHistoryController'
import { PayoutHistoryController } from '../PayoutHistoryController'
import { TransactionHistoryController } from '../TransactionHistoryController'
import { historyDate, STATUS_CHOICES, statusCodeText } from '../historyRules'
import { TradingSlot } from '../tradingSlot'
import { DepositHistoryBody } from './depositViews'
import { HistoryEmpty, HistoryShimmerRows, LoadingMoreRow, SearchButton } from './historyWidgets'
import { LedgerHistoryBody } from './ledgerViews'
import { PayoutHistoryBody } from './payoutViews'

/**
 * Internal names, not the button texts: "Bots" is shown as Trading and "Recent Transactions" as
 * Recent. InfoSection switches on these, so a new key needs both a button and a case there.
 */
export type SectionKey = 'Deposit' | 'Bots' | 'Withdraw' | 'Recent Transactions'

/**
 * The array order is the order on screen. The strip's grid is fixed at four columns, so a fifth
 * entry would wrap to a second row unless that number changes too.
 */
const BUTTONS: { label: string; icon: SvgIconComponent; key: SectionKey }[] = [
  { label: 'Deposit', icon: ShowChartRoundedIcon, key: 'Deposit' },
  { label: 'Trading', icon: AccountBalanceWalletRoundedIcon, key: 'Bots' },
  { label: 'Withdraw', icon: MoneyOffRoundedIcon, key: 'Withdraw' },
  { label: 'Recent', icon: CreditCardRoundedIcon, key: 'Recent Transactions' },
]

/** Four histories on one screen, one section at a time; it always opens on the deposits. */
export const AllTransactions = observer(function AllTransactions() {
  const [selectedSection, setSelectedSection] = useState<SectionKey>('Deposit')
  // The trading section's placeholder greys follow the theme the screen was opened in.
  const [darkAtOpening] = useState(() => ThemeMode.isDarkMode)
  // The minHeight of 0 on the nested flex boxes lets them become shorter than their content.
  // Without it a long list would stretch the column instead of scrolling inside SectionBody.
  return (
    <ThemedPage>
      <AppTopBar title="All Transaction" titleSize={20} />
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '10px 14px 8px' }}
      >
        <AllButtonsRow selected={selectedSection} onSelect={setSelectedSection} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', marginTop: 14 }}>
          <InfoSection section={selectedSection} isDarkMode={darkAtOpening} />
        </div>
      </div>
    </ThemedPage>
  )
})

/**
 * Holds no state of its own: a click only reports the key, and the highlight moves when the parent
 * passes the new selection back. The columns use minmax(0, 1fr) so that they can become narrower
 * than their labels; a long label is then cut with an ellipsis instead of widening its column.
 */
const AllButtonsRow = observer(function AllButtonsRow({
  selected,
  onSelect,
}: {
  selected: SectionKey
  onSelect: (key: SectionKey) => void
}) {
  const p = usePalette()
  return (
    <div>
      <h2 style={{ margin: '0 0 10px', fontSize: ScreenUtil.sp(16), fontWeight: 600 }}>
        See History Details
      </h2>
      <div
        role="tablist"
        aria-label="Histories"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          gap: 6,
          padding: 6,
          borderRadius: 14,
          background: p.tabStrip,
          boxShadow: p.tabStripShadow,
        }}
      >
        {BUTTONS.map(({ label, icon: Icon, key }) => {
          // With "Bots" selected, this is true for the Trading button alone, which gets the
          // gradient, white ink and heavier text. The same flag sets aria-selected, so assistive
          // technology and the tests see the same choice as the eye.
          const on = key === selected
          const ink = on ? '#ffffff' : p.tabIcon
          return (
            <ButtonBase
              key={key}
              role="tab"
              aria-selected={on}
              onClick={() => onSelect(key)}
              style={{
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                gap: 4,
                padding: '8px 4px',
                borderRadius: 10,
                background: on ? brandGradient('diagonal') : 'transparent',
                transition: 'background 200ms ease-in-out, color 200ms ease-in-out',
              }}
            >
              <Icon style={{ fontSize: ScreenUtil.sp(22), color: ink }} />
              <span
                style={{
                  maxWidth: '100%',
                  fontSize: ScreenUtil.sp(12),
                  fontWeight: on ? 600 : 500,
                  color: on ? '#ffffff' : p.tabLabel,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {label}
              </span>
            </ButtonBase>
          )
        })}
      </div>
    </div>
  )
})

/** The chosen section; Deposit, Trading and Recent own the controllers they build, and end them when left. */
function InfoSection({ section, isDarkMode }: { section: SectionKey; isDarkMode: boolean }) {
  // The id is unique to this mounted screen, so two copies of it would not share scopes. The
  // suffix matters as well: between Deposit, Trading and Recent, React meets the same
  // ControllerScope component in the same place, and only its id and children tell the sections
  // apart.
  const scope = useId()
  switch (section) {
    case 'Deposit':
      return (
        <ControllerScope id={`${scope}-deposit`}>
          <DepositSection />
        </ControllerScope>
      )
    case 'Bots':
      return (
        <ControllerScope id={`${scope}-trading`}>
          <TradingSection isDarkMode={isDarkMode} />
        </ControllerScope>
      )
    // The payouts stay with the screen: coming back shows the same list and filters.
    case 'Withdraw':
      // With no scope of its own, the payout controller lasts until the route is left. Only the
      // controller survives a switch: the section's search flag is component state and starts
      // closed on each return.
      return <WithdrawSection />
    case 'Recent Transactions':
      return (
        <ControllerScope id={`${scope}-recent`}>
          <RecentSection />
        </ControllerScope>
      )
    // The four keys are handled above, so this answers only a value from outside the type, by
    // drawing nothing.
    default:
      return null
  }
}

/**
 * The search button appears only when a handler is given; the trading notice gives none. The
 * minimum height keeps the row equally tall in both cases.
 */
function SectionHeader({ title, onSearch }: { title: string; onSearch?: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 }}>
      <h2 style={{ margin: 0, fontSize: ScreenUtil.sp(20), fontWeight: 600 }}>{title}</h2>
      {onSearch ? <SearchButton onClick={onSearch} /> : null}
    </div>
  )
}

/** The scrolling part of a section, filling what is left of the screen. */
function SectionBody({ children, label }: { children: ReactNode; label: string }) {
  // Each section scrolls in here, so its header and the button strip stay in place. Containing the
  // overscroll stops a drag past either end from moving on to the page around it.
  return (
    <div
      data-history-scroll=""
      aria-label={label}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: 8, overscrollBehaviorY: 'contain' }}
    >
      {children}
    </div>
  )
}

const DepositSection = observer(function DepositSection() {
  const controller = useController(DepositHistoryController)
  // Kept here because the button that opens the search is in the header while the search itself
  // belongs to the body. The body must report closing: if the flag stayed true, the next press
  // would set true again and change nothing.
  const [searching, setSearching] = useState(false)
  // STATUS_CHOICES offers four labels; the full deposit screen adds the failed and uncompleted
  // ones.
  return (
    <>
      <SectionHeader title="Deposit History" onSearch={() => setSearching(true)} />
      <SectionBody label="Deposit History">
        {/* This view shows what was loaded and pages no further; the full screen does. */}
        <DepositHistoryBody
          controller={controller}
          searching={searching}
          onSearchClosed={() => setSearching(false)}
          paging={false}
          footer={
            <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
              <RotatingLogo />
            </div>
          }
          search={{ textHint: 'Type here', choices: STATUS_CHOICES }}
        />
      </SectionBody>
    </>
  )
})

const WithdrawSection = observer(function WithdrawSection() {
  // Gets the same instance on every visit while the screen is open, so a change made through the
  // search here is still in force after a look at another section.
  const controller = useController(PayoutHistoryController)
  const [searching, setSearching] = useState(false)
  // The status goes out as a number code here: "Complete Payment" becomes "1", where the full
  // payout screen sends "complete". The "tab" variant and trimName also set this list apart from
  // that screen's.
  return (
    <>
      <SectionHeader title="Withdraw History" onSearch={() => setSearching(true)} />
      <SectionBody label="Withdraw History">
        <PayoutHistoryBody
          controller={controller}
          variant="tab"
          searching={searching}
          onSearchClosed={() => setSearching(false)}
          empty={<HistoryEmpty caption="No withdraw history found" />}
          sentStatus={statusCodeText}
          trimName
        />
      </SectionBody>
    </>
  )
})

const RecentSection = observer(function RecentSection() {
  const controller = useController(TransactionHistoryController)
  const [searching, setSearching] = useState(false)
  // Read once per render so that the banner, the empty caption and the clear button agree. Being
  // observed, it redraws all three when the filters are set or cleared.
  const filtered = controller.isFiltered
  // The banner and the empty view both lead to clearFilters, so a search without matches can be
  // undone from either. When nothing is filtered, the banner is false, which React draws as
  // nothing. historyDate makes 5 March 2024 go out as 2024-3-5, while the full ledger screen uses
  // 2024-03-05.
  return (
    <>
      <SectionHeader title="Recent Transactions" onSearch={() => setSearching(true)} />
      <SectionBody label="Recent Transactions">
        <LedgerHistoryBody
          controller={controller}
          variant="recent"
          searching={searching}
          onSearchClosed={() => setSearching(false)}
          footer={<LoadingMoreRow />}
          banner={
            filtered && (
              <div
                role="status"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 6,
                  marginBottom: 8,
                  fontSize: ScreenUtil.sp(13),
                }}
              >
                <InfoOutlinedIcon style={{ fontSize: 18, color: css(AppColors.appBaseColor) }} />
                <span style={{ flex: 1 }}>Showing filtered results</span>
                <Button size="small" onClick={() => void controller.clearFilters()}>
                  Clear
                </Button>
              </div>
            )
          }
          empty={
            <HistoryEmpty
              caption={filtered ? 'No transactions found for your search.' : 'No transactions found.'}
            >
              {filtered && (
                <Button variant="outlined" onClick={() => void controller.clearFilters()}>
                  Clear Filters
                </Button>
              )}
            </HistoryEmpty>
          }
          dayText={historyDate}
          trimSearch
        />
        <div style={{ height: 40 }} />
      </SectionBody>
    </>
  )
})

/**
 * The two fallbacks answer different cases: the shimmer covers a provided section that is still
 * loading, and the slot's own fallback appears when none was provided. A provided section fetches
 * its controller itself, inside the scope InfoSection puts around this one, and so loses it when
 * the tab is left.
 */
function TradingSection({ isDarkMode }: { isDarkMode: boolean }) {
  return (
    <Suspense fallback={<HistoryShimmerRows />}>
      <TradingSlot
        isDarkMode={isDarkMode}
        fallback={
          <>
            <SectionHeader title="Trading Bots History" />
            <p style={{ color: css(AppColors.mutedText), fontSize: ScreenUtil.sp(14) }}>
              The trading history is not available in this version.
            </p>
          </>
        }
      />
    </Suspense>
  )
}
