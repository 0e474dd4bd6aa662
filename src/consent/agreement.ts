import { File, Paths } from 'expo-file-system';

// The policy the user accepted, its address and version: a new policy, or a revised one at
// the same address, is asked for again. In the app's own documents, which no backup or
// device transfer takes on Android.
const agreementFile = () => new File(Paths.document, 'privacy-agreement.txt');
const kept = (policyUrl: string, version: string) => `${policyUrl}\n${version}`;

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

/** Forgets the agreement: the next start asks again. */
export function withdrawAgreement(): void {
  const file = agreementFile();
  try {
    if (file.exists) file.delete();
  } catch {
    // A file that will not go is emptied, which names no policy.
    file.write('').catch(() => {});
  }
}
