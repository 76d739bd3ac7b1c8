import { describe, expect, it, vi } from 'vitest';
import { createLumoraConfiguration } from '../config/lumora';
import type { Activity } from '../model/activity';
import { NavigationDispatcher } from '../shell/NavigationDispatcher';
import type { Route } from '../toolkit/navigator/types';
import { buildAppConfig } from './generated';
import { supportedLocale } from './locales';
import { OrientationCubit } from '../runtime/orientation';
import { ActivityRouteObserver, OrientationObserver, orientationsForRoute } from './observers';

describe('supported locale', () => {
  it.each([
    [[], 'en-US', 'ltr'],
    [['iw-IL'], 'he-IL', 'rtl'],
    [['fr-FR', 'ar'], 'en-US', 'ltr'],
    [['ar-EG', 'fr'], 'ar-EG', 'rtl'],
    [['fa'], 'fa', 'rtl'],
    [['ur-PK'], 'ur-PK', 'rtl'],
    [['ps'], 'ps', 'rtl'],
    [['de-DE'], 'en-US', 'ltr'],
    [['not a locale!'], 'en-US', 'ltr'],
  ])('%j -> %s %s', (preferred, locale, direction) => {
    expect(supportedLocale(preferred)).toMatchObject({ locale, direction });
  });
});

const page = (name?: string): Route => ({
  settings: { name },
  kind: 'page',
  barrierDismissible: false,
  build: () => null,
});
const dialog = (): Route => ({ settings: {}, kind: 'dialog', barrierDismissible: true, build: () => null });

describe('orientation rule', () => {
  it.each([
    ['/dashboard_1', ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']],
    ['/radio_player', ['portraitUp', 'portraitDown']],
    ['/my_podcasts', ['portraitUp', 'portraitDown']],
    ['/audio', ['portraitUp', 'portraitDown']],
  ])('%s', (name, expected) => {
    expect(orientationsForRoute(name)).toEqual(expected);
  });

  it('applies the pushed name, the name that shows again on pop, and nothing for no name', () => {
    const setPreferredOrientations = vi.fn(() => Promise.resolve());
    const observer = new OrientationObserver(new OrientationCubit({ setPreferredOrientations }));
    observer.didPush(page('/radio'));
    observer.didPush(page('/gallery'));
    observer.didPop(page('/gallery'), page('/radio'));
    observer.didPush(page());
    observer.didPop(page('/radio'), undefined);
    expect(setPreferredOrientations.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      ['portraitUp', 'portraitDown'],
      ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'],
      ['portraitUp', 'portraitDown'],
    ]);
  });
});

describe('ActivityRouteObserver', () => {
  const config = buildAppConfig(createLumoraConfiguration());
  const [gallery1, , dashboard] = config.activities;

  function observe() {
    const dispatcher = new NavigationDispatcher({ captureException: () => Promise.resolve() });
    const handed: Activity[] = [];
    vi.spyOn(dispatcher, 'dispatch').mockImplementation((a) => {
      handed.push(a);
      return Promise.resolve();
    });
    return { observer: new ActivityRouteObserver(dispatcher, config.activities), handed };
  }

  it('hands the gallery to the dispatcher once when going back from it to the dashboard', () => {
    const { observer, handed } = observe();
    const dash = page(dashboard!.activity.route);
    const gallery = page(gallery1!.activity.route);
    observer.didPush(dash, undefined);
    observer.didPush(gallery, dash);
    observer.didPop(gallery, dash);
    expect(handed).toEqual([gallery1!.activity]);
  });

  it('keeps the named route current under an unnamed page, and hands that activity on its pop', () => {
    const { observer, handed } = observe();
    const dash = page(dashboard!.activity.route);
    const viewer = page();
    observer.didPush(dash, undefined);
    observer.didPush(viewer, dash);
    observer.didPop(viewer, dash);
    expect(observer.currentRouteName).toBe(dashboard!.activity.route);
    expect(handed).toEqual([dashboard!.activity]);
  });

  it('hands nothing for a popped dialog or the last route', () => {
    const { observer, handed } = observe();
    const dash = page(dashboard!.activity.route);
    observer.didPush(dash, undefined);
    const d = dialog();
    observer.didPush(d, dash);
    observer.didPop(d, dash);
    observer.didPop(dash, undefined);
    expect(handed).toEqual([]);
  });
});
