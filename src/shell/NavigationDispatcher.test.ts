import { describe, expect, it, vi } from 'vitest';
import { GalleryActivity } from '../model/activity';
import { NavigationDispatcher, type NavigationInterceptor } from './NavigationDispatcher';

const activity = new GalleryActivity({
  route: '/g',
  icon: { codePoint: 1, fontFamily: 'F', fontPackage: 'p', matchTextDirection: false },
  title: 'G',
  searchType: 'none',
  searchTags: [],
  navigationKind: 'backButton',
  extraActions: [],
  showBanner: true,
  interstitialOnOpen: true,
  bannerAdKinds: [],
  interstitialAdKinds: [],
  pictures: [],
  layout: 'imageOnly',
});

function interceptor(
  name: string,
  log: string[],
  answer: boolean | Error,
): NavigationInterceptor & { next?: () => void } {
  const self: NavigationInterceptor & { next?: () => void } = {
    interceptNavigation(_a, next) {
      log.push(`ask ${name}`);
      self.next = next;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    onNavigation() {
      log.push(`notify ${name}`);
    },
  };
  return self;
}

function setup(...answers: (boolean | Error)[]) {
  const log: string[] = [];
  const reports: unknown[][] = [];
  const dispatcher = new NavigationDispatcher({
    captureException: (e, hint) => {
      reports.push([e, hint]);
      return Promise.resolve();
    },
  });
  const list = answers.map((a, i) => interceptor(String(i), log, a));
  list.forEach((i) => dispatcher.add(i));
  return { log, reports, dispatcher, list, go: () => log.push('navigate') };
}

describe('NavigationDispatcher', () => {
  it('asks every interceptor in order, then notifies all of them before navigating', async () => {
    const { log, dispatcher, go } = setup(false, false);
    await dispatcher.dispatch(activity, go);
    expect(log).toEqual(['ask 0', 'ask 1', 'notify 0', 'notify 1', 'navigate']);
  });

  it('leaves the navigation to an interceptor that takes it over, still asking the rest', async () => {
    const { log, dispatcher, list, go } = setup(true, false);
    await dispatcher.dispatch(activity, go);
    expect(log).toEqual(['ask 0', 'ask 1']);
    list[0]!.next!();
    expect(log.slice(2)).toEqual(['notify 0', 'notify 1', 'navigate']);
  });

  it('reports a failing interceptor once and navigates anyway', async () => {
    const failure = new Error('boom');
    const { log, reports, dispatcher, go } = setup(failure, false);
    await dispatcher.dispatch(activity, go);
    expect(reports).toEqual([[failure, { exception: 'Error when navigating to gallery_activity(/g)' }]]);
    expect(log).toEqual(['ask 0', 'notify 0', 'notify 1', 'navigate']);
  });

  it('reports an interceptor whose notice throws once, and still notifies the rest and navigates', async () => {
    const { log, reports, dispatcher, list, go } = setup(false, false);
    const failure = new Error('notice failed');
    list[0]!.onNavigation = () => {
      throw failure;
    };
    await dispatcher.dispatch(activity, go);
    expect(log).toEqual(['ask 0', 'ask 1', 'notify 1', 'navigate']);
    expect(reports).toEqual([[failure, { exception: 'Error when navigating to gallery_activity(/g)' }]]);
  });

  it('does not run a continuation a second time when it was the one that failed', async () => {
    const { reports, dispatcher } = setup(false);
    const continuation = vi.fn(() => {
      throw new Error('no such route');
    });
    await dispatcher.dispatch(activity, continuation);
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(reports).toHaveLength(1);
  });

  it('open pushes the activity route by name', async () => {
    const { dispatcher } = setup(false);
    const pushNamed = vi.fn(() => Promise.resolve(undefined));
    await dispatcher.open(activity, { pushNamed } as never);
    expect(pushNamed).toHaveBeenCalledWith('/g');
  });
});
