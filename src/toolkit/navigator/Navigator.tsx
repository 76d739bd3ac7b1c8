import {
  ViewTransition,
  addTransitionType,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { BackDispatcherScope } from '../back/context';
import { HeroRegistry, HeroRegistryScope } from '../hero/HeroRegistry';
import { pageMotion } from '../hero/motion';
import { keepTabInside } from '../material/focusTrap';
import { NavigatorContext, RouteScopeKey, type RouteScope } from './context';
import { holdPressesDuringPageChanges } from './heldPresses';
import type { NavigatorKey } from './NavigatorKey';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { RouteStack, type RouteEntry, type StackChange } from './RouteStack';
import type { NavigatorObserver, RouteTable } from './types';
import styles from './navigator.module.css';
import './pageTransitions.css';

export interface NavigatorProps {
  /** Route name to page builder, for `pushNamed` and the initial route. */
  readonly routes: RouteTable;
  readonly initialRoute: string;
  readonly observers: readonly NavigatorObserver[];
  readonly navigatorKey: NavigatorKey;
  /** Failures of observers and of route builds; without it they propagate. */
  readonly onError?: (error: unknown) => void;
}

// Transition types of the navigator's own view transitions; pages animate only for these.
const PUSH = 'toolkit-push';
const POP = 'toolkit-pop';
const PAGE_ENTER = { [PUSH]: 'toolkit-page-enter', default: 'none' };
const PAGE_EXIT = { [POP]: 'toolkit-page-exit', default: 'none' };
const PAGE_UPDATE = { [PUSH]: 'toolkit-page-cover', [POP]: 'toolkit-page-uncover', default: 'none' };

const HIDDEN: CSSProperties = { visibility: 'hidden' };
// Ends the plain page transition if the animation never reports its end (animations turned off).
const ENTERING_FALLBACK_MS = 600;

interface View {
  readonly entries: readonly RouteEntry[];
  /** The page playing the plain page transition; the page it covers stays drawn until it ends. */
  readonly entering: number | null;
}

interface Landing {
  readonly routeId: number;
  readonly tag: string;
}

function lastPageIndex(entries: readonly RouteEntry[], below: number = entries.length): number {
  for (let i = below - 1; i >= 0; i--) if (entries[i]?.route.kind === 'page') return i;
  return -1;
}

/**
 * A stack of routes that all stay mounted: covered pages keep their state and scroll positions,
 * hidden and inert; only the top route is interactive. Dialog routes are native modal dialogs.
 */
export function Navigator({ routes, initialRoute, observers, navigatorKey, onError }: NavigatorProps) {
  const [stack] = useState(() => new RouteStack({ table: routes, observers, onError }, initialRoute));
  useLayoutEffect(() => {
    stack.configure({ table: routes, observers, onError });
  }, [stack, routes, observers, onError]);
  const [heroes] = useState(() => new HeroRegistry());
  const [view, setView] = useState<View>(() => ({ entries: stack.entries, entering: null }));
  const landing = useRef<Landing | null>(null);
  const back = BackDispatcherScope.useOptional() ?? null;
  const isRoot = useContext(NavigatorContext) === null;
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (element.current ? holdPressesDuringPageChanges(element.current) : undefined), []);

  useLayoutEffect(() => {
    const show = (change: StackChange | null) => {
      const entries = stack.entries;
      const pageChange = change !== null && change.entry.route.kind === 'page';
      const motion = pageChange ? pageMotion() : 'none';
      // A name left on the last flight's hero must not join the next transition.
      if (pageChange) heroes.clear();
      if (change === null || motion !== 'viewTransition') {
        const entering = motion === 'css' && change?.kind === 'push' ? change.entry.id : null;
        setView((current) => (current.entries === entries ? current : { entries, entering }));
        return;
      }
      // The source hero takes the tag's name before the old state is captured; the target takes
      // it from the source once the new state is committed (the layout effect below).
      const tag = change.heroTag;
      if (tag !== undefined && change.previous !== undefined) {
        const [from, to] =
          change.kind === 'push' ? [change.previous, change.entry] : [change.entry, change.previous];
        if (heroes.mark(from.id, tag)) landing.current = { routeId: to.id, tag };
      }
      startTransition(() => {
        addTransitionType(change.kind === 'push' ? PUSH : POP);
        setView({ entries, entering: null });
      });
    };
    const unsubscribe = stack.subscribe(show);
    // Routes pushed by children's effects, before this effect subscribed.
    show(null);
    return unsubscribe;
  }, [stack, heroes]);

  useLayoutEffect(() => {
    const target = landing.current;
    if (target === null) return;
    landing.current = null;
    heroes.mark(target.routeId, target.tag);
  }, [view, heroes]);

  useLayoutEffect(() => {
    const detach = navigatorKey.attach(stack);
    stack.announceInitial();
    return detach;
  }, [navigatorKey, stack]);

  useLayoutEffect(
    () => (isRoot && back !== null ? back.attachNavigator(stack) : undefined),
    [isRoot, back, stack],
  );

  const finishEntering = useCallback(() => {
    setView((current) => (current.entering === null ? current : { ...current, entering: null }));
  }, []);
  const sendBack = useCallback(() => {
    if (isRoot && back !== null) back.back();
    else stack.maybePop();
  }, [isRoot, back, stack]);
  const reportError = useCallback((error: unknown) => stack.reportError(error), [stack]);
  const errorHandler = onError === undefined ? undefined : reportError;

  const { entries, entering } = view;
  const topPage = lastPageIndex(entries);
  const enteringIndex = entering === null ? -1 : entries.findIndex((entry) => entry.id === entering);
  const underEntering = enteringIndex < 0 ? -1 : lastPageIndex(entries, enteringIndex);

  return (
    <NavigatorContext value={stack}>
      <HeroRegistryScope.Provide value={heroes}>
        <div ref={element} className={styles.navigator}>
          {entries.map((entry, index) =>
            entry.route.kind === 'page' ? (
              <PageView
                key={entry.id}
                entry={entry}
                stack={stack}
                pushed={index > 0}
                visible={index === topPage || index === underEntering}
                resting={index < lastPageIndex(entries, topPage) && index !== underEntering}
                isCurrent={index === entries.length - 1}
                entering={index === enteringIndex}
                onEntered={finishEntering}
                onError={errorHandler}
              />
            ) : (
              <DialogView
                key={entry.id}
                entry={entry}
                stack={stack}
                open={index > topPage}
                isCurrent={index === entries.length - 1}
                onBack={sendBack}
                onError={errorHandler}
              />
            ),
          )}
        </div>
      </HeroRegistryScope.Provide>
    </NavigatorContext>
  );
}

