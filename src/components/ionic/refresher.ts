/*
 * Wraps the two elements of pull-to-refresh, `ion-refresher` and its content, as separate React
 * components; only the outer one maps custom events.
 */
import type {
  Components,
  IonRefresherCustomEvent,
  RefresherEventDetail,
} from '@ionic/core/components';
import {
  defineCustomElement,
  IonRefresher as IonRefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineContent,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { eventName } from './event-name';

/**
 * Lets a refresh handler be typed from this module; the detail carries the `complete()` call that
 * ends the refresh.
 */
export type { RefresherEventDetail };

const events = {
  onIonRefresh: eventName<IonRefresherCustomEvent<RefresherEventDetail>>('ionRefresh'),
  onIonPull: eventName<IonRefresherCustomEvent<void>>('ionPull'),
  onIonStart: eventName<IonRefresherCustomEvent<void>>('ionStart'),
};

export const IonRefresher = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonRefresherElement>,
  typeof events,
  Components.IonRefresher
>({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events,
  defineCustomElement,
});

/**
 * Both element modules export a `defineCustomElement`, so this one is imported as `defineContent`;
 * passing the other here would leave `ion-refresher-content` without its own registration.
 */
export const IonRefresherContent = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonRefresherContentElement>,
  Record<never, never>,
  Components.IonRefresherContent
>({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineContent,
});
