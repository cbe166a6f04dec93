/*
 * Wraps a radio button and the group that ties several together as two React components, both
 * registered on load. The choice belongs to the group, so the two are used together.
 */
import type { IonRadio as IonRadioComponent, IonRadioGroup as IonRadioGroupComponent } from '@ionic/react';
import { ionicElement } from './element';
import {
  IonRadio as IonRadioElement,
  defineCustomElement as defineIonRadio,
} from '@ionic/core/components/ion-radio.js';
import {
  IonRadioGroup as IonRadioGroupElement,
  defineCustomElement as defineIonRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';

export const IonRadio = /*@__PURE__*/ ionicElement<typeof IonRadioComponent>({
  tagName: 'ion-radio',
  elementClass: IonRadioElement,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineIonRadio,
});

/**
 * The chosen value is reported here, through `onIonChange`; a single radio maps just focus and
 * blur.
 */
export const IonRadioGroup = /*@__PURE__*/ ionicElement<typeof IonRadioGroupComponent>({
  tagName: 'ion-radio-group',
  elementClass: IonRadioGroupElement,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineIonRadioGroup,
});
