/**
 * The texts of the home card: the age as "25岁" whether the record says 25
 * or 25岁, and the information line of age, height and profession.
 */

/** `age` with every "岁" removed and one appended; "" when there is no age. */
export function ageText(age: string | null | undefined): string {
  const bare = (age ?? '').replaceAll('岁', '');
  return bare === '' ? '' : bare + '岁';
}

/** The non-empty parts of [age text, height, profession], joined by "|". */
export function infoText(user: { age?: string; height?: string; profession?: string }): string {
  return [ageText(user.age), user.height ?? '', user.profession ?? ''].filter((part) => part !== '').join('|');
}
