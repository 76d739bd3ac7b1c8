import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Emitter } from '../emitter';
import styles from './ink.module.css';

export interface InkSplash {
  /** The clipping layer the splashes are drawn in: the host's first child. */
  readonly layer: ReactNode;
  /** Put it on the host's `onPointerDown` (compose it when the host has its own). */
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
}

/**
 * A splash of ink from the pressed point, spreading to the host's far corner and fading on release.
 * `centered` spreads it from the middle, as icon buttons do. The host must be positioned.
 */
export function useInkSplash(centered = false): InkSplash {
  const layerRef = useRef<HTMLSpanElement>(null);
  // Told when the host leaves the document (a button that closes its page): every splash not yet
  // gone finishes, since a pending timer or listener would keep the whole detached page alive.
  const [live] = useState(() => new Emitter());
  useEffect(() => () => live.emit(), [live]);
  const onPointerDown = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      const layer = layerRef.current;
      if (layer === null || event.button !== 0 || event.currentTarget.matches(':disabled')) return;
      splash(layer, event.clientX, event.clientY, centered, live);
    },
    [centered, live],
  );
  // React never gives the layer children; the splashes are ours.
  const layer = <span ref={layerRef} className={styles.layer} aria-hidden="true" />;
  return { layer, onPointerDown };
}

function splash(
  layer: HTMLElement,
  clientX: number,
  clientY: number,
  centered: boolean,
  live: Emitter,
): void {
  const box = layer.getBoundingClientRect();
  const x = centered ? box.width / 2 : clientX - box.left;
  const y = centered ? box.height / 2 : clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const drop = document.createElement('span');
  drop.className = styles.splash ?? '';
  Object.assign(drop.style, {
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${radius * 2}px`,
    height: `${radius * 2}px`,
  });
  layer.append(drop);

  let timer: number | undefined;
  const stopListening = () => {
    window.removeEventListener('pointerup', release);
    window.removeEventListener('pointercancel', release);
  };
  const finish = () => {
    stopListening();
    window.clearTimeout(timer);
    drop.remove();
    leave();
  };
  const release = () => {
    stopListening();
    if (styles.released) drop.classList.add(styles.released);
    // The fade is 200 ms; a little later the drop is gone whether or not transitions ran.
    timer = window.setTimeout(finish, 260);
  };
  window.addEventListener('pointerup', release);
  window.addEventListener('pointercancel', release);
  const leave = live.listen(finish);
}
