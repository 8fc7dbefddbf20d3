import { createRoot } from 'react-dom/client';
import './platform/facilities';
import Root from './app/Root';

createRoot(document.getElementById('root')!).render(<Root />);
