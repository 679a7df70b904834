/*
 * Wraps the `ion-button` element as a React component; the event map is empty because a click is a
 * native event, not an Ionic one.
 */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonButton as IonButtonElement,
} from '@ionic/core/components/ion-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonButton = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonButtonElement>,
  Record<never, never>,
  Components.IonButton
>({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: {},
  defineCustomElement,
});
