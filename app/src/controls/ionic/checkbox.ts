/*
 * Makes `ion-checkbox` a React component; its change, focus and blur props listen for the
 * element's custom events, which a plain `onChange` would not catch.
 */
import type { IonCheckbox as IonCheckboxComponent } from '@ionic/react';
import { ionicElement } from './element';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineIonCheckbox,
} from '@ionic/core/components/ion-checkbox.js';

export const IonCheckbox = /*@__PURE__*/ ionicElement<typeof IonCheckboxComponent>({
  tagName: 'ion-checkbox',
  elementClass: IonCheckboxElement,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineIonCheckbox,
});
