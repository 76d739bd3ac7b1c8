import { Cubit } from '../toolkit/cubit';

/** Built, nothing reported yet. */
export interface WebPageInitial {
  readonly kind: 'webPageInitial';
}

/** The web view reports progress below 100. */
export interface WebPageLoading {
  readonly kind: 'webPageLoading';
}

/** Finished, at 100, or failed (the error page then shows). */
export interface WebPageLoaded {
  readonly kind: 'webPageLoaded';
}

export type WebPageState = WebPageInitial | WebPageLoading | WebPageLoaded;

export const webPageInitial: WebPageInitial = Object.freeze({ kind: 'webPageInitial' });
export const webPageLoading: WebPageLoading = Object.freeze({ kind: 'webPageLoading' });
export const webPageLoaded: WebPageLoaded = Object.freeze({ kind: 'webPageLoaded' });

/** The packaged page shown instead of a page that cannot be loaded. */
export const ERROR_PAGE_ASSET = 'assets/error_page.html';

/** A page script's message to the app: the arguments are ignored, nothing goes back. */
export interface ScriptHandler {
  readonly name: string;
  readonly callback: (args: readonly unknown[]) => void;
}

/** The part of the embedded web view's controller the dialog uses. */
export interface WebPageController {
  /** Loads one of the app's packaged files. */
  loadAsset(path: string): Promise<void> | void;
  addScriptHandler(handler: ScriptHandler): void;
}

/** The web page dialog's loading state; created and closed with the dialog. */
export class WebPageCubit extends Cubit<WebPageState> {
  private webController: WebPageController | undefined;

  constructor() {
    super(webPageInitial);
  }

  get controller(): WebPageController | undefined {
    return this.webController;
  }

  /** The web view exists: keep its controller and register the page's message handlers. */
  created(controller: WebPageController, handlers: readonly ScriptHandler[]): void {
    this.webController = controller;
    for (const handler of handlers) controller.addScriptHandler(handler);
  }

  progressChanged(progress: number): void {
    this.emit(progress === 100 ? webPageLoaded : webPageLoading);
  }

  pageFinished(): void {
    this.emit(webPageLoaded);
  }

  /**
   * The page could not be loaded at all (as opposed to an error status, which shows as sent):
   * the packaged error page replaces it, not awaited.
   */
  pageFailed(): void {
    try {
      Promise.resolve(this.webController?.loadAsset(ERROR_PAGE_ASSET)).catch(() => undefined);
    } catch {
      // The error page is best effort; the indicator must go away regardless.
    }
    this.emit(webPageLoaded);
  }
}
