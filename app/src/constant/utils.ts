import { closeLoading, showCustomDialog, showLoading, toast } from './feedback';
import { convertTimeToDateTime } from './dateTime';
import { liveClassSettings } from './liveClassSettings';
import { localStore } from './localStore';
import { settings } from './settings';
import { getUserName } from './teacherName';
import * as theme from './theme';

export { getUserName };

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
