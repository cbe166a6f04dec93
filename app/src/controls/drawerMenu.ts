import { menuController } from '@ionic/core/components';

export const drawerMenuId = 'app-drawer';

/** What the teacher last asked of the drawer while it was still sliding; applied once the slide ends. */
let pending: boolean | undefined;

/**
 * Opens or closes the side drawer. Ionic ignores a request made while the drawer slides, so a row tapped (or
 * the back key pressed) before it is fully open would leave it open: such a request waits for the slide's end.
 */
export async function setDrawerOpen(open: boolean): Promise<void> {
  if (await menuController.isAnimating()) {
    pending = open;
    return;
  }
  pending = undefined;
  await (open ? menuController.open(drawerMenuId) : menuController.close(drawerMenuId));
}

/** The drawer finished sliding in or out: a request that came meanwhile runs now. */
export function drawerSlideEnded(): void {
  const wanted = pending;
  pending = undefined;
  if (wanted !== undefined) void setDrawerOpen(wanted);
}
