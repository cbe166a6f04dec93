/*
 * Wraps Ionic's segment, a row of buttons of which one is selected, and its button as two React
 * components. Loading the module registers both tags, since a segment is of little use without its
 * buttons.
 */
import type {
  IonSegment as IonSegmentComponent,
  IonSegmentButton as IonSegmentButtonComponent,
} from '@ionic/react';
import { ionicElement } from './element';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineIonSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineIonSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';

/**
 * A new selection is heard here, on the segment; the buttons map no Ionic events.
 */
export const IonSegment = /*@__PURE__*/ ionicElement<typeof IonSegmentComponent>({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineIonSegment,
});

export const IonSegmentButton = /*@__PURE__*/ ionicElement<typeof IonSegmentButtonComponent>({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  events: {},
  defineCustomElement: defineIonSegmentButton,
});
