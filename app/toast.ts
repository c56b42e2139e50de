import type { Ui } from '../platform/types.ts';

/** The short toast the screens repeat: a text without an icon, 1000 ms unless told. */
export function shortToast(ui: Ui, title: string, duration = 1000): void {
  ui.toast({ title, icon: 'none', duration });
}
