/*
 * Makes `ion-button` a React component, registered on load; the event map is empty because a press
 * arrives through React's ordinary `onClick`.
 */
import type { IonButton as IonButtonComponent } from '@ionic/react';
import { ionicElement } from './element';
import {
  IonButton as IonButtonElement,
  defineCustomElement as defineIonButton,
} from '@ionic/core/components/ion-button.js';

export const IonButton = /*@__PURE__*/ ionicElement<typeof IonButtonComponent>({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  events: {},
  defineCustomElement: defineIonButton,
});
