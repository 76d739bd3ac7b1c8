/*
 * Draws the search bar's text field between a back button, which clears the query, and a search
 * button, which submits it. The typed text is local state, and each change also goes to the
 * search's handler, so the search follows typing. Both buttons call the handler first and then
 * close the search.
 */
import { useState, type ReactNode } from 'react';
import { MATERIAL_ICONS, MaterialGlyph } from '../../toolkit/icons/glyphs';
import { IconButton } from '../../toolkit/material/IconButton';
import type { ScreenSearch } from './ScreenSearch';
import styles from './SearchField.module.css';

const PRIMARY = 'var(--scheme-primary)';

/** The in-bar search field: drawn while the field is open, so closing it leaves it empty. */
export function SearchField({ search }: { search: ScreenSearch }): ReactNode {
  const { bar, handler } = search;
  const [text, setText] = useState('');
  const focus = bar.state.focus;
  return (
    <div className={styles.field} role="search">
      <IconButton
        icon={{ codePoint: MaterialGlyph.arrowBackIos, fontFamily: MATERIAL_ICONS, mirrored: true }}
        label="Close search"
        color={PRIMARY}
        onClick={() => {
          setText('');
          handler('');
          bar.closeSearch();
        }}
      />
      <input
        ref={(element) => {
          // The bar's focus object holds the input only while it is mounted: the ref's cleanup
          // hands it null.
          focus.attach(element);
          return () => focus.attach(null);
        }}
        className={styles.input}
        type="search"
        aria-label="Search"
        placeholder="Search"
        autoComplete="off"
        enterKeyHint="search"
        spellCheck={false}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // Takes the event's value, since `text` still holds the previous one until the next
          // render.
          handler(event.target.value);
        }}
      />
      <IconButton
        icon={{ codePoint: MaterialGlyph.search, fontFamily: MATERIAL_ICONS }}
        label="Search"
        color={PRIMARY}
        onClick={() => {
          handler(text);
          bar.closeSearch();
        }}
      />
    </div>
  );
}
