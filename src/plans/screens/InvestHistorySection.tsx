import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import IconButton from '@mui/material/IconButton'
import { useController } from '../../core/navigation/RouteView'
import { asset } from '../../core/widgets/assets'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { InvestHistoryController } from '../InvestHistoryController'
import { HistoryList, SearchDialog } from './InvestHistoryScreen'

/** The trading history inside the all-transactions screen: its header, search and list. */
export const InvestHistorySection = observer(function InvestHistorySection({
  isDarkMode,
}: {
  isDarkMode: boolean
}) {
  const controller = useController(InvestHistoryController)
  const [searchOpen, setSearchOpen] = useState(false)
  return (
    <section style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ margin: 0, fontFamily: Fonts.publicSans, fontSize: ScreenUtil.sp(16), fontWeight: 600 }}>
          Trading Bots History
        </h2>
        <IconButton aria-label="Search" onClick={() => setSearchOpen(true)} sx={{ width: 40, height: 40 }}>
          <img src={asset('assets/images/search_icon.svg')} alt="" width={18} height={18} />
        </IconButton>
      </div>
      <div style={{ height: ScreenUtil.h(8) }} />
      <HistoryList controller={controller} isDarkMode={isDarkMode} section />
      {searchOpen && <SearchDialog controller={controller} onClose={() => setSearchOpen(false)} />}
    </section>
  )
})
