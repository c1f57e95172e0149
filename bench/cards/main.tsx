import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import './cards.css'

// The yardstick for "Mark All Read": as plain as React does it, one button turns 15 cards read,
// each card's look and accessible name changing as the app's do.
const CARDS = Array.from({ length: 15 }, (_, i) => ({
  id: i,
  title: i % 3 === 0 ? 'Deposit' : 'Investment',
  message: `Your deposit of ${100 + i * 25} USD was received and added to your wallet balance today.`,
  date: `${i + 1}h ago`,
}))

function App() {
  const [read, setRead] = useState(false)
  return (
    <main data-screen="cards">
      <button
        type="button"
        disabled={read}
        onClick={() => setRead(true)}
        style={{ minHeight: 40, margin: 16 }}
      >
        Mark All Read
      </button>
      <ul aria-label="Cards">
        {CARDS.map((c) => (
          <li key={c.id}>
            <button
              type="button"
              className={read ? 'card is-read' : 'card'}
              aria-label={`${c.title}${read ? '' : ', unread'}: ${c.message}`}
            >
              <span className="badge" />
              <span className="lines">
                <span className="title">{c.title}</span>
                <span className="message">{c.message}</span>
                <span className="date">{c.date}</span>
              </span>
              <span className="mark" />
            </button>
          </li>
        ))}
      </ul>
    </main>
  )
}

createRoot(document.getElementById('root')!).render(<App />)
