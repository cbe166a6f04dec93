/*
 * Makes `ion-textarea` a React component with the same four events as `IonInput`: typing, change,
 * blur and focus, so a multi-line field can be handled like a one-line one.
 */
import type { IonTextarea as IonTextareaComponent } from '@ionic/react';
import { ionicElement } from './element';
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement as defineIonTextarea,
} from '@ionic/core/components/ion-textarea.js';

export const IonTextarea = /*@__PURE__*/ ionicElement<typeof IonTextareaComponent>({
  tagName: 'ion-textarea',
  elementClass: IonTextareaElement,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineIonTextarea,
});
