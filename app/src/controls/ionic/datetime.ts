// One Ionic element, defined when this module loads: it travels with the screens that use it, and a screen
// that never uses it never loads it.
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonDatetime as IonDatetimeComponent } from '@ionic/react';
import React from 'react';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement as defineIonDatetime,
} from '@ionic/core/components/ion-datetime.js';

export const IonDatetime = /*@__PURE__*/ createComponent({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement: defineIonDatetime,
}) as unknown as typeof IonDatetimeComponent;
