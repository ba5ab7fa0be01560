import { makeAutoObservable, observable } from 'mobx';

/**
 * What the chat screen keeps for its rows, by message identity (see
 * `messageKey`): a virtualised list unmounts the rows scrolled away, and a
 * row built again finds its state here.
 */
export class ChatRowStates {
  /** The key of the voice bubble whose clip plays, if any. */
  playing: string | undefined = undefined;
  /** Pictures whose variant lookup found nothing: the flag stays once set. */
  readonly imageErrors = observable.set<string>();
  /** Pictures whose download failed. */
  readonly downloadFailures = observable.set<string>();

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  isPlaying(key: string): boolean {
    return this.playing === key;
  }

  setPlaying(key: string, playing: boolean): void {
    if (playing) this.playing = key;
    else if (this.playing === key) this.playing = undefined;
  }

  hasImageError(key: string): boolean {
    return this.imageErrors.has(key);
  }

  markImageError(key: string): void {
    this.imageErrors.add(key);
  }

  hasDownloadFailed(key: string): boolean {
    return this.downloadFailures.has(key);
  }

  markDownloadFailed(key: string): void {
    this.downloadFailures.add(key);
  }
}
