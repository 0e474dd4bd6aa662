import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppFrame, AppProviders } from '../main';

/** Renders inside the app's providers; by default the whole app frame. */
export function renderInApp(ui: ReactElement = <AppFrame />) {
  return render(<AppProviders>{ui}</AppProviders>);
}
