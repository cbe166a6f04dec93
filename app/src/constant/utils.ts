import { closeLoading, showCustomDialog, showLoading, toast } from './feedback';
import { convertTimeToDateTime } from './dateTime';
import { liveClassSettings } from './liveClassSettings';
import { localStore } from './localStore';
import { settings } from './settings';
import * as theme from './theme';

/** The display name of the signed-in teacher: first and last name, trimmed, in capitals. */
export function getUserName(authService: { user: { firstName?: string; lastName?: string } }): string {
  const { firstName, lastName } = authService.user;
  return `${firstName ?? ''} ${lastName ?? ''}`.trim().toUpperCase();
}

/** The app-wide constants and helpers, gathered where every screen finds them. */
export const Utils = {
  ...theme,
  ...localStore,
  toast,
  showLoading,
  closeLoading,
  showCustomDialog,
  convertTimeToDateTime,
  getUserName,
  get stateSelectionAvailable(): boolean {
    return settings.stateSelectionAvailable;
  },
  get preSelecteddState(): string {
    return settings.preSelectedState;
  },
  get liveClassType(): string {
    return liveClassSettings.liveClassType;
  },
  get enableAttendence(): string {
    return liveClassSettings.enableAttendence;
  },
};
