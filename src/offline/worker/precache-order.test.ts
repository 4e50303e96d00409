// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inVisitOrder, stageOf } from './precache-order';

const SCOPE = 'https://vermora.example/app/';

describe('the order a first visit fills its precache in', () => {
  it.each([
    ['index.html', 'code'],
    ['assets/index-Hr4Cxo63.js', 'code'],
    ['assets/tour-D7jsmsb1.css', 'code'],
    ['manifest.webmanifest', 'code'],
    ['img/lg.png', 'shell'],
    ['img/b12.png', 'shell'],
    ['icons/favicon.svg', 'shell'],
    ['licenses.txt', 'shell'],
    ['icons/icon-512.png', 'icons'],
    ['assets/marker-icon-hN30_KVU.png', 'icons'],
    ['spots/22a.jpg', 'slides'],
    ['festival/1b.png', 'slides'],
    ['sounds/back.mp3', 'sounds'],
  ])('%s is fetched with the %s', (path, stage) => {
    expect(stageOf(SCOPE + path, SCOPE)).toBe(stage);
  });

  it('puts code and the shell first, keeping the order within each stage', () => {
    const urls = [
      'sounds/back.mp3',
      'spots/1.jpg',
      'img/a.png',
      'index.html',
      'icons/icon-192.png',
      'spots/2.jpg',
    ];
    expect(
      inVisitOrder(
        urls.map((u) => ({ url: SCOPE + u })),
        SCOPE,
      ).map((e) => e.url.slice(SCOPE.length)),
    ).toEqual([
      'index.html',
      'img/a.png',
      'icons/icon-192.png',
      'spots/1.jpg',
      'spots/2.jpg',
      'sounds/back.mp3',
    ]);
  });
});
