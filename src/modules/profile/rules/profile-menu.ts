/*
 * Describes the profile page's menu as plain data, in a fixed order, with no drawing and no
 * navigation of its own. Texts are held as translation keys made by tk, icons and tones as names,
 * so the code that shows an entry looks all of these up. What a tap leads to is held as a target:
 * either a route with its optional argument, or the support contacts.
 */
import { tk } from '../../../core/i18n/i18n';
import type { RouteArgs, RouteName, RouteRequest } from '../../../core/routing/route-arguments';

/**
 * Each action appears once in profileMenus, but the type does not enforce that: a new member here
 * needs its own entry there.
 */
export type ProfileAction =
  | 'edit_profile'
  | 'change_password'
  | 'change_mpin'
  | 'charts'
  | 'how_to_play'
  | 'game_rates'
  | 'language'
  | 'privacy_policy'
  | 'terms'
  | 'help';

export type ProfileIcon =
  | 'person'
  | 'lock'
  | 'pin'
  | 'note'
  | 'play'
  | 'rate'
  | 'language'
  | 'privacy'
  | 'description'
  | 'help';

/** Each tone's colour is a theme variable (profile.css). */
export type ProfileTone =
  | 'accent'
  | 'blue'
  | 'red'
  | 'orange'
  | 'green'
  | 'purple'
  | 'teal'
  | 'indigo';

/**
 * Told apart by kind, so code must check for 'route' before it may read a name or an argument.
 */
export type ProfileTarget =
  | ({ readonly kind: 'route' } & RouteRequest)
  /** Help opens the support contacts. */
  | { kind: 'support' };

export interface ProfileMenuEntry {
  readonly action: ProfileAction;
  /**
   * A translation key, not finished text: the list is built once on import, so it need not be
   * rebuilt when the language changes.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ProfileIcon;
  readonly tone: ProfileTone;
  readonly target: ProfileTarget;
}

// The signature ties the argument to the name; the object only repeats what it was given.
const route = <N extends RouteName>(name: N, ...argument: RouteArgs<N>): ProfileTarget =>
  (argument.length === 0
    ? { kind: 'route', name }
    : { kind: 'route', name, argument: argument[0] }) as ProfileTarget;

/**
 * An entry such as '/video' gets a target without an argument property, while '/charts' gives {
 * kind: 'route', name: '/charts', argument: 'Traditional' }. Help is the one entry that names no
 * route.
 */
export const profileMenus: readonly ProfileMenuEntry[] = [
  {
    action: 'edit_profile',
    title: tk('profile.1'),
    subtitle: tk('profile.2'),
    icon: 'person',
    tone: 'accent',
    target: route('/edit-profile'),
  },
  {
    action: 'change_password',
    title: tk('profile.3'),
    subtitle: tk('profile.4'),
    icon: 'lock',
    tone: 'blue',
    target: route('/update-password'),
  },
  {
    action: 'change_mpin',
    title: tk('profile.5'),
    subtitle: tk('profile.6'),
    icon: 'pin',
    tone: 'red',
    target: route('/update-mpin'),
  },
  {
    action: 'charts',
    title: tk('profile.charts'),
    subtitle: tk('profile.charts_subtitle'),
    icon: 'note',
    tone: 'orange',
    target: route('/charts', 'Traditional'),
  },
  {
    action: 'how_to_play',
    title: tk('profile.7'),
    subtitle: tk('profile.8'),
    icon: 'play',
    tone: 'green',
    target: route('/video'),
  },
  {
    action: 'game_rates',
    title: tk('profile.9'),
    subtitle: tk('profile.10'),
    icon: 'rate',
    tone: 'green',
    target: route('/rates'),
  },
  {
    action: 'language',
    title: tk('profile.11'),
    subtitle: tk('profile.12'),
    icon: 'language',
    tone: 'purple',
    target: route('/language'),
  },
  {
    action: 'privacy_policy',
    title: tk('profile.13'),
    subtitle: tk('profile.14'),
    icon: 'privacy',
    tone: 'teal',
    target: route('/privacy-policy'),
  },
  {
    action: 'terms',
    title: tk('profile.15'),
    subtitle: tk('profile.16'),
    icon: 'description',
    tone: 'indigo',
    target: route('/terms-and-condition'),
  },
  {
    action: 'help',
    title: tk('profile.17'),
    subtitle: tk('profile.18'),
    icon: 'help',
    tone: 'orange',
    target: { kind: 'support' },
  },
];
