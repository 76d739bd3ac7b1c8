import type { Activity } from '../../model/activity';
import type { ActivityEntry } from '../../model/entry';
import { matchText } from './bitap';

/** One activity found by a search. */
export interface SearchResult {
  readonly activity: Activity;
}

/** Finds activities whose search tags match a query approximately. */
export class ActivityTagSearch {
  constructor(private readonly entries: readonly ActivityEntry[]) {}

  async search(query: string): Promise<SearchResult[]> {
    if (query === '') return [];

    // Activities with the same tag text share one key.
    const byTagText = new Map<string, Activity[]>();
    for (const { activity } of this.entries) {
      if (activity.searchTags.length === 0) continue;
      const tagText = activity.searchTags.join(' ');
      const list = byTagText.get(tagText);
      if (list) list.push(activity);
      else byTagText.set(tagText, [activity]);
    }

    const kept = [...byTagText]
      .map(([tagText, activities]) => ({ activities, match: matchText(tagText, query) }))
      .filter(({ match }) => match.isMatch)
      // Array sort is stable: equal scores keep the map's order.
      .sort((a, b) => a.match.score - b.match.score);

    // Activities compare by value, so an activity configured twice is listed once.
    const found: Activity[] = [];
    for (const { activities } of kept) {
      for (const activity of activities) {
        if (!found.some((a) => a.equals(activity))) found.push(activity);
      }
    }
    return found.map((activity) => ({ activity }));
  }
}
