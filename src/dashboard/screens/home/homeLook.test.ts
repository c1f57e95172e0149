/*
 * Checks two pure functions behind the home screen: the icon picked from a card's label, and the
 * text and size of the unread badge. Both are plain input-to-output tables with no rendering.
 */
import { describe, expect, it } from 'vitest'
import AttachMoneyRoundedIcon from '@mui/icons-material/AttachMoneyRounded'
import TrendingUpRoundedIcon from '@mui/icons-material/TrendingUpRounded'
import HeadsetMicRoundedIcon from '@mui/icons-material/HeadsetMicRounded'
import GroupsRoundedIcon from '@mui/icons-material/GroupsRounded'
import GroupRoundedIcon from '@mui/icons-material/GroupRounded'
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined'
import { badgeText, getIconForLabel } from './homeLook'

describe('getIconForLabel', () => {
  // "Referral Investments" contains both "invest" and "referral" and "Earned by referral" both
  // "earn" and "referral", so these rows fix the order of the word table as well as its contents.
  it.each([
    ['Invest', TrendingUpRoundedIcon],
    ['Total Team', GroupsRoundedIcon],
    ['Total Tickets', HeadsetMicRoundedIcon],
    ['Total Earning', AttachMoneyRoundedIcon],
    ['Referral Investments', TrendingUpRoundedIcon],
    ['My Referrals', GroupRoundedIcon],
    ['Earned by referral', AttachMoneyRoundedIcon],
    ['Something else', InfoOutlinedIcon],
  ])('%s', (label, icon) => {
    expect(getIconForLabel(label)).toBe(icon)
  })
})

describe('badgeText', () => {
  // 99 and 100 sit on either side of the switch to "99+"; zero and negative counts both give no
  // badge.
  it.each([
    [0, null],
    [-3, null],
    [1, { text: '1', small: false }],
    [99, { text: '99', small: false }],
    [100, { text: '99+', small: true }],
    [2500, { text: '99+', small: true }],
  ])('%i unread', (count, badge) => {
    expect(badgeText(count)).toEqual(badge)
  })
})
