// How a part of the panel switches the panel's vertical drag off (false) and on again.
import { createContext } from 'react';

export const PanelDragContext = createContext<(enabled: boolean) => void>(() => {});
