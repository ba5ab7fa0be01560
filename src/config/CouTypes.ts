/** The chargeable kinds; each value is the coupon kind code the backend uses. */
export enum CouTypes {
  text = '10',
  voice = '20',
  video = '30',
}
