import { action, makeObservable, observable } from 'mobx';
import { appCode } from '../platform/appCode';

/**
 * Which tab of the home shell is showing. Each account keeps its own for the run: after a log-out the same
 * teacher comes back to the tab they left, and another teacher starts on the first.
 */
export class NavigationController {
  /** The app loaded itself anew to fetch a screen's code: the account it opens first is back on its tab. */
  private readonly returnTab = appCode.takeReturnPlace()?.tab;
  selectedIndex = this.returnTab ?? 0;
  private account: string | undefined;
  private readonly lastTabs = new Map<string, number>();

  constructor() {
    makeObservable(this, { selectedIndex: observable, changeIndex: action, openFor: action });
  }

  changeIndex(index: number): void {
    this.selectedIndex = index;
  }

  /** The tab the account's shell opens on. */
  tabOf(account: string | undefined): number {
    if (account === undefined || account === this.account) return this.selectedIndex;
    return this.lastTabs.get(account) ?? (this.account === undefined ? this.returnTab : undefined) ?? 0;
  }

  /** The shell opens for this account (by its identifier): on its last tab, the one it left. */
  openFor(account: string): void {
    if (this.account !== undefined) this.lastTabs.set(this.account, this.selectedIndex);
    this.selectedIndex = this.tabOf(account);
    this.account = account;
  }
}
