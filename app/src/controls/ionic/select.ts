/*
 * Wraps Ionic's select and its option as two React components, both registered on load.
 */
import type {
  IonSelect as IonSelectComponent,
  IonSelectOption as IonSelectOptionComponent,
} from '@ionic/react';
import { ionicElement } from './element';
import {
  IonSelect as IonSelectElement,
  defineCustomElement as defineIonSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement as defineIonSelectOption,
} from '@ionic/core/components/ion-select-option.js';

/**
 * Choosing, cancelling and closing the list are separate events: `onIonChange` brings a new value,
 * while `onIonDismiss` tells that the list has closed.
 */
export const IonSelect = /*@__PURE__*/ ionicElement<typeof IonSelectComponent>({
  tagName: 'ion-select',
  elementClass: IonSelectElement,
  events: {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement: defineIonSelect,
});

/**
 * An option is not drawn in place: the select reads its option children to build the list.
 */
export const IonSelectOption = /*@__PURE__*/ ionicElement<typeof IonSelectOptionComponent>({
  tagName: 'ion-select-option',
  elementClass: IonSelectOptionElement,
  events: {},
  defineCustomElement: defineIonSelectOption,
});
