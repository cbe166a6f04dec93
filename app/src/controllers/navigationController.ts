import { action, makeObservable, observable } from 'mobx';

/** Which tab of the home shell is showing; it outlives log-out, so the next login opens the same tab. */
export class NavigationController {
  selectedIndex = 0;

  constructor() {
    makeObservable(this, { selectedIndex: observable, changeIndex: action });
  }

  changeIndex(index: number): void {
    this.selectedIndex = index;
  }
}
