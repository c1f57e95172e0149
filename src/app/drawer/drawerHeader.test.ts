/*
 * Fixes the header's text and picture rules with tables of inputs and expected results, one test
 * per row. Missing values and values of the wrong kind are included, because the helpers must
 * still give a usable result for them.
 */
import { describe, expect, it } from 'vitest'
import { User } from '../../dashboard/dashboardModel'
import { drawerUserName, rankNameText, safeImage, showsRankImage } from './drawerHeader'

describe('the drawer name line', () => {
  it.each([
    [{ firstname: 'jOHN', lastname: 'dOE' }, 'JOHN DOE'],
    [{ firstname: 'jOHN' }, 'JOHN'],
    [{ lastname: 'doe' }, 'Doe'],
    [{ firstname: '', lastname: '' }, 'User'],
    [{}, 'User'],
    // A value of the wrong kind counts as an empty name.
    [{ firstname: 7, lastname: 'lee' }, 'Lee'],
    [{ firstname: ['a'], lastname: { b: 1 } }, 'User'],
  ])('%j reads %j', (fields, expected) => {
    // Built with User.fromJson, so each row passes through the model's own parsing before the name
    // rule sees it.
    expect(drawerUserName(User.fromJson(fields))).toBe(expected)
  })

  // A missing user differs from a user without names, who reads "User" above.
  it('reads "Loading..." without a user', () => {
    expect(drawerUserName(null)).toBe('Loading...')
    expect(drawerUserName(undefined)).toBe('Loading...')
  })
})

describe('the drawer rank line', () => {
  it.each([
    [null, 'assets/images/card-img.webp'],
    [undefined, 'assets/images/card-img.webp'],
    ['', 'assets/images/card-img.webp'],
    ['0', 'assets/images/card-img.webp'],
    ['https://x/gold.svg', 'https://x/gold.svg'],
  ])('the picture address of %j is %j', (value, expected) => {
    expect(safeImage(value)).toBe(expected)
  })

  it.each([
    ['Gold', 'Gold'],
    [0, 'Member'],
    [null, 'Member'],
    [undefined, 'Member'],
    [{ name: 'Gold' }, 'Member'],
  ])('the rank name %j reads %j', (value, expected) => {
    expect(rankNameText(value)).toBe(expected)
  })

  // "0" counts as a picture here, and safeImage then turns it into the card picture. The number 0
  // isn't a text, so it shows none.
  it.each([
    ['https://x/gold.svg', true],
    ['0', true],
    ['', false],
    [0, false],
    [null, false],
  ])('a rank image %j shows a picture: %j', (value, expected) => {
    expect(showsRankImage(value)).toBe(expected)
  })
})
