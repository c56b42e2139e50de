// Used by: the app shell (web-app.tsx) for every page.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { Screen } from '../../app/screen.ts';
import type { PageModule } from './registry.ts';

// biome-ignore lint/suspicious/noExplicitAny: each view takes its own screen type
const loaded = new Map<PageModule, ComponentType<{ screen: any }>>();

/** A page's view code, fetched once; the shell loads it with the screen so that a page opens drawn. */
export async function loadView(module: PageModule): Promise<void> {
  if (!loaded.has(module)) loaded.set(module, await module.view());
}

/** Draws a page's view, loading its code the first time the page opens. */
export function PageView({ module, screen }: { module: PageModule; screen: Screen<object> }) {
  const [View, setView] = useState(() => loaded.get(module));
  useEffect(() => {
    if (View) return;
    let live = true;
    void loadView(module).then(() => {
      const v = loaded.get(module);
      if (live && v) setView(() => v);
    });
    return () => {
      live = false;
    };
  }, [module, View]);
  return View ? <View screen={screen} /> : null;
}
