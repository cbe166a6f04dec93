/*
 * Makes `ion-chip` a React component, registered on load; with no Ionic event mapped, callers use
 * ordinary DOM handlers such as `onClick`.
 */
import type { IonChip as IonChipComponent } from '@ionic/react';
import { ionicElement } from './element';
import {
  IonChip as IonChipElement,
  defineCustomElement as defineIonChip,
} from '@ionic/core/components/ion-chip.js';

export const IonChip = /*@__PURE__*/ ionicElement<typeof IonChipComponent>({
  tagName: 'ion-chip',
  elementClass: IonChipElement,
  events: {},
  defineCustomElement: defineIonChip,
});
