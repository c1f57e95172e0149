import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { Dialog, IconButton, InputBase } from '@mui/material'
import CloseRoundedIcon from '@mui/icons-material/CloseRounded'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { AppColors, css } from '../../core/theme/AppColors'
import { usePalette } from '../../core/theme/usePalette'
import { stack } from '../../core/theme/presets'
import { tr } from '../../core/language/tr'
import { SearchPill } from './SearchPill'

/** Asks for a user name to search the team for; opens empty each time. */
export const ReferralSearchDialog = observer(function ReferralSearchDialog({
  open,
  onClose,
  onSearch,
}: {
  open: boolean
  onClose: () => void
  onSearch: (q: string) => void
}) {
  const p = usePalette()
  const [text, setText] = useState('')
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="referral-search-title"
      slotProps={{
        transition: { onEnter: () => setText('') },
        paper: { style: { width: '90%', margin: 0, background: p.page, color: p.text, borderRadius: 16 } },
      }}
    >
      <form
        onSubmit={(e) => {
          e.preventDefault()
          onSearch(text)
        }}
        style={{ ...stack(14), padding: 16 }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h2 id="referral-search-title" style={{ flex: 1, margin: 0, fontSize: ScreenUtil.sp(16) }}>
            {tr('Search')}
          </h2>
          <IconButton aria-label={tr('Close')} onClick={onClose} sx={{ width: 44, height: 44 }}>
            <CloseRoundedIcon style={{ color: css(AppColors.grey600) }} />
          </IconButton>
        </div>
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={tr('Type user name')}
          inputProps={{ 'aria-label': tr('Type user name') }}
          autoFocus
          sx={{ minHeight: 48, px: 1.5, borderRadius: 2, background: p.field, color: p.text }}
        />
        <SearchPill type="submit" />
      </form>
    </Dialog>
  )
})
