// The label above the panel while a punishment drink is due, and its dialog that skips the punishment.
import { memo, useState } from 'react';
import { InfoModal } from '../../core/InfoModal';
import { useTranslate } from '../../i18n';

export interface PunishmentBadgeProps {
  visible: boolean;
  onSkip: () => void;
}

/**
 * The button stays in the page when not visible; disabled and aria-hidden take it out of reach,
 * and the class changes its look. Two flags drive the dialog: `wanted` mounts it and never goes
 * back to false, `open` shows and hides it.
 */
function Badge({ visible, onSkip }: PunishmentBadgeProps) {
  const t = useTranslate();
  const [open, setOpen] = useState(false);
  // the dialog joins the page when first asked for, and stays for its closing animation
  const [wanted, setWanted] = useState(false);
  return (
    <>
      <button
        type="button"
        className={`drinkOMeterPunishment${visible ? ' drinkOMeterPunishment--visible' : ''}`}
        disabled={!visible}
        aria-hidden={!visible}
        onClick={() => {
          // Both flags change in one click, so the dialog is already open when it first mounts.
          setWanted(true);
          setOpen(true);
        }}
      >
        {t('drinkOMeter.punishment.title')}
      </button>
      {wanted && (
        <InfoModal
          isOpen={open}
          title={t('drinkOMeter.punishment.skip.headder')}
          htmlContent={
            <div className="drinkOMeterPunishment__body">
              <h5>{t('drinkOMeter.punishment.skip.subheadder1')}</h5>
              <p>{t('drinkOMeter.punishment.skip.message1')}</p>
              <h5>{t('drinkOMeter.punishment.skip.subheadder2')}</h5>
              <p>{t('drinkOMeter.punishment.skip.message2')}</p>
            </div>
          }
          actionButtonText={t('drinkOMeter.punishment.skip.buttonSkip')}
          actionButtonHandler={() => {
            // The skip runs before the dialog closes; cancelling only closes it.
            onSkip();
            setOpen(false);
          }}
          closeButtonText={t('drinkOMeter.punishment.skip.buttonCancel')}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

/**
 * memo saves a render only while `visible` and `onSkip` stay the same, so the parent has to pass a
 * stable callback to benefit.
 */
export const PunishmentBadge = memo(Badge);
export default PunishmentBadge;
