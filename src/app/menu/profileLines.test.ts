/*
 * Checks the texts and the picture address of the settings card against missing, empty and wrongly
 * typed values. The records are built with the models' fromJson, so a table value passes through
 * the model before a line function reads it.
 */
import { describe, expect, it } from 'vitest'
import { DashBoardData, DashBoardModel, User } from '../../dashboard/dashboardModel'
import { capitalize, formatJoinDate, handleLine, menuAvatarAddress, nameLine } from './profileLines'

const user = (fields: Record<string, unknown>) => User.fromJson(fields)
const data = (fields: Record<string, unknown>) => DashBoardData.fromJson(fields)

describe('the settings card lines', () => {
  // A text of blanks is not a missing name, so '  ' gets no "User" default: the blanks and "Doe"
  // are joined and trim leaves "Doe". An object has no text form, so it reads like a missing name.
  it.each([
    ['jOHN', 'DOE', 'John Doe'],
    ['jOHN', undefined, 'John'],
    [undefined, 'doe', 'User Doe'],
    ['  ', 'doe', 'Doe'],
    ['', '', ''],
    [42, null, '42'],
    [{ nested: true }, 'x', 'User X'],
  ])('first %j and last %j read %j', (firstname, lastname, expected) => {
    expect(nameLine(user({ firstname, lastname }))).toBe(expected)
  })

  it.each([
    ['Alice', '@alice'],
    ['ALICE', '@aLICE'],
    ['', '@user'],
    [null, '@user'],
    [undefined, '@user'],
    [1234, '@1234'],
    ['Émile', '@émile'],
  ])('user name %j gives the handle %j', (username, expected) => {
    expect(handleLine(user({ username }))).toBe(expected)
  })

  // An empty text is still a text: split gives one part, fewer than three, and it comes back as it
  // is instead of as "Member".
  it.each([
    ['2024-01-15', '2024-01-15'],
    ['15 Jan 2024 10:30 AM', '15 Jan 2024'],
    ['15 Jan 2024', '15 Jan 2024'],
    ['Jan 2024', 'Jan 2024'],
    ['', ''],
    [null, 'Member'],
    [undefined, 'Member'],
    [{ date: '15 Jan 2024' }, 'Member'],
  ])('join date %j shows %j', (value, expected) => {
    expect(formatJoinDate(value)).toBe(expected)
  })

  it('without a user record reads "User", "@user" and "Member", and never throws', () => {
    for (const missing of [null, undefined]) {
      expect(nameLine(missing)).toBe('User')
      expect(handleLine(missing)).toBe('@user')
      expect(formatJoinDate(missing)).toBe('Member')
    }
  })

  it('lowers the rest of a name but keeps an empty one empty', () => {
    expect(capitalize('jOHN')).toBe('John')
    expect(capitalize('')).toBe('')
  })
})

describe('the settings card picture', () => {
  // A held record decides alone. With an empty address in it the result is null, even though the
  // last reply has old.png.
  it.each([
    ['the current record', data({ userImage: 'https://x/a.png' }), null, 'https://x/a.png'],
    ['none for an empty address', data({ userImage: '' }), null, null],
    ['none for a non-text address', data({ userImage: 0 }), null, null],
    [
      'the current record over the last reply',
      data({ userImage: '' }),
      new DashBoardModel('success', data({ userImage: 'https://x/old.png' })),
      null,
    ],
    [
      "the last reply's when no record is held",
      null,
      new DashBoardModel('success', data({ userImage: 'https://x/old.png' })),
      'https://x/old.png',
    ],
    ['none with neither', null, new DashBoardModel(), null],
  ])('is %s', (_, record, model, expected) => {
    expect(menuAvatarAddress(record, model)).toBe(expected)
  })
})
