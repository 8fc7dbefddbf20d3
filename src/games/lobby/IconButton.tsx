// An icon button a whole finger wide, as the lobby and the games list use them. Inside a dragged row or
// card it keeps the finger to itself, so that a tap never starts a drag.
import { IonButton, IonIcon } from '@ionic/react';
import type { SyntheticEvent } from 'react';
import './IconButton.css';

export interface IconButtonProps {
  icon: string;
  /** The button's name for a screen reader; omitted where the button says what it does otherwise. */
  label?: string;
  onClick: () => void;
  slot?: 'start' | 'end';
  color?: string;
  disabled?: boolean;
  className?: string;
  /** Set inside a draggable row or card. */
  inDraggable?: boolean;
  pressed?: boolean;
}

const keepToItself = (event: SyntheticEvent) => event.stopPropagation();

export function IconButton({
  icon,
  label,
  onClick,
  slot,
  color,
  disabled,
  className,
  inDraggable,
  pressed,
}: IconButtonProps) {
  return (
    <IonButton
      fill="clear"
      className={`icon-button${className ? ` ${className}` : ''}`}
      {...(slot ? { slot } : {})}
      {...(color ? { color } : {})}
      {...(disabled !== undefined ? { disabled } : {})}
      {...(label !== undefined ? { 'aria-label': label } : {})}
      {...(pressed !== undefined ? { 'aria-pressed': pressed } : {})}
      onClick={onClick}
      {...(inDraggable
        ? { onPointerDown: keepToItself, onTouchStart: keepToItself, onMouseDown: keepToItself }
        : {})}
    >
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}
