/*
 * Builds policies for sample sites and compares single directives as exact text, so an extra
 * source in one of them fails a test too.
 */
import { contentPolicy } from './contentPolicy';

/**
 * The space after the name makes it match whole. In "connect-src https:" the name and space are
 * cut off, leaving "https:"; a directive the policy lacks gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('contentPolicy', () => {
  it.each([
    ['an https site', 'https://jokes.example.com/', 'https:'],
    ['a plain http development host', 'http://127.0.0.1:8787/', 'http: https:'],
  ])('lets the lists and the view go to any host for %s', (_, site, sources) => {
    const policy = contentPolicy(site, []);
    expect(directive(policy, 'connect-src')).toBe(sources);
    expect(directive(policy, 'frame-src')).toBe(sources);
  });

  it('keeps scripts to the app, plugins out, and styles to their hashes', () => {
    const policy = contentPolicy('https://jokes.example.com/', ['a{}']);
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'object-src')).toBe("'none'");
    expect(directive(policy, 'base-uri')).toBe("'self'");
    expect(directive(policy, 'form-action')).toBe("'none'");
    // Anchored at both ends: one inline style must give one hash, with nothing after it.
    expect(directive(policy, 'style-src')).toMatch(/^'self' 'sha256-[A-Za-z0-9+/]+=*'$/);
  });

  // The hash covers the script's exact text, so changing even a space in first() would need
  // another one.
  it('lets in the inline scripts it is given by their hashes, and no other', () => {
    const policy = contentPolicy('https://jokes.example.com/', [], ['first()']);
    expect(directive(policy, 'script-src')).toBe(
      "'self' 'sha256-fDYmfWjvur9AxjhDbjHe6RvExc05MbXhhrbgz2vvy/A='",
    );
  });
});
