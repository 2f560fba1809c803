import { keep, recall, type KeptAnswer } from './kept'
import { markKept } from './marks'

// The transport's side of the kept answers, loaded the first time a kept request goes out.
export { keep }

/** The kept answer to a request, its objects marked as kept, so a page can tell and say when. */
export async function recallMarked(owner: string, request: string): Promise<KeptAnswer | undefined> {
  const found = await recall(owner, request)
  if (found) markKept(found.data, found.at)
  return found
}
