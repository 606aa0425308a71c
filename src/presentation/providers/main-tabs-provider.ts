// The selected tabs of the main shell and of the home page. The shell and the home page read
// them; other pages (signing out) only write them.
import { atom } from 'jotai';

/** 0 Home, 1 Market, 2 Watchlist, 3 Trade. */
export const mainTabIndexProvider = atom(0);

/** 0 Follow, 1 Featured, 2 Discover, 3 Podcast, 4 News. */
export const homeTabProvider = atom(2);
