import { useEffect, useState, type ReactNode } from 'react';
import { MATERIAL_ICONS, MaterialGlyph } from '../icons/glyphs';
import { useToolkitStrings } from '../localizations';
import { loader } from '../lazyRetry';
import { IconButton } from './IconButton';
import type { OverflowMenuProps } from './OverflowMenu';

// Fetched once; a failed fetch is forgotten so that the next use tries again.
const menuCode = loader(() => import('./OverflowMenu'));

/**
 * The overflow menu, its code fetched when a bar first carries one. Until it is there its button
 * is drawn as it will be; a press fetches again if the first fetch failed.
 */
export function LazyOverflowMenu(props: OverflowMenuProps): ReactNode {
  const strings = useToolkitStrings();
  const [menu, setMenu] = useState(menuCode.current);
  useEffect(() => {
    if (menu) return undefined;
    let live = true;
    menuCode.load().then(
      (module) => live && setMenu(module),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [menu]);
  if (menu) return <menu.OverflowMenu {...props} />;
  return (
    <IconButton
      icon={props.icon ?? { codePoint: MaterialGlyph.moreVert, fontFamily: MATERIAL_ICONS }}
      tooltip={props.tooltip ?? strings.showMenu}
      aria-haspopup="menu"
      aria-expanded={false}
      onClick={() => void menuCode.load().then(setMenu, () => undefined)}
    />
  );
}
