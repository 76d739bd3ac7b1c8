import { Component, Fragment, useContext, type ReactNode } from 'react';
import { useBackDispatcher } from '../back/context';
import { MATERIAL_ICONS, MaterialGlyph } from '../icons/glyphs';
import { allowLazyRetry } from '../lazyRetry';
import { useToolkitStrings } from '../localizations';
import { AppBar } from '../material/AppBar';
import { IconButton } from '../material/IconButton';
import { TextButton } from '../material/TextButton';
import { NavigatorContext } from './context';
import styles from './RouteErrorBoundary.module.css';

export const ROUTE_FAILED_TITLE = 'Something went wrong';
export const ROUTE_FAILED_TEXT = 'This screen could not be shown.';
export const ROUTE_RETRY_LABEL = 'RETRY';

interface BoundaryProps {
  readonly onError: (error: unknown) => void;
  readonly children?: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
  /** Bumped by a retry, so the route's content mounts afresh. */
  readonly attempt: number;
}

/**
 * A route whose build fails shows a failure panel in its place (with a working back), is reported
 * once, and the other routes go on. Retry builds the route's content again.
 */
export class RouteErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  private readonly retry = (): void => {
    allowLazyRetry();
    this.setState((current) => ({ failed: false, attempt: current.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <PanelBoundary fallback={<FailureBody onRetry={this.retry} />}>
          <RouteFailure onRetry={this.retry} />
        </PanelBoundary>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function RouteFailure({ onRetry }: { onRetry: () => void }): ReactNode {
  const strings = useToolkitStrings();
  const back = useBackDispatcher();
  const navigator = useContext(NavigatorContext);
  const goBack = () => {
    if (back !== null) back.back();
    else void navigator?.maybePop();
  };
  return (
    <section className={styles.failure} role="alert" aria-labelledby="route-failure-title">
      <AppBar
        title={<span id="route-failure-title">{ROUTE_FAILED_TITLE}</span>}
        leading={
          <IconButton
            icon={{ codePoint: MaterialGlyph.arrowBack, fontFamily: MATERIAL_ICONS, mirrored: true }}
            tooltip={strings.back}
            onClick={goBack}
          />
        }
      />
      <FailureBody onRetry={onRetry} />
    </section>
  );
}

function FailureBody({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div className={styles.body}>
      <p className={styles.text}>{ROUTE_FAILED_TEXT}</p>
      <TextButton onClick={onRetry}>{ROUTE_RETRY_LABEL}</TextButton>
    </div>
  );
}

/** The bar needs the app's theme; outside one (a bare navigator) the panel goes without it. */
class PanelBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
