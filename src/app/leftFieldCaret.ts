import { useEffect } from 'react';

const isTextField = (target: EventTarget | undefined): target is HTMLInputElement | HTMLTextAreaElement =>
  target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;

/** Whether the page's caret stands in `field` (a caret in a field shows as the field's place in its parent). */
function caretIn(selection: Selection, field: Element): boolean {
  const at = selection.anchorNode;
  if (!at) return false;
  return at === field || at.childNodes[selection.anchorOffset] === field || field.contains(at);
}

/**
 * A text field left for a button keeps its caret in the page, out of sight. While one is there the
 * browser lays the page out at the top of every frame, before the frame's own work, so a page that
 * comes in is styled and laid out twice over. The caret of a field that loses focus goes with it: a
 * field focused again places its own.
 */
export function dropCaretOfLeftFields(doc: Document = document): () => void {
  const onFocusOut = (event: FocusEvent) => {
    const field = event.composedPath()[0];
    if (!isTextField(field)) return;
    const selection = doc.getSelection();
    if (selection?.type === 'Caret' && caretIn(selection, field)) selection.removeAllRanges();
  };
  doc.addEventListener('focusout', onFocusOut, true);
  return () => doc.removeEventListener('focusout', onFocusOut, true);
}

/** For as long as the shell is there. */
export function useDropCaretOfLeftFields(): void {
  useEffect(() => dropCaretOfLeftFields(), []);
}
