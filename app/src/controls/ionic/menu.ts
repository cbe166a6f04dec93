// One Ionic element, defined when this module loads: it travels with the screens that use it, and a screen
// that never uses it never loads it.
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonMenu as IonMenuComponent } from '@ionic/react';
import React from 'react';
import {
  IonMenu as IonMenuElement,
  defineCustomElement as defineIonMenu,
} from '@ionic/core/components/ion-menu.js';

export const IonMenu = /*@__PURE__*/ createComponent({
  tagName: 'ion-menu',
  elementClass: IonMenuElement,
  react: React,
  events: {
    onIonWillOpen: 'ionWillOpen',
    onIonWillClose: 'ionWillClose',
    onIonDidOpen: 'ionDidOpen',
    onIonDidClose: 'ionDidClose',
  },
  defineCustomElement: defineIonMenu,
}) as unknown as typeof IonMenuComponent;
