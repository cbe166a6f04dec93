/*
 * Makes `ion-toolbar` a React component, registered on load; its children choose their place with
 * `slot`, such as `start` or `end` in `LogoTopBar`.
 */
import type { IonToolbar as IonToolbarComponent } from '@ionic/react';
import { ionicElement } from './element';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineIonToolbar,
} from '@ionic/core/components/ion-toolbar.js';

export const IonToolbar = /*@__PURE__*/ ionicElement<typeof IonToolbarComponent>({
  tagName: 'ion-toolbar',
  elementClass: IonToolbarElement,
  events: {},
  defineCustomElement: defineIonToolbar,
});
