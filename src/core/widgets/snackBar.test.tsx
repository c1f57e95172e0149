/*
 * Checks the snack bar queue, the helpers that fill it and the back action that empties it.
 * Helpers turn a reply or a text into a bar and add it to the shared queue, whose front bar the
 * rendered host shows until its time runs out or it is closed. Because that queue outlives a case,
 * the groups clear it around their cases. The timed groups run on fake timers, and moving the
 * clock inside act lets the host redraw before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { ApiResponse, type HttpResponse } from '../network/ApiResponse'
import { AppColors } from '../theme/AppColors'
import { Nav } from '../navigation/navigator'
import {
  Helper,
  showCopiedBar,
  showCustomSnackBar,
  showFailureBar,
  showMessageBar,
  showNotConfirmed,
  showOutcomeSnackBar,
  showToneBar,
  SnackBars,
  type Snack,
} from './snackBar'
import { SnackBarHost } from './SnackBarHost'
import { goBack } from './backOperation'

/**
 * The status code is 200 for every body, so differences between the bars below come from the body
 * alone.
 */
const reply = (data: unknown): ApiResponse =>
  ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '/api/x' } satisfies HttpResponse)

describe('Helper.showSnackBar', () => {
  beforeEach(() => {
    // Installed before any bar is shown, because a timeout is only moved by advanceTimersByTime if
    // it was set on the fake clock.
    vi.useFakeTimers()
    SnackBars.clear()
  })
  afterEach(() => {
    // Clears the queue while the fake clock is still in place, so no bar is carried over into real
    // time.
    SnackBars.clear()
    vi.useRealTimers()
  })

  it('shows "success" green with a check at the bottom for 3 s', () => {
    render(<SnackBarHost />)
    // The void drops the returned bar, so act gets a callback with no result.
    act(() => void Helper.showSnackBar(reply({ status: 'success', message: 'success' })))
    const bar = screen.getByRole('status', { name: 'Message' })
    expect(bar).toHaveTextContent('Message')
    expect(bar).toHaveTextContent('success')
    expect(bar).toHaveAttribute('data-icon', 'check')
    expect(bar).toHaveAttribute('data-position', 'bottom')
    expect(bar).toHaveStyle({
      backgroundColor: '#4caf50',
      color: '#ffffff',
      bottom: '10px',
      borderRadius: '8px',
    })
    // Stopping one millisecond short and then adding the last one pins the duration to exactly
    // 3000 ms; the other timing checks work the same way.
    act(() => void vi.advanceTimersByTime(2999))
    expect(screen.queryByRole('status')).toBeInTheDocument()
    act(() => void vi.advanceTimersByTime(1))
    expect(screen.queryByRole('status')).not.toBeInTheDocument()
  })

  // Green is kept for a message that is exactly "success", in lower case; the status field does
  // not count, so "Profile updated" with status "success" is still red. Other values are turned
  // into text: numbers as written, objects as JSON, and a missing message or a body that is no
  // object as "null".
  it.each([
    ['a text with status "success"', { status: 'success', message: 'Profile updated' }, 'Profile updated'],
    ['"Success" in another case', { status: 'success', message: 'Success' }, 'Success'],
    [
      'a verification error',
      { status: 'verificationError', message: 'Identity verification required.' },
      'Identity verification required.',
    ],
    ['a number', { message: 15 }, '15'],
    ['a fraction', { message: 2.5 }, '2.5'],
    ['no message at all', { status: 'failed' }, 'null'],
    ['an object', { message: { a: 1 } }, '{"a":1}'],
    ['a body that is no object', 'plain text', 'null'],
  ])('shows %s red with a cross for 5 s', (_, body, text) => {
    render(<SnackBarHost />)
    act(() => void Helper.showSnackBar(reply(body)))
    const bar = screen.getByRole('status', { name: 'Message' })
    // Matches part of the text, since the bar also holds its title.
    expect(bar).toHaveTextContent(text)
    expect(bar).toHaveAttribute('data-icon', 'cancel')
    expect(bar).toHaveAttribute('data-position', 'bottom')
    expect(bar).toHaveStyle({ backgroundColor: '#f44336' })
    act(() => void vi.advanceTimersByTime(4999))
    expect(screen.queryByRole('status')).toBeInTheDocument()
    act(() => void vi.advanceTimersByTime(1))
    expect(screen.queryByRole('status')).not.toBeInTheDocument()
  })

  it('shows the error text of a reply without a response instead of failing', () => {
    // An error reply carries no response body, so the text comes from the error itself. The
    // returned bar is inspected directly and no host is needed.
    const snack = Helper.showSnackBar(ApiResponse.withError('Connection timeout with server'))
    expect(snack).toMatchObject({
      message: 'Connection timeout with server',
      icon: 'cancel',
      durationMs: 5000,
    })
  })
})

