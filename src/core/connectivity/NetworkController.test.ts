/*
 * Exercises the connectivity watch and the probe without a network or a real dialog. The
 * controller takes its connection, probe, dialog and preload as arguments, so a test can order
 * events by hand: change the connection, let a probe answer late, then count the open dialogs.
 * Separate groups check the probe's time limit and accepted status, and the moment at which the
 * dialog's code is preloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakePlatform } from '../../platform/fakes'
import type { ConnectionKind } from '../../platform'
import { NetworkController } from './NetworkController'
import { probeReachable } from './probe'
import { Nav } from '../navigation/navigator'

interface Probe {
  resolve(online: boolean): void
}

// A controller on a scripted connection whose probes answer when the test says.
function watch(initial: ConnectionKind[] = ['wifi']) {
  const platform = new FakePlatform()
  platform.kinds = initial
  // Holds one entry for each probe started, in order of starting, so a test can answer them late
  // or out of turn. A lost connection starts no probe: after watch(['none']) and a change to wifi,
  // probes[0] belongs to the wifi change.
  const probes: Probe[] = []
  const opened: { closed: boolean }[] = []
  const controller = new NetworkController({
    connectivity: () => platform.connectivity,
    hasInternet: () => new Promise<boolean>((resolve) => probes.push({ resolve })),
    openDialog: () => {
      const dialog = { closed: false }
      opened.push(dialog)
      return { close: () => void (dialog.closed = true) }
    },
    preload: () => undefined,
  })
  controller.onInit()
  // Closed dialogs stay in opened, so its length tells how many were ever opened, while this
  // counts those still up.
  const openNow = () => opened.filter((d) => !d.closed).length
  return { platform, probes, opened, openNow, controller }
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the first connection
 * reading and the status update behind a probe finish. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('connectivity watch', () => {
  it('opens the dialog once however often the connection is lost', async () => {
    const w = watch(['none'])
    await flush()
    // With the starting state this makes three losses; an empty list is treated like 'none'.
    w.platform.setConnectivity(['none'])
    w.platform.setConnectivity([])
    await flush()
    expect(w.opened).toHaveLength(1)
    expect(w.controller.isDialogShown).toBe(true)
  })

  it('a dialog whose code could not be fetched is not counted as shown: the next loss opens one', async () => {
    const platform = new FakePlatform()
    platform.kinds = ['wifi']
    // The wifi start already opens a dialog, because its probe answers false. That opening reports
    // false, so the controller clears its flag, and the 'none' change opens a second one that
    // reports true. The empty list then finds a dialog shown and adds none, which leaves count at
    // 2.
    const opens: boolean[] = [false, true]
    let count = 0
    const controller = new NetworkController({
      connectivity: () => platform.connectivity,
      hasInternet: () => Promise.resolve(false),
      openDialog: () => {
        count += 1
        return { close: () => undefined, opened: Promise.resolve(opens.shift() ?? true) }
      },
      preload: () => undefined,
    })
    controller.onInit()
    await flush()
    platform.setConnectivity(['none'])
    await flush()
    platform.setConnectivity([])
    await flush()
    expect(count).toBe(2)
    expect(controller.isDialogShown).toBe(true)
    controller.onClose()
  })

  it('closes its own dialog once the probe answers after the connection returns', async () => {
    const w = watch(['none'])
    await flush()
    w.platform.setConnectivity(['wifi'])
    expect(w.openNow()).toBe(1)
    w.probes[0].resolve(true)
    await flush()
    expect(w.openNow()).toBe(0)
    expect(w.controller.isDialogShown).toBe(false)
    // A second recovery closes nothing more; the next loss opens a new one.
    w.platform.setConnectivity(['mobile'])
    w.probes[1].resolve(true)
    await flush()
    w.platform.setConnectivity(['none'])
    expect(w.opened).toHaveLength(2)
    expect(w.openNow()).toBe(1)
  })

  it('a connection without internet opens the dialog, and keeps it open', async () => {
    const w = watch(['wifi'])
    await flush()
    w.probes[0].resolve(false)
    await flush()
    expect(w.openNow()).toBe(1)
    w.platform.setConnectivity(['mobile'])
    w.probes[1].resolve(false)
    await flush()
    expect(w.opened).toHaveLength(1)
    expect(w.openNow()).toBe(1)
  })

  it('switching from wifi to mobile data with a working probe opens nothing', async () => {
    const w = watch(['wifi'])
    await flush()
    w.probes[0].resolve(true)
    // This change comes before the first probe's answer has been handled, so that answer is
    // dropped as outdated and only probes[1] decides.
    w.platform.setConnectivity(['mobile'])
    await flush()
    w.probes[1].resolve(true)
    await flush()
    expect(w.opened).toHaveLength(0)
  })

  it('an older probe that finishes late does not overrule a newer loss', async () => {
    const w = watch(['none'])
    await flush()
    w.platform.setConnectivity(['wifi'])
    w.platform.setConnectivity(['none'])
    // Start-up takes generation 1, wifi 2 and the new loss 3, so this answer for generation 2 is
    // ignored. Without that check it would close the dialog while the device is offline.
    w.probes[0].resolve(true)
    await flush()
    expect(w.openNow()).toBe(1)
  })

  it('the start-up probe answering after a loss leaves the dialog open', async () => {
    const w = watch(['wifi'])
    await flush()
    expect(w.probes).toHaveLength(1)
    w.platform.setConnectivity(['none'])
    w.probes[0].resolve(true)
    await flush()
    expect(w.openNow()).toBe(1)
  })

  it('stops listening and closes its dialog when closed', async () => {
    const w = watch(['none'])
    await flush()
    w.controller.onClose()
    expect(w.openNow()).toBe(0)
    w.platform.setConnectivity(['wifi'])
    w.platform.setConnectivity(['none'])
    expect(w.opened).toHaveLength(1)
    // The watch started offline and so had not probed before it was closed; zero probes show that
    // the later wifi change did not reach the controller.
    expect(w.probes).toHaveLength(0)
  })

  it('a probe that throws counts as no internet', async () => {
    const platform = new FakePlatform()
    let opened = 0
    const controller = new NetworkController({
      connectivity: () => platform.connectivity,
      // The controller catches this rejection and takes it as false, so the status update goes on
      // to open the dialog instead of ending in an unhandled rejection.
      hasInternet: () => Promise.reject(new Error('certificate')),
      openDialog: () => ((opened += 1), { close: () => undefined }),
      preload: () => undefined,
    })
    controller.onInit()
    await flush()
    await flush()
    expect(opened).toBe(1)
  })
})

describe('the probe', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Answers only when aborted, as a request to an unreachable address would.
  const hanging = (_url: string, init: RequestInit) =>
    new Promise<Response>((_, reject) =>
      init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
    )

  it('gives up after 5 s and counts that as no internet', async () => {
    let answer: boolean | undefined
    // Passing undefined keeps the default time limit, which is what is measured here. At 5000 ms
    // the signal aborts, the hanging request rejects, and the caller still gets false, not a
    // rejection.
    void probeReachable('http://probe.test/', undefined, hanging).then((v) => (answer = v))
    await vi.advanceTimersByTimeAsync(4999)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBe(false)
  })

  // The test is for 200 itself and not for any success status: 204 would set the response's ok
  // flag, yet it counts as offline.
  it.each([
    [200, true],
    [204, false],
    [301, false],
    [503, false],
  ])('an answer of %i counts as %s', async (status, online) => {
    const answer = (async () => new Response(null, { status })) as typeof fetch
    await expect(probeReachable('http://probe.test/', 5000, answer)).resolves.toBe(online)
  })
})

describe('dialog preload', () => {
  afterEach(() => {
    Nav.reset()
    vi.useRealTimers()
  })

  function controllerWith(preload: () => void) {
    const platform = new FakePlatform()
    const c = new NetworkController({
      connectivity: () => platform.connectivity,
      hasInternet: async () => true,
      openDialog: () => ({ close: () => undefined }),
      preload,
    })
    c.onInit()
    return c
  }

  it('waits until the splash has handed over, then loads once', () => {
    const preload = vi.fn()
    // The third route is there to show that a further navigation after the splash does not load a
    // second time.
    Nav.setRoutes(['/splashScreen', '/loginScreen', '/a'].map((name) => ({ name, component: () => null })))
    void Nav.toNamed('/splashScreen')
    const c = controllerWith(preload)
    expect(preload).not.toHaveBeenCalled()
    Nav.offAllNamed('/loginScreen')
    void Nav.toNamed('/a')
    expect(preload).toHaveBeenCalledOnce()
    c.onClose()
  })

  it('loads after 5 s when the splash stays, and never after close', () => {
    vi.useFakeTimers()
    const preload = vi.fn()
    controllerWith(preload)
    vi.advanceTimersByTime(5000)
    expect(preload).toHaveBeenCalledOnce()
    const other = vi.fn()
    // Closing clears both the 5 s timer and the navigation observer, so moving the clock past the
    // limit has nothing left to fire.
    controllerWith(other).onClose()
    vi.advanceTimersByTime(5000)
    expect(other).not.toHaveBeenCalled()
  })
})
