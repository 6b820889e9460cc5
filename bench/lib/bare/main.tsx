// The start-up benchmark's yardstick: a bare React page that paints one title.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1>PELZO</h1>);
