import { refreshOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { showCustomDialog, toast } from '../constant/feedback';
import { outbox } from '../controllers/outbox';
import { outboxState, type OutboxChange } from '../controllers/outboxState';
import { SecondaryButton } from './buttons';
import { useOnline } from './offlineBanner';
import { changeStateText } from './outboxMark';

/**
 * The line at the top of an editor opened on a change kept on the phone: its state, the server's reason when it
 * refused it, "Send again" (the editor's save, with what the editor holds now) and "Discard". While the editor
 * is open the outbox leaves the change alone, so the two never send it at the same time.
 */
export const OutboxChangeBar = observer(function OutboxChangeBar({
  change,
  onSendAgain,
  onDiscarded,
}: {
  change: OutboxChange | undefined;
  onSendAgain: () => void;
  /** The change is gone: the editor closes. */
  onDiscarded: () => void;
}) {
  const online = useOnline();
  useEffect(() => {
    if (!change) return;
    const kept = outbox();
    kept.hold(change);
    return () => kept.release(change);
  }, [change]);
  const current = change && outboxState.byId(change.id);
  if (!current) return null;
  const refused = current.state === 'refused';

  const confirmDiscard = () =>
    showCustomDialog({
      title: 'Discard change',
      message: 'This change will not be sent. Discard it?',
      confirmLabel: 'Discard',
      onCancel: (dialog) => dialog.close(),
      onConfirm: (dialog) => {
        dialog.close();
        void outbox()
          .discard(current)
          .then(
            () => {
              toast('Change discarded');
              onDiscarded();
            },
            () => toast('The change could not be discarded'),
          );
      },
    });

  return (
    <section className={`outbox-bar outbox-bar--${current.state}`} aria-label="Kept on this phone">
      <p className="outbox-bar__text" role="status">
        <strong>{changeStateText(current)}</strong>
        {refused && current.reason ? ` - ${current.reason}` : ''}
      </p>
      <div className="outbox-bar__actions">
        {(refused || online) && (
          <SecondaryButton label="Send again" icon={refreshOutline} filled onTap={onSendAgain} />
        )}
        <SecondaryButton label="Discard" icon={trashOutline} filled color="#991B1B" onTap={confirmDiscard} />
      </div>
    </section>
  );
});
