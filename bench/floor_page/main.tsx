// The floor of the start-up figures: the least a Vite + React page can do, one line of text.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p data-floor-ready="">准备就绪</p>);
