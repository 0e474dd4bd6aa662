import { requireOptionalNativeModule } from 'expo';

/** The native half, as JavaScript sees it (ios/, android/). */
export type ZanboWebDataModule = {
  /** Resolves once the system reports that the web views' data is gone. */
  clearAsync(): Promise<null>;
  /** Whether clearAsync reaches every kind of data on this phone. */
  clearsEveryKindAsync(): Promise<boolean>;
};

// Absent where the app runs without its own native code (Expo Go).
export default requireOptionalNativeModule<ZanboWebDataModule>('ZanboWebData');
