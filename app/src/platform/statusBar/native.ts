import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBar } from '.';

/**
 * The web view runs under the status bar (edge to edge), so the top bar's white shows through it; only the icons
 * need setting. `Light` is the plugin's name for dark icons, and it holds in the device's dark mode too.
 */
export const nativeStatusBar = {
  async applyAppStyle() {
    await StatusBarPlugin.setStyle({ style: Style.Light });
  },
} satisfies StatusBar;
