import { File, Paths } from 'expo-file-system';

// The address of the policy the user accepted: a new policy is asked for again. In the
// app's own documents, which no backup or device transfer takes on Android.
const agreementFile = () => new File(Paths.document, 'privacy-agreement.txt');

/** Whether the user has accepted this policy on this phone. */
export function hasAgreed(policyUrl: string): boolean {
  try {
    const file = agreementFile();
    return file.exists && file.textSync() === policyUrl;
  } catch {
    return false;
  }
}

/** Keeps the agreement for the next start. */
export function saveAgreement(policyUrl: string): Promise<void> {
  return agreementFile().write(policyUrl);
}
