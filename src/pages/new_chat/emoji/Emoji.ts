/** One emoji of the panel: its Unicode name in capitals and its code point. */
export interface EmojiJson {
  name: string;
  unicode: number;
}

const MAX_CODE_POINT = 0x10ffff;

export class Emoji {
  constructor(
    readonly name: string,
    readonly unicode: number,
  ) {}

  /** Reads {"name": text, "unicode": integer}; anything else is refused with a clear error. */
  static fromJson(json: unknown): Emoji {
    const j = json as Partial<EmojiJson> | null;
    if (!j || typeof j !== 'object' || typeof j.name !== 'string' || !Number.isInteger(j.unicode) || j.unicode! < 0 || j.unicode! > MAX_CODE_POINT) {
      throw new TypeError('not an emoji entry: ' + JSON.stringify(json));
    }
    return new Emoji(j.name, j.unicode!);
  }

  toJson(): EmojiJson {
    return { name: this.name, unicode: this.unicode };
  }

  /** The character itself. */
  get text(): string {
    return String.fromCodePoint(this.unicode);
  }
}
