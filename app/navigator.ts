// What screens use to move between pages. The router implements it; screens see only this,
// so the router and the screen base do not depend on each other.
import type { PageUrl, TabUrl } from './pages.ts';

export interface Navigator {
  /** Pushes a page; resolves true once it has opened, false when the path cannot be opened. */
  navigateTo(url: PageUrl): Promise<boolean>;
  /** Shows a tab page; the pushed pages are closed. */
  switchTab(url: TabUrl): Promise<boolean>;
  navigateBack(delta?: number): Promise<void>;
  /** The pages from the bottom (index 0) to the current one. */
  getCurrentPages(): { route: string }[];
  /** Opens a web address in the system browser. */
  openInBrowser(url: string): void;
}
