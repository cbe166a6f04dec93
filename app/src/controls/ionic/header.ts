/*
 * Makes `ion-header` a React component, registered on load; it holds a screen's toolbar and can
 * take other children beside it, as in `LogoTopBar`.
 */
import type { IonHeader as IonHeaderComponent } from '@ionic/react';
import { ionicElement } from './element';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineIonHeader,
} from '@ionic/core/components/ion-header.js';

export const IonHeader = /*@__PURE__*/ ionicElement<typeof IonHeaderComponent>({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  events: {},
  defineCustomElement: defineIonHeader,
});
