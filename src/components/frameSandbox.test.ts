/*
 * Checks which sandbox tokens a framed page gets, by whether its origin equals the app's.
 */
import { frameSandbox } from './frameSandbox';

describe('the web frame sandbox', () => {
  // Ports count: 8787 and 3000 differ, so the first page keeps its origin. The last row's :443 is
  // https's default, which URL drops from the origin, so the two match.
  it.each([
    ['http://127.0.0.1:8787/joke/app-view.php?p=1', 'http://127.0.0.1:3000', true],
    ['https://jokes.example.com/joke/app-view.php?p=1', 'https://app.example.com', true],
    ['https://jokes.example.com/joke/app-view.php?p=1', 'https://jokes.example.com', false],
    ['https://jokes.example.com:443/joke/', 'https://jokes.example.com', false],
  ])('framing %s in an app on %s keeps its origin: %s', (uri, appOrigin, keeps) => {
    const tokens = frameSandbox(uri, appOrigin).split(' ');
    expect(tokens.includes('allow-same-origin')).toBe(keeps);
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-popups']));
  });
});
