import { describe, expect, it } from 'vitest';
import { createLumoraConfiguration } from '../config/lumora';
import { DashboardActivity, GalleryActivity, type ParentLink } from '../model/activity';
import type { DrawerConfig } from '../model/drawer';
import { DashboardEntry, GalleryEntry, type ActivityEntry } from '../model/entry';
import { galleryTile, type TileStyle } from '../model/items';
import { ConfigurationError } from './configCheck';
import { buildAppConfig } from './generated';
import type { GeneratedConfiguration } from '../runtime/generated';
import { createSampleConfiguration } from './testing/sampleConfig';

const sample = createSampleConfiguration();
const [home, shots] = sample.activities().map((e) => e.activity) as [DashboardActivity, GalleryActivity];

const text = {
  family: 'Lato',
  color: 0xff000000,
  size: 20,
  weight: 700,
  slant: 'normal',
  inherits: true,
} as const;
const style: Omit<TileStyle, 'onTap' | 'key'> = {
  cellSpan: [2, 1],
  gridSpan: { columns: 2, cells: 1 },
  margin: { left: 0, top: 0, right: 0, bottom: 0 },
  shape: { radius: 0, border: { color: 0, width: 0, style: 'solid' } },
  cardColor: 0,
  image: { path: 'downloaded_assets/file_1635239206711.jpg' },
  titleText: 'Shots',
  titleStyle: text,
  countStyle: text,
  captionColor: 0,
  iconTheme: { size: 20, color: 0, opacity: 1 },
};

const dashboardLinking = (links: ParentLink[]) => new DashboardActivity({ ...home, links });
const shotsWithTile = (gallery = shots) =>
  new GalleryEntry(shots, new Map([['/home', galleryTile(style, gallery)]]));
const elsewhere = new GalleryActivity({ ...shots, route: '/elsewhere' });

/** The sample app with a linked tile, then one change. */
function sampleWith(change: {
  activities?: ActivityEntry[];
  drawer?: Partial<DrawerConfig>;
  initialRoute?: string;
}): GeneratedConfiguration {
  const activities = change.activities ?? [
    new DashboardEntry(dashboardLinking([{ entryRoute: '/shots', itemKey: '/home' }])),
    shotsWithTile(),
  ];
  return {
    ...sample,
    activities: () => activities,
    drawer: () => ({ ...sample.drawer(), ...change.drawer }),
    constants: { ...sample.constants, initialRoute: change.initialRoute ?? sample.constants.initialRoute },
  };
}

describe('the configuration is checked when it is built', () => {
  it('accepts both apps and a dashboard linked to its tile', () => {
    expect(() => buildAppConfig(createLumoraConfiguration())).not.toThrow();
    expect(() => buildAppConfig(createSampleConfiguration())).not.toThrow();
    const config = buildAppConfig(sampleWith({}));
    expect((config.activities[0]!.activity as DashboardActivity).items(config)).toHaveLength(1);
  });

  it.each([
    [
      'a route given twice',
      sampleWith({
        activities: [new DashboardEntry(home), new GalleryEntry(shots), new GalleryEntry(shots)],
      }),
      'Two activities have the route /shots',
    ],
    ['an initial route of no activity', sampleWith({ initialRoute: '/start' }), 'The initial route /start'],
    [
      'a link to no activity',
      sampleWith({
        activities: [
          new DashboardEntry(dashboardLinking([{ entryRoute: '/shot', itemKey: '/home' }])),
          shotsWithTile(),
        ],
      }),
      'links to /shot, no activity',
    ],
    [
      'a link to an item key the entry lacks',
      sampleWith({
        activities: [
          new DashboardEntry(dashboardLinking([{ entryRoute: '/shots', itemKey: '/hom' }])),
          shotsWithTile(),
        ],
      }),
      'links to the item /hom, which /shots lacks',
    ],
    [
      'a tile opening a gallery that is not configured',
      sampleWith({ activities: [new DashboardEntry(home), shotsWithTile(elsewhere)] }),
      'The tile /home of /shots opens /elsewhere, no gallery',
    ],
    [
      'a drawer entry of no activity',
      sampleWith({ drawer: { entries: [{ kind: 'activity', activity: elsewhere }] } }),
      'The drawer opens /elsewhere',
    ],
  ])('rejects %s, naming the key', (_case, generated, message) => {
    expect(() => buildAppConfig(generated)).toThrow(ConfigurationError);
    expect(() => buildAppConfig(generated)).toThrow(message);
  });
});
