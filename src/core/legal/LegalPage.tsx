/*
 * Lays out a legal text as a title bar, the blocks in their given order, an optional footer and a
 * closing gap. Each block is drawn by one of two helpers, chosen by whether it has a heading key.
 * The helpers are called as plain functions inside the observed render, so the ScreenUtil sizes
 * they read are tracked by LegalPage and a resize redraws the text. Block texts are shown as
 * given, without a lookup through tr.
 */
import type { ReactNode } from 'react'
import { observer } from 'mobx-react-lite'
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material'
import ArrowBackIcon from '@mui/icons-material/ArrowBack'
import { AppColors, brandGradient, css } from '../theme/AppColors'
import { Fonts } from '../theme/Themes'
import { ScreenUtil } from '../layout/screenUtil'

/**
 * The two shapes have no tag field; the "in" check at render tells them apart, so a text block
 * must not gain a heading key.
 */
export type LegalBlock = { heading: string } | { text: string }

/**
 * Shared by the toolbar's minimum height and the gradient calculation, so that both work from the
 * same bar size.
 */
const APP_BAR_HEIGHT = 56

/**
 * The size follows the screen: at 390 x 844 the smaller ratio is 844 / 932, about 0.906, so 16
 * becomes about 14.5. The key is the block's position in the list.
 */
function _buildHeading(text: string, key: number) {
  return (
    <Typography
      key={key}
      component="h2"
      sx={{
        fontFamily: Fonts.publicSans,
        fontSize: ScreenUtil.sp(16),
        fontWeight: 700,
        mt: '8px',
        mb: '5px',
        textAlign: 'left',
      }}
    >
      {text}
    </Typography>
  )
}

function _buildBodyText(text: string, key: number) {
  return (
    <Typography
      key={key}
      sx={{ fontFamily: Fonts.publicSans, fontSize: ScreenUtil.sp(12), fontWeight: 400, textAlign: 'left' }}
    >
      {text}
    </Typography>
  )
}

interface Props {
  title: string
  blocks: LegalBlock[]
  /** Shown where there is a screen beneath to return to. */
  onBack?: () => void
  /**
   * Removes the app bar's shadow; when left out, the bar has elevation 4.
   */
  flat?: boolean
  background: number
  footer?: ReactNode
  /**
   * Plain pixels below the footer, not scaled by ScreenUtil.
   */
  trailingSpace: number
}

/** The frame both legal screens share: a gradient app bar over a scrolling column of texts. */
export const LegalPage = observer(function LegalPage(props: Props) {
  const { title, blocks, onBack, flat, background, footer, trailingSpace } = props
  return (
    <main
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        background: css(background),
        color: css(AppColors.getTextDarkLight()),
      }}
    >
      <AppBar
        position="sticky"
        elevation={flat ? 0 : 4}
        // Dark ink on the amber gradient in both themes: white on it is unreadable.
        sx={{
          background: brandGradient('rotated', ScreenUtil.width, APP_BAR_HEIGHT),
          color: css(AppColors.textLight),
        }}
      >
        <Toolbar sx={{ minHeight: APP_BAR_HEIGHT, position: 'relative', justifyContent: 'center' }}>
          {onBack && (
            <IconButton
              aria-label="Back"
              onClick={onBack}
              sx={{ position: 'absolute', left: 4, width: 48, height: 48, color: 'inherit' }}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography
            component="h1"
            sx={{ fontFamily: Fonts.publicSans, fontSize: ScreenUtil.sp(18), fontWeight: 700 }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, overflowY: 'auto', padding: '12px 16px' }}>
        {blocks.map((b, i) => ('heading' in b ? _buildHeading(b.heading, i) : _buildBodyText(b.text, i)))}
        {footer}
        <div style={{ height: trailingSpace }} />
      </div>
    </main>
  )
})
