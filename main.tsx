import { PAGES } from './pages/shared/registry.ts';
import { handOnFramedCode } from './platform/web/weixin-login.ts';
import { startWebApp } from './web-app.tsx';

// loaded inside the QR login sheet with WeChat's code: the window around takes it from here
if (!handOnFramedCode(window)) void startWebApp(PAGES, document.getElementById('app') as HTMLElement);
