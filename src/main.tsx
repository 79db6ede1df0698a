import { createRoot } from 'react-dom/client';

// Entry of the module page. The start-up sequence replaces this body as the shell grows.
const root = document.getElementById('root');
if (root) createRoot(root).render(<div data-testid="module-root">ardo-module</div>);
