// The app-wide overlays (toast, pop-ups, dialogs) are hosted here; until they are built it shows nothing.
export function GlobalMessages() {
  return null;
}

export default GlobalMessages;
