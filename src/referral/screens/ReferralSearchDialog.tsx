/*
 * Collects a search text in a modal form and hands it to the caller. The text lives in local
 * state, goes to `onSearch` exactly as typed when the form is submitted, and is cleared as the
 * opening transition starts. Whether the dialog is open is the caller's business: neither
 * submitting nor closing changes `open` here.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { Dialog, InputBase } from '@mui/material'
import { usePalette } from '../../core/theme/usePalette'
import { stack } from '../../core/theme/presets'
import { tr } from '../../core/language/tr'
import { SearchPill } from './SearchPill'
import { SearchDialogHeading } from './SearchDialogHeading'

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
          // Stops the browser's own form submission, which would reload the page. The text goes
          // out untrimmed, and empty if nothing was typed.
          e.preventDefault()
          onSearch(text)
        }}
        style={{ ...stack(14), padding: 16 }}
      >
        <SearchDialogHeading id="referral-search-title" title={tr('Search')} size={16} onClose={onClose} />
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
