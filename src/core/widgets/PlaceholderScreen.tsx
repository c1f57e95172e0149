import { Nav } from '../navigation/navigator'

/** Stands in for a screen that this release doesn't have yet; says so in plain words. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <main style={{ padding: 24, fontFamily: 'PublicSans, sans-serif', minHeight: '100%' }}>
      {Nav.stack.length > 1 && (
        <button type="button" aria-label="Back" onClick={() => Nav.back()}>
          ←
        </button>
      )}
      <h1 style={{ fontSize: 22 }}>{title}</h1>
      <p>This screen is not available in this version of the app yet.</p>
    </main>
  )
}
