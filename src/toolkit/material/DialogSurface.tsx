import { useId, type AriaRole, type CSSProperties, type ReactNode } from 'react';
import { cx, vars } from './classNames';
import styles from './DialogSurface.module.css';

export interface DialogSurfaceProps {
  /** In the large title style. */
  readonly title?: ReactNode;
  /** The content; it scrolls when the surface cannot grow. */
  readonly children?: ReactNode;
  /** Buttons at the end of the bottom row. */
  readonly actions?: ReactNode;
  readonly titleAlign?: 'start' | 'center';
  readonly contentAlign?: 'start' | 'center';
  /** CSS paddings; 24 24 0 for the title and 20 24 24 for the content by default. */
  readonly titlePadding?: string;
  readonly contentPadding?: string;
  /**
   * Inside a dialog route leave it unset (the <dialog> is the dialog); drawn in a page body, give
   * it a role such as "alert" or "group" and the title names it.
   */
  readonly role?: AriaRole;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The look of a Material dialog: a raised, rounded surface with title, content and actions. */
export function DialogSurface(props: DialogSurfaceProps): ReactNode {
  const { title, children, actions, titleAlign, contentAlign, titlePadding, contentPadding, role } = props;
  const titleId = useId();
  const hasTitle = title !== undefined && title !== null;
  const hasContent = children !== undefined && children !== null && children !== false;
  const hasActions = actions !== undefined && actions !== null && actions !== false;
  return (
    <section
      role={role}
      aria-labelledby={role !== undefined && hasTitle ? titleId : undefined}
      className={cx(styles.surface, props.className)}
      style={{
        ...(vars({
          '--_title-padding': titlePadding,
          '--_content-padding': contentPadding,
        }) as CSSProperties),
        ...props.style,
      }}
    >
      {hasTitle && (
        <h2
          id={titleId}
          className={cx(
            styles.title,
            !hasContent && titlePadding === undefined && styles.titleAlone,
            titleAlign === 'center' && styles.center,
          )}
        >
          {title}
        </h2>
      )}
      {hasContent && (
        <div className={cx(styles.content, contentAlign === 'center' && styles.center)}>{children}</div>
      )}
      {hasActions && <div className={styles.actions}>{actions}</div>}
    </section>
  );
}