interface RouteViewProps {
  readonly entry: RouteEntry;
  readonly stack: RouteStack;
  readonly isCurrent: boolean;
  readonly onError: ((error: unknown) => void) | undefined;
}

function useRouteScope({ entry, stack, isCurrent }: RouteViewProps): RouteScope {
  const setReturnHeroTag = useCallback(
    (tag: string | undefined) => stack.setReturnHeroTag(entry.id, tag),
    [stack, entry.id],
  );
  return useMemo(
    () => ({ id: entry.id, route: entry.route, isCurrent, setReturnHeroTag }),
    [entry.id, entry.route, isCurrent, setReturnHeroTag],
  );
}

// A route is built once, when it is first drawn; later renders of the navigator reuse the element,
// so covering or uncovering a page never rebuilds it.
function useRouteContent({ entry, onError }: RouteViewProps): ReactNode {
  const [content] = useState(() => entry.route.build());
  return onError === undefined ? (
    content
  ) : (
    <RouteErrorBoundary onError={onError}>{content}</RouteErrorBoundary>
  );
}

interface PageViewProps extends RouteViewProps {
  readonly pushed: boolean;
  readonly visible: boolean;
  /**
   * Covered by more than the page on top: it takes no part in a page change, so it is neither
   * rendered nor captured by a view transition. It keeps its DOM, state and scroll position.
   */
  readonly resting: boolean;
  readonly entering: boolean;
  readonly onEntered: () => void;
}

