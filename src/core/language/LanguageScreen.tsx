/*
 * Draws the language rows from the controller's list, while the check mark follows local state. A
 * tap moves the mark at once and hands the language to the controller, which stores the name,
 * requests the table and then reloads the list. That reload flips isLoading, so this observer
 * renders again and tr looks the title up afresh. If the table cannot be read, the controller
 * stops before the reload, and the mark stays on the new pick.
 */
import { useState } from 'react'
import { observer } from 'mobx-react-lite'
import { List, ListItemButton, ListItemText, Typography } from '@mui/material'
import CheckIcon from '@mui/icons-material/Check'
import { useController } from '../navigation/RouteView'
import { Nav } from '../navigation/navigator'
import { AppColors, css } from '../theme/AppColors'
import { PageFrame } from '../widgets/PageFrame'
import { RotatingLogo } from '../widgets/RotatingLogo'
import { Fonts } from '../theme/Themes'
import { ScreenUtil } from '../layout/screenUtil'
import { LanguageController } from './LanguageController'
import { tr } from './tr'
import type { Languages } from './languageModel'

/** Lists the server's languages; a tap makes one the member's pick and loads its texts. */
export const LanguageScreen = observer(function LanguageScreen() {
  const controller = useController(LanguageController)
  // The initializer reads the store on the first render only, so pick has to update this state
  // itself for the mark to move.
  const [picked, setPicked] = useState<string | null>(() => controller.selectedLanguageName())
  const text = css(AppColors.getTextDarkLight())
  // Null means no list is held and shows the message below; an empty array is not null and draws a
  // list without rows.
  const languages = controller.languageList?.languages ?? null

  const pick = (language: Languages) => {
    // Set before the request starts, so the mark does not wait for the network or depend on its
    // result.
    setPicked(language.name)
    void controller.pickLanguage(language)
  }

  return (
    <PageFrame title={tr('Select Language')} titleSize={20} titleWeight={600} onBack={() => Nav.back()}>
      {controller.isLoading ? (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: ScreenUtil.h(120) }}>
          <RotatingLogo />
        </div>
      ) : languages === null ? (
        <Typography sx={{ p: 3, textAlign: 'center', color: text, fontFamily: Fonts.publicSans }}>
          No languages available
        </Typography>
      ) : (
        <List sx={{ px: 2, py: 1.5 }}>
          {languages.map((language, i) => {
            // Without the null check, a language without a name would look selected while nothing
            // is picked, since null === null.
            const selected = language.name !== null && language.name === picked
            return (
              <li key={i} style={{ listStyle: 'none', marginBottom: 8 }}>
                <ListItemButton
                  dense
                  selected={selected}
                  aria-pressed={selected}
                  onClick={() => pick(language)}
                  sx={{
                    minHeight: 44,
                    borderRadius: '5px',
                    background: css(AppColors.getTextFieldDarkLight()),
                    color: text,
                    '&.Mui-selected, &.Mui-selected:hover': {
                      background: css(AppColors.getTextFieldDarkLight()),
                    },
                  }}
                >
                  <ListItemText
                    primary={language.name ?? ''}
                    slotProps={{
                      primary: { sx: { fontSize: ScreenUtil.sp(14), fontFamily: Fonts.publicSans } },
                    }}
                  />
                  {selected && <CheckIcon aria-label="Selected" sx={{ color: css(AppColors.green) }} />}
                </ListItemButton>
              </li>
            )
          })}
        </List>
      )}
    </PageFrame>
  )
})
