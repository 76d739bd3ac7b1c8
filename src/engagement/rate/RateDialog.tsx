import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DialogSurface } from '../../toolkit/material/DialogSurface';
import { TextButton } from '../../toolkit/material/TextButton';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import type { RateChoice, RatePrompt } from './RateAppService';
import styles from './RateDialog.module.css';

export interface RateDialogProps {
  readonly prompt: RatePrompt;
  /** A write that failed; the dialog stays open and the user may press again. */
  readonly onError: (error: unknown) => void;
}

/**
 * The rate prompt: title, the message as plain text, and its three buttons in order. A button
 * closes the dialog with its choice once the choice is written.
 */
export function RateDialog({ prompt, onError }: RateDialogProps): ReactNode {
  const navigator = useNavigator();
  const { isCurrent } = useRoute();
  const current = useRef(isCurrent);
  useLayoutEffect(() => {
    current.current = isCurrent;
  });
  const [busy, setBusy] = useState(false);

  const press = (choice: RateChoice) => {
    setBusy(true);
    prompt
      .choose(choice, () => {
        // Only while it is still the top route; otherwise the pop would take another one.
        if (current.current) navigator.pop(choice);
      })
      .catch(onError)
      .finally(() => setBusy(false));
  };

  return (
    <DialogSurface
      title={prompt.title}
      titlePadding="24px 24px 0"
      contentPadding="24px"
      actions={prompt.buttons.map((button) => (
        <TextButton key={button.choice} disabled={busy} onClick={() => press(button.choice)}>
          {button.label}
        </TextButton>
      ))}
    >
      <p className={styles.message}>{prompt.message}</p>
    </DialogSurface>
  );
}
