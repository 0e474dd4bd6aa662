import { File, Paths } from 'expo-file-system';

// The policy the user accepted, its address and version: a new policy, or a revised one at
// the same address, is asked for again. In the app's own documents, which no backup or
// device transfer takes on Android.
const agreementFile = () => new File(Paths.document, 'privacy-agreement.txt');
const kept = (policyUrl: string, version: string) => `${policyUrl}\n${version}`;
// Written before a withdrawal forgets anything, removed once its erase has run: an app
// ended in between finishes the withdrawal at its next start.
const withdrawalFile = () => new File(Paths.document, 'withdrawal-pending.txt');

/** Whether the user has accepted this policy, in this version, on this phone. */
export function hasAgreed(policyUrl: string, version: string): boolean {
  try {
    const file = agreementFile();
    return file.exists && file.textSync() === kept(policyUrl, version);
  } catch {
    return false;
  }
}

/** Keeps the agreement for the next start. */
export function saveAgreement(policyUrl: string, version: string): Promise<void> {
  return agreementFile().write(kept(policyUrl, version));
}

/**
 * Forgets the agreement, once the withdrawal is on record: the next start asks again, and
 * finishes the erase if this run does not.
 */
export function withdrawAgreement(): void {
  try {
    withdrawalFile().writeSync('');
  } catch {
    // Without the record a cut-short erase is not resumed; the agreement goes all the same.
  }
  const file = agreementFile();
  try {
    if (file.exists) file.delete();
  } catch {
    // A file that will not go is emptied, which names no policy.
    file.write('').catch(() => {});
  }
}

/** Whether a withdrawal began and its erase has not run to its end. */
export function withdrawalPending(): boolean {
  try {
    return withdrawalFile().exists;
  } catch {
    return false;
  }
}

/** The erase has run: nothing is left to finish. */
export function withdrawalDone(): void {
  try {
    const file = withdrawalFile();
    if (file.exists) file.delete();
  } catch {
    // Left behind, it erases once more at the next start, which harms nothing.
  }
}
