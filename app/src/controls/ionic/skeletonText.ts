// One Ionic element, defined when this module loads: it travels with the screens that use it, and a screen
// that never uses it never loads it.
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonSkeletonText as IonSkeletonTextComponent } from '@ionic/react';
import React from 'react';
import {
  IonSkeletonText as IonSkeletonTextElement,
  defineCustomElement as defineIonSkeletonText,
} from '@ionic/core/components/ion-skeleton-text.js';

export const IonSkeletonText = /*@__PURE__*/ createComponent({
  tagName: 'ion-skeleton-text',
  elementClass: IonSkeletonTextElement,
  react: React,
  events: {},
  defineCustomElement: defineIonSkeletonText,
}) as unknown as typeof IonSkeletonTextComponent;
