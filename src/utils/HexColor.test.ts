import { expect, it } from 'vitest';
import { HexColor } from './HexColor';

it.each(['#FB3160', 'fb3160', '#fb3160'])('reads %s as the opaque colour FB3160', (text) => {
  const c = HexColor(text);
  expect(c.value).toBe(0xfffb3160);
  expect([c.alpha, c.red, c.green, c.blue]).toEqual([0xff, 0xfb, 0x31, 0x60]);
  expect(c.css).toBe('rgb(251, 49, 96)');
});

it('reads eight digits with the alpha first', () => {
  const c = HexColor('#80000000');
  expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0, 0, 0]);
  expect(`${c}`).toBe('rgba(0, 0, 0, 0.502)');
});
