import { action, makeObservable, observable } from 'mobx';
import { appCode } from '../platform/appCode';

/** Which tab of the home shell is showing; it outlives log-out, so the next login opens the same tab. */
export class NavigationController {
  // The app loaded itself anew to fetch a screen's code: it comes back to the tab it was on.
  selectedIndex = appCode.takeReturnPlace()?.tab ?? 0;

  constructor() {
    makeObservable(this, { selectedIndex: observable, changeIndex: action });
  }

  changeIndex(index: number): void {
    this.selectedIndex = index;
  }
}
