/** The states of a hold-to-talk recording: waiting, recording, and about to be cancelled (the finger moved away). */
export enum RecordStatus {
  pending = 'pending',
  recording = 'recording',
  cancel = 'cancel',
}
