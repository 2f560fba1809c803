import { storage } from '@/kit'

// The sign-in and the first-run flag belong to the customer, not to the cache: clearing them would
// sign the customer out behind the page's back and show the guide again at the next start.
const KEPT = ['userToken', 'isFirstLoad']

/** Clears what the app keeps on the phone, except the sign-in and the first-run flag. */
export async function clearAppCache(): Promise<void> {
  const kept = KEPT.map((key) => [key, storage.get(key)] as const)
  storage.clear()
  for (const [key, value] of kept) if (value !== '') storage.set(key, value)
}
