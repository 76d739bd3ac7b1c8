import type { PrivacyNotice } from '../../runtime/AppConfig';
import { Cubit } from '../../toolkit/cubit';
import { rethrowInTask } from '../../toolkit/rethrow';
import type { LaunchNoticeRepository } from './LaunchNoticeRepository';

/** The check has not finished (or could not read the store). */
export interface LaunchNoticeInitial {
  readonly kind: 'launchNoticeInitial';
}

/** The notice must be shown now. */
export interface LaunchNoticeRequired {
  readonly kind: 'launchNoticeRequired';
  readonly notice: PrivacyNotice;
}

/** Nothing to show: closed before, closed now, or no notice configured. */
export interface LaunchNoticeDone {
  readonly kind: 'launchNoticeDone';
}

export type LaunchNoticeState = LaunchNoticeInitial | LaunchNoticeRequired | LaunchNoticeDone;

export const launchNoticeInitial: LaunchNoticeInitial = Object.freeze({ kind: 'launchNoticeInitial' });
export const launchNoticeDone: LaunchNoticeDone = Object.freeze({ kind: 'launchNoticeDone' });

export function launchNoticeRequired(notice: PrivacyNotice): LaunchNoticeRequired {
  return Object.freeze({ kind: 'launchNoticeRequired', notice });
}

export interface LaunchNoticeCubitOptions {
  /** Where a failed check goes; by default to the handler of uncaught errors. */
  onCheckError?: (error: unknown) => void;
}

/** Decides whether the launch notice must open, and records that it was closed. */
export class LaunchNoticeCubit extends Cubit<LaunchNoticeState> {
  /** Settles when the check has ended, whether it emitted or failed. */
  readonly checked: Promise<void>;

  constructor(
    private readonly notice: PrivacyNotice | undefined,
    private readonly repository: LaunchNoticeRepository,
    options: LaunchNoticeCubitOptions = {},
  ) {
    super(launchNoticeInitial);
    const onCheckError = options.onCheckError ?? rethrowInTask;
    this.checked = this.check().catch(onCheckError);
  }

  // A store that cannot be read leaves the state initial: no notice this run.
  private async check(): Promise<void> {
    const notice = this.notice;
    const show = notice !== undefined && !(await this.repository.isShown(notice));
    this.emit(show ? launchNoticeRequired(notice) : launchNoticeDone);
  }

  /**
   * The notice was closed ("OK" or back). Rejects, without emitting, when the store cannot be
   * written: the notice then opens again at the next start.
   */
  async accept(): Promise<void> {
    if (this.notice !== undefined) await this.repository.markShown(this.notice);
    this.emit(launchNoticeDone);
  }
}
