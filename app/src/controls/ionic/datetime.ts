/*
 * Makes Ionic's date and time picker a React component; `onIonCancel` is mapped beside
 * `onIonChange`, so a caller can tell a cancelled choice from a changed value.
 */
import type { IonDatetime as IonDatetimeComponent } from '@ionic/react';
import { ionicElement } from './element';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement as defineIonDatetime,
} from '@ionic/core/components/ion-datetime.js';

export const IonDatetime = /*@__PURE__*/ ionicElement<typeof IonDatetimeComponent>({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement: defineIonDatetime,
});