const PageView = memo(function PageView(props: PageViewProps) {
  const { entry, pushed, visible, resting, isCurrent, entering, onEntered } = props;
  const scope = useRouteScope(props);
  const content = useRouteContent(props);
  const page = useRef<HTMLDivElement>(null);
  useFocusWithPage(page, isCurrent, pushed);
  useEffect(() => {
    if (!entering) return undefined;
    const timer = setTimeout(onEntered, ENTERING_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [entering, onEntered]);

  return (
    <ViewTransition enter={PAGE_ENTER} exit={PAGE_EXIT} update={PAGE_UPDATE} share="none" default="none">
      <div
        ref={page}
        className={[
          styles.page,
          entering && styles.entering,
          !visible && styles.covered,
          resting && styles.resting,
        ]
          .filter(Boolean)
          .join(' ')}
        style={visible ? undefined : HIDDEN}
        inert={!isCurrent}
        tabIndex={-1}
        data-route-name={entry.route.settings.name}
        onAnimationEnd={(event) => {
          if (entering && event.target === event.currentTarget) onEntered();
        }}
      >
        <RouteScopeKey.Provide value={scope}>{content}</RouteScopeKey.Provide>
      </div>
    </ViewTransition>
  );
});

/**
 * A pushed page takes the focus; a page that is covered remembers what had it and gets it back
 * when it is on top again.
 */
function useFocusWithPage(page: RefObject<HTMLDivElement | null>, isCurrent: boolean, pushed: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const shown = useRef(false);
  useLayoutEffect(() => {
    const element = page.current;
    if (element === null) return;
    const active = element.ownerDocument.activeElement;
    if (!isCurrent) {
      lastFocused.current = active instanceof HTMLElement && element.contains(active) ? active : null;
      return;
    }
    const first = !shown.current;
    shown.current = true;
    const restore = lastFocused.current;
    lastFocused.current = null;
    if (restore?.isConnected === true) restore.focus({ preventScroll: true });
    else if (first && pushed && !element.contains(active)) element.focus({ preventScroll: true });
    // Uncovered with the focus nowhere (what had it, or opened the dialog above, went meanwhile,
    // as the crop button does under the location dialog): the page takes it, not the body.
    else if (!first && (active === null || active === element.ownerDocument.body || !active.isConnected))
      element.focus({ preventScroll: true });
  }, [page, isCurrent, pushed]);
}

interface DialogViewProps extends RouteViewProps {
  /** False while a page route covers the dialog: the top layer would draw it above that page. */
  readonly open: boolean;
  readonly onBack: () => void;
}

const DialogView = memo(function DialogView(props: DialogViewProps) {
  const { entry, stack, open, isCurrent, onBack } = props;
  const scope = useRouteScope(props);
  const content = useRouteContent(props);
  const dialog = useRef<HTMLDialogElement>(null);
  const shouldBeOpen = useRef(false);
  const pressedOnBarrier = useRef(false);

  useLayoutEffect(() => {
    const element = dialog.current;
    if (element === null || !open) return undefined;
    shouldBeOpen.current = true;
    if (!element.open) element.showModal();
    return () => {
      shouldBeOpen.current = false;
      // Closing (rather than just removing) the dialog gives the focus back to where it was.
      if (element.open) element.close();
    };
  }, [open]);

  const onBarrier = (event: PointerEvent<HTMLDialogElement>) => {
    pressedOnBarrier.current = event.target === event.currentTarget;
  };

  return (
    <dialog
      ref={dialog}
      className={styles.dialog}
      aria-label={entry.route.label}
      onCancel={(event) => {
        // Escape is the back key: the dispatcher decides, not the browser.
        event.preventDefault();
        if (isCurrent) onBack();
      }}
      onClose={() => {
        // The browser may close a modal dialog on its own (a second Escape without user
        // activation); a dialog whose route is still there opens again.
        const element = dialog.current;
        if (shouldBeOpen.current && element?.isConnected === true && !element.open) element.showModal();
      }}
      onKeyDown={(event) => keepTabInside(event.currentTarget, event)}
      onPointerDown={onBarrier}
      onClick={(event) => {
        const onTheBarrier = event.target === event.currentTarget && pressedOnBarrier.current;
        pressedOnBarrier.current = false;
        if (onTheBarrier && entry.route.barrierDismissible && isCurrent) stack.pop();
      }}
    >
      <RouteScopeKey.Provide value={scope}>{content}</RouteScopeKey.Provide>
    </dialog>
  );
});
