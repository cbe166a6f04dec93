/*
 * Makes Ionic's root element `ion-app` a React component and registers its tag on load; no Ionic
 * event is mapped.
 */
import type { IonApp as IonAppComponent } from '@ionic/react';
import { ionicElement } from './element';
import {
  IonApp as IonAppElement,
  defineCustomElement as defineIonApp,
} from '@ionic/core/components/ion-app.js';

export const IonApp = /*@__PURE__*/ ionicElement<typeof IonAppComponent>({
  tagName: 'ion-app',
  elementClass: IonAppElement,
  events: {},
  defineCustomElement: defineIonApp,
});
