import { AGREEMENT_CHAPTERS, AGREEMENT_INTRODUCTION, type AgreementChapter } from '@/pages/recharge/rechargeAgreementText';

/** The recharge agreement page shows fixed text; the state hands it to the page. */
export class _RechargeAgreementState {
  readonly introduction: readonly string[] = AGREEMENT_INTRODUCTION;
  readonly chapters: readonly AgreementChapter[] = AGREEMENT_CHAPTERS;
}
