import { describe, expect, it } from 'vitest';
import { answersWithApp } from './navigation';

const SCOPE = 'https://vermora.example/';

describe('which navigations get the app page', () => {
  it.each([
    ['/', true],
    ['/?x=1', true],
    ['/?ref=news.example', true],
    ['/index.html', true],
    ['/index.html?x=1', true],
    ['/index.html?utm_source=a.b', true],
    ['/?ref=a.b#about', true],
    ['/#m1?loc=MT.%20BATULAO', true],
    ['/tour', true],
    ['/robots.txt', false],
    ['/robots.txt?x=1', false],
    ['/sounds/1.mp3', false],
    ['/deep/index.html', false],
  ])('%s → %s', (address, expected) => {
    expect(answersWithApp(new URL(address, SCOPE), SCOPE)).toBe(expected);
  });

  it('only inside the scope, and only on its origin', () => {
    const scope = 'https://vermora.example/app/';
    expect(answersWithApp(new URL('https://vermora.example/app/?ref=a.b'), scope)).toBe(true);
    expect(answersWithApp(new URL('https://vermora.example/app/index.html?x=1'), scope)).toBe(true);
    expect(answersWithApp(new URL('https://vermora.example/other/'), scope)).toBe(false);
    expect(answersWithApp(new URL('https://elsewhere.example/app/'), scope)).toBe(false);
  });
});
