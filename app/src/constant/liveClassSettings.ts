import { observable } from 'mobx';

/** The institute's live class settings, refreshed by every successful login. */
export const liveClassSettings = observable({
  liveClassType: '0',
  enableAttendence: '0',
});
