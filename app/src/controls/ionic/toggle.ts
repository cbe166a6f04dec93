// One Ionic element, defined when its wrapper is first drawn; a screen that never uses it never loads it.
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonToggle as IonToggleComponent } from '@ionic/react';
import React from 'react';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineIonToggle,
} from '@ionic/core/components/ion-toggle.js';

export const IonToggle = /*@__PURE__*/ createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineIonToggle,
}) as unknown as typeof IonToggleComponent;
