/*
 * Wraps the `ion-buttons` element as a React component, with its own define function so that the
 * tag is registered apart from the rest of Ionic.
 */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonButtons as IonButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonButtons = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonButtonsElement>,
  Record<never, never>,
  Components.IonButtons
>({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement,
});
