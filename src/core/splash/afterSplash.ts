// Code the screens after the splash need (the themes, the feature services, the next
// screen), fetched once the splash is on screen so it never waits for them.
type Task = () => Promise<unknown>

let tasks: Task[] = []
let started: Promise<void> | null = null

/** Adds a fetch to run once the splash shows; one added later runs at once. */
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

/** Forgets the fetches; for tests. */
export function resetFetchesAfterSplash(): void {
  tasks = []
  started = null
}
