/*
 * Shows the chosen country as a flag and dial code, and lets the user change it in a searchable
 * dialog. The parent owns the choice: a picked row goes out through onSelect, and the box changes
 * only when a new selected record comes back in. Only the open state and the search text live
 * here, and both are reset together when the dialog closes. The list is derived again on each
 * render from the full country list, the search text and the current code.
 */
import { useState } from 'react'
import {
  Box,
  ButtonBase,
  Dialog,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  TextField,
  Typography,
} from '@mui/material'
import CloseIcon from '@mui/icons-material/Close'
import SearchIcon from '@mui/icons-material/Search'
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown'
import { Fonts } from '../../core/theme/Themes'
import { ScreenUtil } from '../../core/layout/screenUtil'
import { CountryRecord } from './CountryRecord'
import { countryList, flagOf, searchCountries } from './countryList'
import { usePalette } from '../../core/theme/usePalette'

/** Shown while no country is known yet. */
export const DEFAULT_PICKER_CODE = 'PK'

/**
 * Returns a fragment, so flag, name and dial code become direct children of the row button and are
 * laid out by its flex box. The name takes the free width, which pushes the dial code to the right
 * edge.
 */
function CountryLine({ country }: { country: CountryRecord }) {
  return (
    <>
      <span aria-hidden style={{ fontSize: ScreenUtil.sp(20), lineHeight: 1 }}>
        {flagOf(country.code)}
      </span>
      <Typography
        component="span"
        sx={{ flex: 1, fontFamily: Fonts.publicSans, fontSize: ScreenUtil.sp(15) }}
      >
        {country.name}
      </Typography>
      <Typography
        component="span"
        sx={{
          fontFamily: Fonts.publicSans,
          fontSize: ScreenUtil.sp(14),
          opacity: 0.7,
          minWidth: 56,
          textAlign: 'right',
        }}
      >
        {country.dialCode}
      </Typography>
    </>
  )
}

// The dial-code picker: a box with the flag and dial code that opens a searchable country list.
export function CountryPicker({
  selected,
  onSelect,
}: {
  /**
   * May be the empty record, whose code is ''; the default country is then displayed, but onSelect
   * is not called for it.
   */
  selected: CountryRecord
  onSelect: (country: CountryRecord) => void
}) {
  const [open, setOpen] = useState(false)
  const [query, setQuery] = useState('')
  const all = countryList()
  // Uses || and not ??, because a record without a country holds an empty string rather than null.
  // An empty code thus gives "PK", while "FR" stays "FR".
  const initialCode = selected.code || DEFAULT_PICKER_CODE
  // A code the list lacks still gets a record, with empty name and dial code. The box then falls
  // back on the code itself, both in its visible text and in its label.
  const shown = all.find((c) => c.code === initialCode) ?? new CountryRecord({ code: initialCode })
  const found = searchCountries(all, query)
  // The country on show is also the one favourite, listed first.
  const favourite = found.find((c) => c.code === initialCode)
  // Taken out here because the favourite is put in front of this list when rendering; left in, it
  // would appear twice and give React two rows with the same key. The favourite comes from the
  // search result too, so it disappears when the search text does not match it.
  const rest = found.filter((c) => c.code !== initialCode)
  const p = usePalette()
  const text = p.text
  const background = p.page

  // Every way out of the dialog ends here, a pick included, so the next opening starts with an
  // empty search and the full list.
  const close = () => {
    setOpen(false)
    setQuery('')
  }
  // Hands the country to the parent before closing; nothing is stored here, so a parent that
  // ignores the call leaves the box as it was.
  const choose = (c: CountryRecord) => {
    onSelect(c)
    close()
  }

  return (
    <>
      <ButtonBase
        onClick={() => setOpen(true)}
        aria-label={`Country: ${shown.name || shown.code} ${shown.dialCode}`.trim()}
        aria-haspopup="dialog"
        sx={{
          height: 52,
          minWidth: 96,
          px: 1,
          gap: 0.5,
          borderRadius: `${ScreenUtil.r(12)}px`,
          backgroundColor: p.field,
          color: text,
          fontFamily: Fonts.publicSans,
          fontSize: ScreenUtil.sp(15),
          flexShrink: 0,
        }}
      >
        <span aria-hidden style={{ fontSize: ScreenUtil.sp(20), lineHeight: 1 }}>
          {flagOf(shown.code)}
        </span>
        <span>{shown.dialCode || shown.code}</span>
        <ArrowDropDownIcon fontSize="small" />
      </ButtonBase>
      <Dialog
        open={open}
        onClose={close}
        fullWidth
        maxWidth="xs"
        aria-labelledby="country-picker-title"
        slotProps={{ paper: { sx: { backgroundColor: background, color: text, height: '80%' } } }}
      >
        <DialogTitle
          id="country-picker-title"
          sx={{ display: 'flex', alignItems: 'center', pr: 1, fontFamily: Fonts.publicSans, fontWeight: 700 }}
        >
          <Box component="span" sx={{ flex: 1 }}>
            Select Country
          </Box>
          <IconButton aria-label="Close" onClick={close} sx={{ color: text, width: 44, height: 44 }}>
            <CloseIcon />
          </IconButton>
        </DialogTitle>
        <DialogContent sx={{ px: 1, pb: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <TextField
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder="Search"
            fullWidth
            size="small"
            autoFocus
            slotProps={{
              htmlInput: { 'aria-label': 'Search country' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon sx={{ color: text }} />
                  </InputAdornment>
                ),
                sx: { color: text, backgroundColor: p.field },
              },
            }}
            sx={{ mt: 0.5, px: 1 }}
          />
          <List dense aria-label="Countries" sx={{ overflowY: 'auto', flex: 1 }}>
            {[...(favourite ? [favourite] : []), ...rest].map((c) => (
              <ListItemButton
                key={c.code}
                selected={c.code === initialCode}
                onClick={() => choose(c)}
                sx={{ gap: 1.5, minHeight: 44, borderRadius: 1 }}
              >
                <CountryLine country={c} />
              </ListItemButton>
            ))}
            {found.length === 0 && (
              <Typography sx={{ p: 2, opacity: 0.7, fontFamily: Fonts.publicSans }}>
                No country found
              </Typography>
            )}
          </List>
        </DialogContent>
      </Dialog>
    </>
  )
}
