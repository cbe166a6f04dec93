/*
 * Makes `ion-input` a React component; `onIonInput` and `onIonChange` listen for two separate
 * events, the first following the typing, so one cannot simply replace the other.
 */
import type { IonInput as IonInputComponent } from '@ionic/react';
import { ionicElement } from './element';
import {
  IonInput as IonInputElement,
  defineCustomElement as defineIonInput,
} from '@ionic/core/components/ion-input.js';

export const IonInput = /*@__PURE__*/ ionicElement<typeof IonInputComponent>({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineIonInput,
});
