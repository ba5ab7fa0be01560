/**
 * The opener of the recharge sheet for the user cards and the user page,
 * until the sheet is connected there directly: it does nothing until its
 * owner registers it.
 */
export type RechargeSheetOpener = () => void;

let rechargeSheet: RechargeSheetOpener | null = null;

export function registerRechargeSheet(opener: RechargeSheetOpener | null): void {
  rechargeSheet = opener;
}

export function openRechargeSheet(): void {
  rechargeSheet?.();
}
