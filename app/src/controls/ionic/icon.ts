import type { IonIcon as IonIconComponent } from '@ionic/react';
import { ionicElement } from './element';
import {
  IonIcon as IonIconElement,
  defineCustomElement as defineIonIcon,
} from 'ionicons/components/ion-icon.js';

/**
 * Empty `events` maps no custom event to a prop.
 */
export const IonIcon = /*@__PURE__*/ ionicElement<typeof IonIconComponent>({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  events: {},
  defineCustomElement: defineIonIcon,
});
