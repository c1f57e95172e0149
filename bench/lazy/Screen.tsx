/**
 * Shows fixed text and hands Back to its caller; React.lazy needs the default export.
 */
export default function Screen({ onBack }: { onBack: () => void }) {
  return (
    <main data-screen="bare">
      <h1>Screen</h1>
      <p>A route loaded on demand.</p>
      <button type="button" onClick={onBack} style={{ minHeight: 48, minWidth: 160 }}>
        Back
      </button>
    </main>
  )
}