describe('showCustomSnackBar', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    SnackBars.clear()
  })
  afterEach(() => {
    SnackBars.clear()
    vi.useRealTimers()
  })

  it('shows a titled bar at the top for 3 s unless told otherwise, title in bold above the text', () => {
    render(<SnackBarHost />)
    // Neither position nor duration is given, so the checks below cover the defaults.
    act(
      () =>
        void showCustomSnackBar({ title: 'Please Wait', message: 'Loading', background: AppColors.notice }),
    )
    const bar = screen.getByRole('status', { name: 'Please Wait' })
    expect(bar).toHaveAttribute('data-position', 'top')
    expect(bar).toHaveStyle({ top: '10px', backgroundColor: '#ff9800' })
    expect(bar.querySelector('strong')).toHaveTextContent('Please Wait')
    act(() => void vi.advanceTimersByTime(3000))
    expect(screen.queryByRole('status')).not.toBeInTheDocument()
  })

  it('shows bars in turn, each for its own time from when it comes on screen', () => {
    render(<SnackBarHost />)
    // Both bars are added in one step, so the second has to wait. Its 4000 ms count from 2000,
    // when the first leaves, and it goes at 6000; counted from the call it would be gone at 4000.
    act(() => {
      showCustomSnackBar({ title: 'First', message: 'one', background: AppColors.failure, durationMs: 2000 })
      showCustomSnackBar({ title: 'Second', message: 'two', background: AppColors.success, durationMs: 4000 })
    })
    expect(screen.getByRole('status', { name: 'First' })).toBeInTheDocument()
    act(() => void vi.advanceTimersByTime(1999))
    expect(screen.getByRole('status', { name: 'First' })).toBeInTheDocument()
    act(() => void vi.advanceTimersByTime(1))
    expect(screen.getByRole('status', { name: 'Second' })).toBeInTheDocument()
    act(() => void vi.advanceTimersByTime(3999))
    expect(screen.getByRole('status', { name: 'Second' })).toBeInTheDocument()
    act(() => void vi.advanceTimersByTime(1))
    expect(screen.queryByRole('status')).not.toBeInTheDocument()
  })

  it('closing the bar on screen brings the next one at once, with its full time', () => {
    render(<SnackBarHost />)
    act(() => {
      showCustomSnackBar({ title: 'First', message: 'one', background: AppColors.failure })
      showCustomSnackBar({ title: 'Second', message: 'two', background: AppColors.failure, durationMs: 2000 })
    })
    // The first bar has 500 ms of its default 3000 left when it is closed. Were its timer still
    // running, it would take the second bar down early, so finding that one after 1999 ms shows
    // the old timer no longer acts.
    act(() => void vi.advanceTimersByTime(2500))
    act(() => void SnackBars.closeCurrent())
    expect(screen.getByRole('status', { name: 'Second' })).toBeInTheDocument()
    act(() => void vi.advanceTimersByTime(1999))
    expect(screen.getByRole('status', { name: 'Second' })).toBeInTheDocument()
    act(() => void vi.advanceTimersByTime(1))
    expect(screen.queryByRole('status')).not.toBeInTheDocument()
  })

  it("puts a bar of a kind already in line in that one's place; on screen it starts its time again", () => {
    render(<SnackBarHost />)
    const bar = { title: 'Error', message: 'Too low', background: AppColors.failure, durationMs: 2000 }
    let first, again
    act(() => {
      first = showCustomSnackBar(bar)
      showCustomSnackBar({ ...bar, title: 'Other' })
    })
    act(() => void vi.advanceTimersByTime(1500))
    act(() => void (again = showCustomSnackBar(bar)))
    // An identical bar is not added again: the caller gets back the very object already in line.
    expect(again).toBe(first)
    // Only the message differs, so this counts as the same kind and takes over the place of the
    // bar on screen, ahead of "Other".
    act(() => void showCustomSnackBar({ ...bar, message: 'Too high' }))
    expect(screen.getByRole('status', { name: 'Error' })).toHaveTextContent('Too high')
    expect(SnackBars.items.map((s) => s.title)).toEqual(['Error', 'Other'])
    // The bar had used 1500 of its 2000 ms when it was replaced. It lasts another 1999 here, so
    // its time started anew rather than running out after 500.
    act(() => void vi.advanceTimersByTime(1999))
    expect(SnackBars.current?.message).toBe('Too high')
    act(() => void vi.advanceTimersByTime(1))
    expect(SnackBars.current?.title).toBe('Other')
    // Another colour or place is another kind: it waits its turn.
    act(() => void showCustomSnackBar({ ...bar, title: 'Other', position: 'bottom' }))
    // "Error" has left by now, so the two are the "Other" at the top and the "Other" at the
    // bottom; sharing a title does not merge them.
    expect(SnackBars.items).toHaveLength(2)
  })
})

