import { createRoot } from 'react-dom/client'

// The yardstick for the app's first paint: React and one line of text, nothing else.
createRoot(document.getElementById('root')!).render(<p>Kovala</p>)
