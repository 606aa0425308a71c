// The signed-in user's points balance for the user-context web pages, loaded on its own when a
// page first asks: the points services are not part of the app's start.
import type { AppStore } from '@/core/state/store';
import { pointsServiceOf } from './points-providers';

/** The balance, or null when the points center does not answer with one. */
export async function readPointsBalance(store: AppStore): Promise<number | null> {
  const answer = await pointsServiceOf(store).getPointsCenter();
  return answer.code === 200 && answer.data ? answer.data.balance : null;
}
