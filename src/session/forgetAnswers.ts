import { forgetKeptAnswers } from '@/kit'

// Imported by its own path, not through the session's index, which start-up loads: the code that
// reads and writes the kept answers stays out of the entry, loaded by the pages that sign out.

/** Forgets the kept answers: the customer signed out or cancelled the account on this phone. */
export function forgetCustomerAnswers(): Promise<void> {
  return forgetKeptAnswers()
}
