/** The messaging bootstrap. Placeholder until the IM client lands: `init` does nothing. */
export class TimCore {
  private static instance?: TimCore;

  static getInstance(): TimCore {
    return (TimCore.instance ??= new TimCore());
  }

  async init(_userCode: string): Promise<void> {}
}
