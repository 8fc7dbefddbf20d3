// The toast of the message host: one text at a time, pop-ups raised together shown one after another.

/** What one pop-up shows and plays. */
export interface PopUpChoice {
  text: string;
  /** The sound file to play; none while sound is off. */
  sound?: string;
}

export interface ToastItem {
  /** Tells one showing from the next, so a replaced toast's late "gone" is not taken for this one's. */
  id: number;
  text: string;
  error: boolean;
  sound?: string;
}

export interface ToastState {
  shown?: ToastItem;
  /** Pop-ups raised together with the shown one, waiting for it to go. */
  waiting: PopUpChoice[];
  nextId: number;
}

export type ToastEvent =
  | { type: 'error'; text: string }
  | { type: 'pop-ups'; choices: PopUpChoice[] }
  | { type: 'gone'; id: number };

export const initialToast: ToastState = { waiting: [], nextId: 1 };

function show(state: ToastState, item: Omit<ToastItem, 'id'>, waiting: PopUpChoice[]): ToastState {
  return { shown: { ...item, id: state.nextId }, waiting, nextId: state.nextId + 1 };
}

const popUpItem = (choice: PopUpChoice): Omit<ToastItem, 'id'> => ({ ...choice, error: false });

/**
 * The toast shows one text at a time, and a new text replaces the shown one at once; pop-ups raised
 * together are shown one after another, and a pop-up raised while some wait joins the end of the line.
 */
export function nextToast(state: ToastState, event: ToastEvent): ToastState {
  switch (event.type) {
    case 'error':
      return show(state, { text: event.text, error: true }, state.waiting);
    case 'pop-ups': {
      if (event.choices.length === 0) return state;
      if (state.waiting.length > 0) return { ...state, waiting: [...state.waiting, ...event.choices] };
      const [first, ...rest] = event.choices;
      return show(state, popUpItem(first), rest);
    }
    case 'gone': {
      if (state.shown?.id !== event.id) return state;
      const [next, ...rest] = state.waiting;
      return next ? show(state, popUpItem(next), rest) : { ...state, shown: undefined };
    }
  }
}
