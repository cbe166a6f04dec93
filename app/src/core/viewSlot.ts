/**
 * Where a feature's screens hand their pieces to the feature's controller. Some controller operations give
 * back a piece of screen (a list tile, an editor section) or open one; the controller asks its slot, and the
 * feature's view module fills the slot when it loads, so the controller never imports a screen.
 */
export class ViewSlot<Views> {
  private views: Views | undefined;

  constructor(readonly feature: string) {}

  provide(views: Views): void {
    this.views = views;
  }

  get(): Views {
    if (!this.views) throw new Error(`The ${this.feature} screens have not been loaded`);
    return this.views;
  }
}
