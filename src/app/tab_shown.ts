import { createContext, useContext } from 'react';

/** False inside a bottom tab that is kept alive but not the one shown. */
export const TabShownContext = createContext(true);

/** Whether the bottom tab this view is in is the one shown (true outside the tabs). */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
