import { PAGES } from './pages/registry.ts';
import { startWebApp } from './web-app.tsx';

void startWebApp(PAGES, document.getElementById('app') as HTMLElement);
