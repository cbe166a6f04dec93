/*
 * Makes Ionic's side menu a React component; the `Will` events come before the opening or closing
 * animation and the `Did` events after it, so both pairs are mapped.
 */
import type { IonMenu as IonMenuComponent } from '@ionic/react';
import { ionicElement } from './element';
import {
  IonMenu as IonMenuElement,
  defineCustomElement as defineIonMenu,
} from '@ionic/core/components/ion-menu.js';

export const IonMenu = /*@__PURE__*/ ionicElement<typeof IonMenuComponent>({
  tagName: 'ion-menu',
  elementClass: IonMenuElement,
  events: {
    onIonWillOpen: 'ionWillOpen',
    onIonWillClose: 'ionWillClose',
    onIonDidOpen: 'ionDidOpen',
    onIonDidClose: 'ionDidClose',
  },
  defineCustomElement: defineIonMenu,
});
