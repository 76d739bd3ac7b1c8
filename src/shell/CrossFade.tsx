import { useState, type ReactNode } from 'react';
import styles from './CrossFade.module.css';

/**
 * Two children laid out on top of each other, both filling the box; the one not shown fades out
 * over 200 ms and takes no input and no screen-reader focus. The second is built the first time
 * it is shown (its code may not be loaded before), and stays built from then on.
 */
export function CrossFade(props: { showSecond: boolean; first: ReactNode; second: ReactNode }): ReactNode {
  const { showSecond, first, second } = props;
  const [secondBuilt, setSecondBuilt] = useState(showSecond);
  if (showSecond && !secondBuilt) setSecondBuilt(true);
  return (
    <div className={styles.stack}>
      <div
        className={styles.child}
        data-shown={!showSecond}
        inert={showSecond}
        aria-hidden={showSecond || undefined}
      >
        {first}
      </div>
      <div
        className={styles.child}
        data-shown={showSecond}
        inert={!showSecond}
        aria-hidden={!showSecond || undefined}
      >
        {secondBuilt && second}
      </div>
    </div>
  );
}
