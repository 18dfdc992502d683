import type { HomeRails } from '@/data/records';
import type { TextFn } from '@/i18n';

import type { HomeRecipe } from './homeData';

export type LoadState = 'loading' | 'ready' | 'error';

export interface HomeSnapshot {
  rails: HomeRails | null;
  railsSettled: boolean;
  localRecipes: readonly HomeRecipe[];
  loadState: LoadState;
  loadError: string | null;
}

/**
 * Home's shared state as its asynchronous steps see it: every getter reads the value current at
 * the moment of the call, never the one of the render that started the step.
 */
export interface HomeStateHandle {
  rails(): HomeRails | null;
  railsSettled(): boolean;
  localRecipes(): readonly HomeRecipe[];
  setRails(rails: HomeRails | null): void;
  /** Sets `railsSettled`, which never goes back to false. */
  settleRails(): void;
  setLocalRecipes(list: readonly HomeRecipe[]): void;
  setLoadState(state: LoadState): void;
  setLoadError(message: string | null): void;
  /** The text function of the language current now. */
  t(): TextFn;
}

const INITIAL: HomeSnapshot = {
  rails: null,
  railsSettled: false,
  localRecipes: [],
  loadState: 'loading',
  loadError: null,
};

/** The one holder of Home's state: written by the loads, drawn through `useSyncExternalStore`. */
export class HomeStore implements HomeStateHandle {
  private state = INITIAL;
  private readonly listeners = new Set<() => void>();

  constructor(private text: TextFn) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly snapshot = () => this.state;

  private update(patch: Partial<HomeSnapshot>) {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  setText(text: TextFn) {
    this.text = text;
  }

  t = () => this.text;
  rails = () => this.state.rails;
  railsSettled = () => this.state.railsSettled;
  localRecipes = () => this.state.localRecipes;
  setRails = (rails: HomeRails | null) => {
    if (rails !== this.state.rails) this.update({ rails });
  };
  settleRails = () => {
    if (!this.state.railsSettled) this.update({ railsSettled: true });
  };
  setLocalRecipes = (localRecipes: readonly HomeRecipe[]) => this.update({ localRecipes });
  setLoadState = (loadState: LoadState) => {
    if (loadState !== this.state.loadState) this.update({ loadState });
  };
  setLoadError = (loadError: string | null) => {
    if (loadError !== this.state.loadError) this.update({ loadError });
  };
}
