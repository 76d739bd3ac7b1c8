/*
 * Creates one `PageStorage` for the mounted dashboard and passes it down by scope, so views inside
 * the frame can save and read scroll offsets in it.
 */
import { useState, type ReactNode } from 'react';
import type { DashboardActivity } from '../model/activity';
import { ScreenFrame } from '../shell/ScreenFrame';
import { ScreenSearchProvider } from '../shell/search/ScreenSearch';
import { DashboardBody } from './DashboardBody';
import { PageStorage, PageStorageScope } from './PageStorage';

/** The home screen: the activity frame around the dashboard's scrolling body. */
export function DashboardScreen({ activity }: { activity: DashboardActivity }): ReactNode {
  // The lazy initialiser keeps one storage across re-renders; a fresh one each time would lose the
  // saved offsets.
  const [storage] = useState(() => new PageStorage());
  return (
    <ScreenSearchProvider activity={activity}>
      <PageStorageScope.Provide value={storage}>
        <ScreenFrame activity={activity}>
          <DashboardBody activity={activity} />
        </ScreenFrame>
      </PageStorageScope.Provide>
    </ScreenSearchProvider>
  );
}
