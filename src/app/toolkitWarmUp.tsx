import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { ButtonBase, CircularProgress, IconButton, Paper, SvgIcon, Typography } from '@mui/material'
import { ThemeRoot } from '../core/theme/ThemeRoot'

// The pieces most first screens are made of, in their common forms.
function Sample() {
  return (
    <Paper>
      {(['h6', 'subtitle1', 'body1', 'body2', 'caption', 'button'] as const).map((variant) => (
        <Typography key={variant} variant={variant}>
          Kovala
        </Typography>
      ))}
      <ButtonBase>Kovala</ButtonBase>
      <IconButton aria-label="Kovala">
        <SvgIcon>
          <path d="M0 0h24v24H0z" />
        </SvgIcon>
      </IconButton>
      <CircularProgress />
    </Paper>
  )
}

/**
 * Draws the themed toolkit once into a detached element and throws it away: its code is then
 * compiled and its styles written, so the first screen after the splash draws sooner. Nobody sees it.
 */
export function warmUpToolkit(): void {
  const root = createRoot(document.createElement('div'))
  flushSync(() =>
    root.render(
      <ThemeRoot>
        <Sample />
      </ThemeRoot>,
    ),
  )
  root.unmount()
}
