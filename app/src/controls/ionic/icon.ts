// One Ionic element, defined when this module loads: it travels with the screens that use it, and a screen
// that never uses it never loads it.
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonIcon as IonIconComponent } from '@ionic/react';
import React from 'react';
import {
  IonIcon as IonIconElement,
  defineCustomElement as defineIonIcon,
} from 'ionicons/components/ion-icon.js';

export const IonIcon = /*@__PURE__*/ createComponent({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement: defineIonIcon,
}) as unknown as typeof IonIconComponent;
