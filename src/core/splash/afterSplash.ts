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

/** Forgets the fetches; for tests. */
export function resetFetchesAfterSplash(): void {
  tasks = []
  started = null
}
