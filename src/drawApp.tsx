// The app drawn into index.html, over its splash and its first view of the start page.
import { createRoot } from 'react-dom/client';
import './platform/facilities';
import Root from './app/Root';
import { HOME_PATH, startPage } from './app/routes';

// "/" is the start page: opened as such, the router has no redirect to make before the first page
if (window.location.pathname === '/') window.history.replaceState(window.history.state, '', HOME_PATH);
const firstPage = window.location.pathname === HOME_PATH ? startPage.preload().then(() => undefined) : undefined;

// the start page's code comes beside this one, so the first drawing holds the page itself
void Promise.resolve(firstPage)
  .catch(() => undefined)
  .then(() => createRoot(document.getElementById('root')!).render(<Root />));
