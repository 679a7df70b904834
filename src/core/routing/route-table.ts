import { type ComponentType, createElement, lazy } from 'react';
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

  private loadScreen(definition: RouteDefinition): Promise<ScreenModule> {
    return ionicReady()
      .then(definition.load)
      .then((module) => {
        this.loaded.set(definition.name, module.default);
        return module;
      });
  }

  /**
   * A route's screen. Once its code is in, it is drawn directly: a lazy component would show its
   * placeholder first, and React then holds the real page back for a moment to avoid flicker.
   */
  private screenOf(definition: RouteDefinition): ComponentType {
    let screen = this.screens.get(definition.name);
    if (!screen) {
      const Lazy = lazy(() => this.loadScreen(definition));
      const loaded = this.loaded;
      const RouteScreen = () => createElement(loaded.get(definition.name) ?? Lazy);
      RouteScreen.displayName = `Route(${definition.name})`;
      screen = RouteScreen;
      this.screens.set(definition.name, screen);
    }
    return screen;
  }
}
