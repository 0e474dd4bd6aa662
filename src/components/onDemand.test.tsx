/*
 * Follows an on-demand component through a load finished before its first mount, and through one
 * that fails and is tried again by a later mount.
 */
import { render, renderAsync, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { onDemand, preloadOnDemand } from './onDemand';

const Greeting = ({ name }: { name: string }) => <Text>你好，{name}</Text>;

describe('onDemand', () => {
  it('draws at once, with no empty frame, once preloaded', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = onDemand(load);
    // Must come after onDemand, which registers the loader this runs, and before render, whose
    // first state reads the loaded component.
    await preloadOnDemand();
    render(<Lazy name="甲" />);
    expect(screen.getByText('你好，甲')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws nothing after a failed load, without trying again, and loads on the next mount', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('network gone'))
      .mockResolvedValue(Greeting);
    const Lazy = onDemand(load);
    // Awaited, so that the load has settled; the view keeps the tree from being empty while
    // nothing is drawn.
    const first = await renderAsync(
      <View>
        <Lazy name="乙" />
      </View>,
    );
    expect(screen.queryByText('你好，乙')).not.toBeOnTheScreen();
    // The failure clears the stored attempt, but the effect runs once per mount, so nothing
    // retries yet.
    expect(load).toHaveBeenCalledTimes(1);
    await first.unmountAsync();

    // A new mount runs the effect again, and the second call resolves.
    await renderAsync(<Lazy name="乙" />);
    expect(screen.getByText('你好，乙')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
