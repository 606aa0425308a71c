// Room that a scrolling list leaves after its end for what floats over its bottom (the main
// shell's AI button over the home lists): the shell provides it, and the shared refresh list
// adds it below its last row, so the last row can be scrolled clear of the floating layer.
import { createContext, useContext } from 'react';

const ListEndInsetContext = createContext(0);

/** Gives the lists inside it `value` logical pixels of room after their end. */
export const ListEndInsetProvider = ListEndInsetContext.Provider;

/** The room, in logical pixels, the enclosing layout asks a list to leave after its end. */
export function useListEndInset(): number {
  return useContext(ListEndInsetContext);
}
