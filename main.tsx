import { PAGES } from './pages/shared/registry.ts';
import { startWebApp } from './web-app.tsx';

void startWebApp(PAGES, document.getElementById('app') as HTMLElement);