describe('the named looks', () => {
  afterEach(() => SnackBars.clear())

  const white = AppColors.white
  // Each row holds a function rather than a finished bar, so the bar is created inside its own
  // case and cleared after it. Built in the table, the bars would all be queued before the first
  // case ran.
  it.each<[string, () => Snack, Partial<Snack>]>([
    [
      'a plain titled bar',
      () => showToneBar('plain', 'Error', 'Please enter verification code'),
      {
        title: 'Error',
        background: AppColors.grey800,
        textColor: white,
        icon: 'none',
        position: 'top',
        durationMs: 3000,
      },
    ],
    [
      'an outcome',
      () => showOutcomeSnackBar(false, 'No'),
      { title: 'Error', background: AppColors.failure, textColor: white, icon: 'cancel', position: 'top' },
    ],
    [
      'a successful reply',
      () => showMessageBar(true, 'Saved'),
      {
        title: 'Message',
        background: AppColors.success,
        icon: 'check',
        position: 'bottom',
        margin: 10,
        radius: 8,
        durationMs: 3000,
      },
    ],
    [
      'a refused reply',
      () => showMessageBar(false, 'Refused'),
      {
        title: 'Message',
        background: AppColors.failure,
        icon: 'cancel',
        position: 'bottom',
        durationMs: 5000,
      },
    ],
    [
      'a reply told its own time, without its icon',
      () => showMessageBar(false, 'Refused', { durationMs: 2000, icon: 'none' }),
      { title: 'Message', icon: 'none', durationMs: 2000, position: 'bottom' },
    ],
    [
      'a refused form',
      () => showFailureBar('Insufficient balance', { margin: 5 }),
      {
        title: '',
        background: AppColors.failure,
        textColor: white,
        icon: 'none',
        position: 'bottom',
        margin: 5,
        offset: 5,
        durationMs: 5000,
      },
    ],
    [
      'a copy',
      () => showCopiedBar(),
      {
        title: '',
        message: 'Text copied to clipboard',
        background: AppColors.success,
        textColor: white,
        icon: 'none',
        position: 'top',
        durationMs: 3000,
      },
    ],
    [
      'an unconfirmed action',
      () => showNotConfirmed('Maybe'),
      {
        title: 'Not Confirmed',
        background: AppColors.notice,
        icon: 'warning',
        position: 'bottom',
        durationMs: 6000,
      },
    ],
  ])('%s', (_, show, look) => {
    // Compares just the fields a row lists, so a row names what marks its look. The refused form
    // shows that a margin of 5 also becomes the offset, and the reply with its own time that
    // options win over the 5000 ms a refusal otherwise gets.
    expect(show()).toMatchObject(look)
  })
})

describe('goBack', () => {
  const Blank = () => null
  // Rebuilds the navigation state for the case: two known routes with "/b" on top of "/a". The
  // components draw nothing, because the checks read the current route and not the screen.
  beforeEach(() => {
    SnackBars.clear()
    Nav.reset()
    Nav.setRoutes(['/a', '/b'].map((name) => ({ name, component: Blank })))
    void Nav.toNamed('/a')
    void Nav.toNamed('/b')
  })

  it('closes the snack bar on screen first, then the top screen', () => {
    showCustomSnackBar({ title: 'Error', message: 'x', background: AppColors.failure })
    // The bar takes the first call: closing it reports true and goBack returns before reaching the
    // navigator, so "/b" stays. With no bar left, the second call goes through and uncovers "/a".
    goBack()
    expect(SnackBars.current).toBeUndefined()
    expect(Nav.currentRoute).toBe('/b')
    goBack()
    expect(Nav.currentRoute).toBe('/a')
  })
})
