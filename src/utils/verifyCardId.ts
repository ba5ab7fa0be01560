import { cardIdVerdict } from '@/utils/cardIdCheck';
import { log } from '@/utils/logger';

/**
 * Whether `text` is a valid 18-character resident ID number. A number that
 * gets as far as its length or check character writes "证件格式", the note
 * and the result to the debug log; the number itself is never written.
 */
export function verifyCardId(text: string | null | undefined, print: (line: string) => void = (line) => log.debug(line)): boolean {
  const verdict = cardIdVerdict(typeof text === 'string' ? text : '');
  if (!verdict) return false;
  print(`证件格式${verdict.note},${verdict.valid}`);
  return verdict.valid;
}
