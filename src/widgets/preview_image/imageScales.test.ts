import { describe, expect, it } from 'vitest';
import { backgroundOpacity, doubleTapTarget, scaleLimits, scalesFor, topCentre, zoomAround, containedSize, type Size } from '@/widgets/preview_image/imageScales';

const PHONE: Size = { width: 390, height: 844 };

describe('scalesFor', () => {
  it.each<[string, Size | undefined, number, number, number, number]>([
    // name, picture, initial, fit, second double-tap scale, maximum
    ['a tall picture 1000 × 3000', { width: 1000, height: 3000 }, 1.386, 1.386, 1.386, 2.773],
    ['a wide picture 3000 × 1000', { width: 3000, height: 1000 }, 1, 6.492, 6.492, 12.985],
    ['an unknown size', undefined, 1, 1, 2, 2],
    ['a 0 × 0 picture', { width: 0, height: 0 }, 1, 1, 2, 2],
    ['a picture of width 0', { width: 0, height: 1 }, 1, 1, 2, 2],
  ])('%s', (_name, picture, initial, fit, second, max) => {
    const s = scalesFor(PHONE, picture);
    expect(s.initial).toBeCloseTo(initial, 2);
    expect(s.fit).toBeCloseTo(fit, 2);
    expect(s.doubleTap[0]).toBe(1);
    expect(s.doubleTap[1]).toBeCloseTo(second, 2);
    expect(scaleLimits(s).min).toBe(0.8);
    expect(scaleLimits(s).max).toBeCloseTo(max, 2);
    expect(Number.isFinite(s.fit)).toBe(true);
  });

  it('each picture keeps its own scales: a wide one after a tall one does not open at the tall one\'s zoom', () => {
    const tall = scalesFor(PHONE, { width: 1000, height: 3000 });
    const wide = scalesFor(PHONE, { width: 3000, height: 1000 });
    expect(wide.initial).toBe(1);
    expect(tall.initial).toBeCloseTo(1.386, 2);
  });

  it('a double tap toggles between 1 and the second scale', () => {
    const tall = scalesFor(PHONE, { width: 1000, height: 3000 });
    expect(doubleTapTarget(tall.initial, tall)).toBe(1);
    expect(doubleTapTarget(1, tall)).toBeCloseTo(1.386, 2);
    expect(doubleTapTarget(1.7, tall)).toBe(1);
  });
});

describe('placements', () => {
  it('a tall picture opens filling the width with its top at the top', () => {
    const content = containedSize(PHONE, { width: 1000, height: 3000 });
    const p = topCentre(scalesFor(PHONE, { width: 1000, height: 3000 }).initial, PHONE, content);
    expect(content.width * p.scale).toBeCloseTo(390, 0);
    expect(p.x).toBeCloseTo(0, 0);
    expect(p.y).toBe(0);
  });

  it('zooming around a point keeps that spot under the finger', () => {
    const content = containedSize(PHONE, { width: 3000, height: 1000 });
    const start = topCentre(1, PHONE, content);
    const finger = { x: 100, y: 422 };
    const spot = { x: (finger.x - start.x) / start.scale, y: (finger.y - start.y) / start.scale };
    const zoomed = zoomAround(start, 2, finger, PHONE, content);
    expect(zoomed.x + spot.x * zoomed.scale).toBeCloseTo(finger.x, 5);
    expect(zoomed.y + spot.y * zoomed.scale).toBeCloseTo(finger.y, 5);
  });
});

describe('backgroundOpacity', () => {
  const quarter = Math.hypot(390, 844) / 4;
  it.each([
    ['not moved, portrait', { x: 0, y: 0 }, false, 1],
    ['a quarter of the diagonal, portrait', { x: 0, y: quarter }, false, 0.5],
    ['a quarter of the diagonal, landscape', { x: 0, y: quarter }, true, 1],
    ['past half the diagonal', { x: quarter * 2, y: quarter * 2 }, false, 0],
  ])('%s', (_name, offset, landscape, expected) => {
    expect(backgroundOpacity(offset, PHONE, landscape)).toBeCloseTo(expected, 5);
  });
});
