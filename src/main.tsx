// Browser entry: mounts the app into the page.
// Start-up proper lives in app/; this file only hands it the root element.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Cantorel</p>);
