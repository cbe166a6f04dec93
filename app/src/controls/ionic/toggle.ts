/*
 * Makes Ionic's on/off switch a React component; it maps the same three events as `IonCheckbox`,
 * so a handler is attached the same way to either.
 */
import type { IonToggle as IonToggleComponent } from '@ionic/react';
import { ionicElement } from './element';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineIonToggle,
} from '@ionic/core/components/ion-toggle.js';

export const IonToggle = /*@__PURE__*/ ionicElement<typeof IonToggleComponent>({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineIonToggle,
});
