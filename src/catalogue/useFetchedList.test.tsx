import { screen } from '@testing-library/react-native';

import { TitleList } from '../components/TitleList';
import { AppProviders } from '../main';
import { renderInApp } from '../test/render';

it('asks for its list once per creation of the screen, whatever re-renders it', async () => {
  const asked: string[] = [];
  const list = (name: string) => (
    <TitleList
      start={() => {
        asked.push(name);
        return Promise.resolve(['一']);
      }}
      titleOf={String}
      idOf={String}
      onOpen={() => {}}
    />
  );
  const view = renderInApp(list('first'));
  await screen.findByRole('button', { name: '一' });
  // A parent's re-render hands it a new start function; the request stays the first.
  view.rerender(<AppProviders>{list('second')}</AppProviders>);
  expect(await screen.findByRole('button', { name: '一' })).toBeOnTheScreen();
  expect(asked).toEqual(['first']);
  // Now, before the list's next batch of rows, whose timer a busy machine can let fire
  // between the test's end and the cleanup, outside act().
  view.unmount();
});
