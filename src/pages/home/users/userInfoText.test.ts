import { describe, expect, it } from 'vitest';
import { ageText, infoText } from '@/pages/home/users/userInfoText';

describe('the home card\'s information text', () => {
  it.each([
    ['age, height and profession', { age: '25', height: '170', profession: '教师' }, '25岁|170|教师'],
    ['an age that ends in 岁', { age: '25岁', height: '170', profession: '教师' }, '25岁|170|教师'],
    ['no height', { age: '25', profession: '教师' }, '25岁|教师'],
    ['no age', { height: '170', profession: '教师' }, '170|教师'],
    ['an empty age', { age: '', height: '170' }, '170'],
    ['none of the three', {}, ''],
  ])('%s', (_name, user, text) => {
    expect(infoText(user)).toBe(text);
  });

  it.each([
    ['25', '25岁'],
    ['25岁', '25岁'],
    ['25岁岁', '25岁'],
    [undefined, ''],
  ])('reads the age %s as "%s"', (age, text) => {
    expect(ageText(age)).toBe(text);
  });
});
