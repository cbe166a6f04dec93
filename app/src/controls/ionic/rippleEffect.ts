/*
 * Makes Ionic's ripple, the spreading circle drawn on a press, a React component; it is placed
 * inside the element it decorates and maps no events of its own.
 */
import type { IonRippleEffect as IonRippleEffectComponent } from '@ionic/react';
import { ionicElement } from './element';
import {
  IonRippleEffect as IonRippleEffectElement,
  defineCustomElement as defineIonRippleEffect,
} from '@ionic/core/components/ion-ripple-effect.js';

export const IonRippleEffect = /*@__PURE__*/ ionicElement<typeof IonRippleEffectComponent>({
  tagName: 'ion-ripple-effect',
  elementClass: IonRippleEffectElement,
  events: {},
  defineCustomElement: defineIonRippleEffect,
});
