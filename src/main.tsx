import { createRoot } from 'react-dom/client';
import './platform/facilities';
import Root from './core/Root';

createRoot(document.getElementById('root')!).render(<Root />);
