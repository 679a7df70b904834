import { type ComponentType, createElement, useEffect, useState } from 'react';
import { ionicReady } from './ionic';
import type { RouteName } from './route-arguments';

export type ScreenModule = { default: ComponentType };

/** What a route needs as its argument; a page without it shows the fallback page. */
export type ArgumentRule =
  | { kind: 'none' }
  | { kind: 'text' }
  // biome-ignore lint/suspicious/noExplicitAny: any class, whatever its constructor takes
  | { kind: 'instance'; of: abstract new (...args: any[]) => unknown }
  | { kind: 'map'; members: readonly string[] };

export interface RouteDefinition {
  readonly name: RouteName;
  readonly load: () => Promise<ScreenModule>;
  readonly argument: ArgumentRule;
  /** The screen is drawn with plain elements only: its page does not wait for the toolkit. */
  readonly withoutToolkit?: boolean;
}

export interface RouteSettings {
  readonly name: string;
  readonly argument?: unknown;
}

export interface RoutePage {
  /** The route as asked for; the page knows its name and argument. */
  readonly settings: RouteSettings;
  /** The route actually drawn: the asked one, or the fallback for an unknown name or a bad argument. */
  readonly resolvedName: string;
  readonly Screen: ComponentType;
}

/** What the navigator asks of the route table. */
export interface RouteResolver {
  allRoutes(settings: RouteSettings): RoutePage;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

export function argumentFits(rule: ArgumentRule, argument: unknown): boolean {
  switch (rule.kind) {
    case 'none':
      return true;
    case 'text':
      return typeof argument === 'string' && argument !== '';
    case 'instance':
      return argument instanceof rule.of;
    case 'map':
      return isPlainMap(argument) && rule.members.every((member) => isPlainMap(argument[member]));
  }
}

/**
 * A route table: exact name lookup, then the argument check; anything else draws the first
 * route (the fallback), whose screen ships with the shell.
 */
export class RouteTable implements RouteResolver {
  private readonly screens = new Map<string, ComponentType>();
  private readonly loaded = new Map<string, ComponentType>();
  private readonly loading = new Map<string, Promise<ScreenModule>>();
  private readonly fallback: RouteDefinition;

  constructor(
    private readonly table: readonly RouteDefinition[],
    fallbackScreen: ComponentType,
  ) {
    const first = table[0];
    if (!first) throw new Error('a route table needs its fallback route first');
    this.fallback = first;
    this.loaded.set(first.name, fallbackScreen);
  }

  get names(): readonly string[] {
    return this.table.map((route) => route.name);
  }

  allRoutes(settings: RouteSettings): RoutePage {
    const definition = this.table.find((route) => route.name === settings.name);
    const fits = definition !== undefined && argumentFits(definition.argument, settings.argument);
    const chosen = fits ? definition : this.fallback;
    return { settings, resolvedName: chosen.name, Screen: this.screenOf(chosen) };
  }

  /**
   * Fetches every screen's code in the background (after start-up), so later pushes never wait
   * for the network. A failure is harmless: the screen loads when it is opened.
   */
  async preloadScreens(): Promise<void> {
    for (const definition of this.table) {
      if (this.loaded.has(definition.name)) continue;
      await this.loadScreen(definition).catch(() => undefined);
    }
  }

  /** The toolkit's set-up and the screen's code come down side by side, once per route. */
  private loadScreen(definition: RouteDefinition): Promise<ScreenModule> {
    let loading = this.loading.get(definition.name);
    if (!loading) {
      const toolkit = definition.withoutToolkit ? null : ionicReady();
      loading = Promise.all([toolkit, definition.load()]).then(([, module]) => {
        this.loaded.set(definition.name, module.default);
        return module;
      });
      // A failed download is asked for again the next time the route is drawn.
      loading.catch(() => this.loading.delete(definition.name));
      this.loading.set(definition.name, loading);
    }
    return loading;
  }

  /**
   * A route's screen: nothing until its code is in, then the screen, drawn as an ordinary update.
   * Not a lazy component: once a lazy component has shown its placeholder, React holds the real
   * page back for up to 300 ms to avoid flicker, and a start would pay that on its first page.
   */
  private screenOf(definition: RouteDefinition): ComponentType {
    let screen = this.screens.get(definition.name);
    if (!screen) {
      const RouteScreen = () => {
        const [state, setState] = useState<{ screen?: ComponentType; failure?: unknown }>(() => {
          const loaded = this.loaded.get(definition.name);
          // Asked for at once, as a lazy component would, not only once the page is on screen.
          if (!loaded) this.loadScreen(definition).catch(() => undefined);
          return { screen: loaded };
        });
        useEffect(() => {
          if (state.screen || state.failure) return;
          let live = true;
          this.loadScreen(definition).then(
            (module) => live && setState({ screen: module.default }),
            (failure: unknown) => live && setState({ failure }),
          );
          return () => {
            live = false;
          };
        }, [state]);
        // As a lazy component did: a screen whose code cannot be fetched fails where it is drawn.
        if (state.failure) throw state.failure;
        return state.screen ? createElement(state.screen) : null;
      };
      RouteScreen.displayName = `Route(${definition.name})`;
      screen = RouteScreen;
      this.screens.set(definition.name, screen);
    }
    return screen;
  }
}
