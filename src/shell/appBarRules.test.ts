import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../app/generated';
import { createCrowdedSampleConfiguration } from '../app/testing/sampleConfig';
import { createLumoraConfiguration } from '../config/lumora';
import type { Activity, AppBarAction } from '../model/activity';
import { GalleryActivity } from '../model/activity';
import { appBarActions, leadingControl, type BarKind } from './appBarRules';

const config = buildAppConfig(createLumoraConfiguration());
const byRoute = (route: string): Activity => {
  const entry = config.activities.find((e) => e.activity.route === route);
  if (!entry) throw new Error(route);
  return entry.activity;
};
const dashboard = byRoute(config.initialRoute);
const gallery = config.activities.map((e) => e.activity).find((a) => a instanceof GalleryActivity)!;
const about = byRoute('/about');
const noop = { openSearch: () => undefined, share: () => undefined, openAbout: () => undefined };
const labels = (activity: Activity, kind: BarKind) => appBarActions(activity, kind, noop).map((a) => a.label);

describe('appBarActions', () => {
  it.each<[string, Activity, BarKind, string[]]>([
    ['the dashboard', dashboard, 'dashboard', ['Search', 'Share', 'About']],
    ['a gallery (no search)', gallery, 'scaffold', ['About']],
    ['About itself', about, 'scaffold', []],
  ])('gives %s its actions in order', (_name, activity, kind, expected) => {
    expect(labels(activity, kind)).toEqual(expected);
  });

  it('puts the extra actions after Search, and only Search and Share carry tooltips', () => {
    const extra: AppBarAction = {
      icon: { codePoint: 0xe5d5, fontFamily: 'MaterialIcons' },
      tooltip: 'Refresh',
      label: 'Refresh',
      enabled: true,
      onPressed: () => undefined,
    };
    const sample = buildAppConfig(createCrowdedSampleConfiguration(extra));
    const home = sample.activities.find((e) => e.activity.route === sample.initialRoute)!.activity;
    const actions = appBarActions(home, 'dashboard', noop);
    expect(actions.map((a) => [a.label, a.tooltip, a.icon.codePoint])).toEqual([
      ['Search', 'Search', 58727],
      ['Refresh', 'Refresh', 0xe5d5],
      ['Share', 'Share', 58771],
      ['About', undefined, 58173],
    ]);
  });
});

describe('leadingControl', () => {
  it.each([
    ['drawer', false, 'drawer'],
    ['drawer', true, 'drawer'],
    ['none', true, 'none'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
  ])('navigation kind %s, previous screen %s: %s', (kind, hasPrevious, expected) => {
    expect(leadingControl(kind, hasPrevious)).toBe(expected);
  });
});
