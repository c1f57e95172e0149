import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import IconButton from '@mui/material/IconButton'
import { useController } from '../../core/navigation/RouteView'
import { asset } from '../../core/widgets/assets'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { ThemeMode } from '../../core/theme/themeMode'
import { InvestHistoryController } from '../InvestHistoryController'
import { HistoryList, SearchDialog } from './InvestHistoryScreen'

/**
 * The trading history inside the all-transactions screen: its header and search over a list that
 * fills the rest of the section and scrolls inside it, so the screen's bar and buttons stay put.
 */
export const InvestHistorySection = observer(function InvestHistorySection({
  isDarkMode,
}: {
  isDarkMode: boolean
}) {
  const controller = useController(InvestHistoryController)
  const [searchOpen, setSearchOpen] = useState(false)
  return (
    <section style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 }}>
        <h2 style={{ margin: 0, fontFamily: Fonts.publicSans, fontSize: ScreenUtil.sp(20), fontWeight: 600 }}>
          Trading Bots History
        </h2>
        <IconButton
          aria-label="Search"
          onClick={() => setSearchOpen(true)}
          // The dark picture needs a light disc on the dark page.
          sx={{
            width: 40,
            height: 40,
            '&, &:hover': { background: ThemeMode.isDarkMode ? '#ffffff' : undefined },
          }}
        >
          <img src={asset('assets/images/search_icon.svg')} alt="" width={18} height={18} />
        </IconButton>
      </div>
      <div
        data-history-scroll=""
        aria-label="Trading Bots History"
        style={{
          flex: 1,
          minHeight: 0,
          marginTop: ScreenUtil.h(8),
          marginBottom: ScreenUtil.h(8),
          // The placeholders are a block of their own; only content scrolls.
          overflowY: controller.list.phase === 'loading' ? 'hidden' : 'auto',
          overscrollBehaviorY: 'contain',
        }}
      >
        <HistoryList controller={controller} isDarkMode={isDarkMode} section />
      </div>
      {searchOpen && <SearchDialog controller={controller} onClose={() => setSearchOpen(false)} />}
    </section>
  )
})
