/*
 * Wraps the `ion-toolbar` element as a React component; the pure mark lets a bundler drop the call
 * when the export goes unused.
 */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonToolbar as IonToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonToolbar = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonToolbarElement>,
  Record<never, never>,
  Components.IonToolbar
>({
  tagName: 'ion-toolbar',
  elementClass: IonToolbarElement,
  react: React,
  events: {},
  defineCustomElement,
});
