// Used by: the app shell (web-app.tsx) for every page.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { Screen } from '../../app/screen.ts';
import type { PageModule } from './registry.ts';

// biome-ignore lint/suspicious/noExplicitAny: each view takes its own screen type
const loaded = new Map<PageModule, ComponentType<{ screen: any }>>();

/** Draws a page's view, loading its code the first time the page opens. */
export function PageView({ module, screen }: { module: PageModule; screen: Screen<object> }) {
  const [View, setView] = useState(() => loaded.get(module));
  useEffect(() => {
    if (View) return;
    let live = true;
    void module.view().then((v) => {
      loaded.set(module, v);
      if (live) setView(() => v);
    });
    return () => {
      live = false;
    };
  }, [module, View]);
  return View ? <View screen={screen} /> : null;
}
