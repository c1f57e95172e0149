// Code the screens after the splash need (the themes, the feature services, the next
// screen), fetched while the splash waits to hand over, so the splash itself never waits for it.
type Task = () => Promise<unknown>

let tasks: Task[] = []
let started: Promise<void> | null = null

/** Adds a fetch for the splash to start; one added after the start runs at once. */
export function fetchAfterSplash(task: Task): void {
  tasks.push(task)
  if (started) started = Promise.all([started, run(task)]).then(() => undefined)
}

// A failed fetch (offline) is not the splash's failure: the screen's own load tries again.
const run = (task: Task) => task().catch(() => undefined)

/** Starts the fetches (once); resolves when every one has settled. */
export function startFetchesAfterSplash(): Promise<void> {
  started ??= Promise.all(tasks.map(run)).then(() => undefined)
  return started
}

let due = false

/** The splash's own wait is over: it hands over as soon as the code it waits for is in. */
export function handOverDue(): void {
  due = true
}

/**
 * Whether the splash is still in its own wait. Work that only helps the next screen if done before
 * the hand-over (drawing the toolkit once, unseen) checks this first: once the hand-over is due,
 * the splash would only wait longer for it.
 */
export function splashStillWaiting(): boolean {
  return !due
}

/** Forgets the fetches; for tests. */
export function resetFetchesAfterSplash(): void {
  tasks = []
  started = null
  due = false
}
