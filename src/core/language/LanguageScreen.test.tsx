/*
 * Runs the language screen with its real controller, navigator and store classes, replacing only
 * the repo and the storage backend. Before each test the store is opened on fresh memory and the
 * repo gets default replies. A test then seeds the store or changes a reply, calls open to mount
 * the screen, and checks roles and stored values. Seeding must come before open, because the
 * screen reads the stored pick once, when it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Get } from '../di/registry'
import { Log } from '../log'
import { Nav } from '../navigation/navigator'
import { RouteView } from '../navigation/RouteView'
import { ApiResponse } from '../network/ApiResponse'
import { KeyValueStore } from '../storage/KeyValueStore'
import { MemoryBackend } from '../storage/backends'
import { KvKeys } from '../storage/keys'
import { LanguageController } from './LanguageController'
import { LanguageScreen } from './LanguageScreen'
import type { LanguageRepo } from './LanguageRepo'

const ok = (data: unknown) => ApiResponse.withSuccess({ statusCode: 200, data, headers: {}, path: '' })
const list = ok({
  status: 'success',
  message: {
    languages: [
      { id: 1, name: 'English', short_name: 'en' },
      { id: 2, name: 'Español', short_name: 'es' },
    ],
  },
})
const box = new KeyValueStore()
/**
 * The never[] parameter list lets one mock type stand for methods with different arguments.
 */
type AsyncMock = Mock<(...args: never[]) => Promise<unknown>>
let repo: { getLanguageData: AsyncMock; getLanguageDataById: AsyncMock }

/**
 * Routes are set before navigating, and two are pushed so that the back arrow has a screen to
 * return to. The factory builds the controller around the repo of the current test.
 */
async function open(): Promise<void> {
  Get.lazyPut(LanguageController, () => new LanguageController(repo as unknown as LanguageRepo))
  Nav.setRoutes([
    { name: '/bottomNavbar', component: () => null },
    { name: '/languageScreen', component: LanguageScreen },
  ])
  void Nav.toNamed('/bottomNavbar')
  void Nav.toNamed('/languageScreen')
  render(<RouteView />)
  // An empty async act lets settled replies and the renders they cause finish before the test
  // looks at the screen.
  await act(async () => undefined)
}

const row = (name: string) => screen.getByRole('button', { name })

beforeEach(async () => {
  Log.setSink(() => undefined)
  await KeyValueStore.init(new MemoryBackend())
  // The list succeeds but a table request answers with an error, so a pick in these tests leaves
  // the stored table alone.
  repo = {
    getLanguageData: vi.fn(async () => list),
    getLanguageDataById: vi.fn(async () => ApiResponse.withError('x')),
  }
})
afterEach(() => {
  Get.reset()
  Nav.reset()
  Log.resetSink()
})

describe('language screen', () => {
  it('lists the languages in the server order and marks the stored pick', async () => {
    await box.write(KvKeys.selectedLanguage, 'Español')
    await open()
    // The pressed filter also passes over the back button, which leaves just the unpicked language
    // rows.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['English'])
    expect(row('Español')).toHaveAttribute('aria-pressed', 'true')
  })

  it('a pick whose table fails still moves the mark and is stored; the old texts stay', async () => {
    await box.write(KvKeys.languageData, { 'Select Language': 'Sprache wählen' })
    await open()
    expect(screen.getByRole('heading', { name: 'Sprache wählen' })).toBeInTheDocument()
    fireEvent.click(row('Español'))
    await act(async () => undefined)
    expect(row('Español')).toHaveAttribute('aria-pressed', 'true')
    expect(row('English')).toHaveAttribute('aria-pressed', 'false')
    expect(box.read(KvKeys.selectedLanguage)).toBe('Español')
    expect(box.read(KvKeys.languageData)).toEqual({ 'Select Language': 'Sprache wählen' })
  })

  it('shows the loading logo while the list loads, and says so when none could be had', async () => {
    let answer: (r: ApiResponse) => void = () => undefined
    // The resolver is captured when the list is requested, which holds the screen in its loading
    // state until the test calls answer.
    repo.getLanguageData.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await open()
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument()
    await act(async () => answer(ApiResponse.withError('offline')))
    expect(screen.getByText('No languages available')).toBeInTheDocument()
  })

  it('the back arrow closes it', async () => {
    await open()
    fireEvent.click(screen.getByRole('button', { name: 'Back' }))
    expect(Nav.currentRoute).toBe('/bottomNavbar')
  })
})
