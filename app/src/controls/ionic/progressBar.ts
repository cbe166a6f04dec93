/*
 * Makes `ion-progress-bar` a React component, registered on load; it shows what its props say and
 * reports nothing back, hence the empty event map.
 */
import type { IonProgressBar as IonProgressBarComponent } from '@ionic/react';
import { ionicElement } from './element';
import {
  IonProgressBar as IonProgressBarElement,
  defineCustomElement as defineIonProgressBar,
} from '@ionic/core/components/ion-progress-bar.js';

export const IonProgressBar = /*@__PURE__*/ ionicElement<typeof IonProgressBarComponent>({
  tagName: 'ion-progress-bar',
  elementClass: IonProgressBarElement,
  events: {},
  defineCustomElement: defineIonProgressBar,
});
