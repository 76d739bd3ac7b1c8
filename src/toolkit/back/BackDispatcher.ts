import type { Unsubscribe } from '../types';
import { HistoryMirror, type HistoryWindow } from './HistoryMirror';

/** What a back did. */
export type BackOutcome = 'claimed' | 'popped' | 'exited';

/** The navigator that back pops. */
export interface BackNavigator {
  maybePop(): boolean;
  readonly routes: readonly unknown[];
  subscribe(listener: () => void): () => void;
}

/** Where the system back key arrives and how the app is left; the platform's lifecycle is one. */
export interface BackKeySource {
  onBackButton(listener: () => void): Unsubscribe;
  exitApp(): void;
}

export interface BackDispatcherOptions {
  readonly lifecycle: BackKeySource;
  /** The window whose history mirrors the route stack; without it only the back button is heard. */
  readonly window?: HistoryWindow;
}

interface Claim {
  readonly handler: () => void;
  readonly isActive: () => boolean;
}

/**
 * The one place a back arrives, from the Android back button or the browser's back: the latest
 * active claim takes it, otherwise the top route is popped, and on the first route the app is left.
 */
export class BackDispatcher {
  private readonly claims: Claim[] = [];
  private navigator: BackNavigator | null = null;
  private readonly mirror: HistoryMirror | null;

  constructor(private readonly options: BackDispatcherOptions) {
    this.mirror = options.window === undefined ? null : new HistoryMirror(options.window, () => this.back());
  }

  /** Starts hearing the back button and the browser's back; answers how to stop. */
  start(): () => void {
    const stopButton = this.options.lifecycle.onBackButton(() => this.back());
    const stopHistory = this.mirror?.start();
    return () => {
      stopButton();
      stopHistory?.();
    };
  }

  /** The navigator that back pops, until the answer is called. */
  attachNavigator(navigator: BackNavigator): () => void {
    this.navigator = navigator;
    this.mirror?.follow(navigator.routes.length);
    const unsubscribe = navigator.subscribe(() => this.mirror?.follow(navigator.routes.length));
    return () => {
      unsubscribe();
      if (this.navigator === navigator) this.navigator = null;
    };
  }

  /**
   * Takes the back key while `isActive` holds, until the answer is called; the claim made last wins.
   */
  claim(handler: () => void, isActive: () => boolean = () => true): () => void {
    const claim: Claim = { handler, isActive };
    this.claims.push(claim);
    return () => {
      const index = this.claims.indexOf(claim);
      if (index >= 0) this.claims.splice(index, 1);
    };
  }

  /** Whether a back would stay in the app: a claim takes it or a route is popped. */
  canStayInApp(): boolean {
    return this.claims.some((c) => c.isActive()) || (this.navigator?.routes.length ?? 0) > 1;
  }

  back(): BackOutcome {
    const claim = this.claims.findLast((c) => c.isActive());
    if (claim !== undefined) {
      claim.handler();
      return 'claimed';
    }
    if (this.navigator?.maybePop() === true) return 'popped';
    this.options.lifecycle.exitApp();
    return 'exited';
  }
}
