/*
 * Makes `ion-buttons`, a toolbar's holder for buttons, a React component; the caller picks its
 * side with `slot`, as `LogoTopBar` does.
 */
import type { IonButtons as IonButtonsComponent } from '@ionic/react';
import { ionicElement } from './element';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineIonButtons,
} from '@ionic/core/components/ion-buttons.js';

export const IonButtons = /*@__PURE__*/ ionicElement<typeof IonButtonsComponent>({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  events: {},
  defineCustomElement: defineIonButtons,
});
