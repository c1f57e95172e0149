import { useEffect, useState } from 'react'
import rowsUrl from './rows.json?url&no-inline'

interface Row {
  id: string
  amount: string
}

// A route that loads its rows each time it opens, as a screen that reloads its list does: a
// placeholder, one request, then the rows.
export default function ListScreen({ onBack }: { onBack: () => void }) {
  const [rows, setRows] = useState<Row[] | null>(null)
  useEffect(() => {
    let live = true
    void fetch(rowsUrl, { cache: 'no-store' })
      .then((r) => r.json() as Promise<Row[]>)
      .then((r) => live && setRows(r))
    return () => {
      live = false
    }
  }, [])
  return (
    <main data-screen="bare-list">
      <h1>List</h1>
      <button type="button" onClick={onBack} style={{ minHeight: 48, minWidth: 160 }}>
        Back
      </button>
      {rows === null ? (
        <p>Loading</p>
      ) : (
        <ul>
          {rows.map((row) => (
            <li key={row.id}>
              <span>{row.id}</span> <strong>{row.amount}</strong>
            </li>
          ))}
        </ul>
      )}
    </main>
  )
}
