/*
 * Wraps the `ion-header` element as a React component; the element class supplies the ref type and
 * `Components.IonHeader` the props.
 */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonHeader as IonHeaderElement,
} from '@ionic/core/components/ion-header.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonHeader = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonHeaderElement>,
  Record<never, never>,
  Components.IonHeader
>({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement,
});
