/** Upload business types; the member's name is the text sent as `businessType`. */
export enum UploadFileType {
  USER = 'USER',
  DYNAMIC = 'DYNAMIC',
  OTHER = 'OTHER',
}
