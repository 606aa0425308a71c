// The points service's records that the main page reads.
import { JsonObjectReader } from './json-readers';

/** The newcomer gift status of the signed-in user. */
export class InviteNewcomerStatusData {
  constructor(
    /** "ELIGIBLE_UNCLAIMED", "NOT_ELIGIBLE" or "CLAIMED"; empty when absent. */
    readonly newcomerStage: string = '',
    /** "SHOW" when the welcome popup is to be offered; empty when absent. */
    readonly popupStage: string = '',
    readonly baseRewardPoints: number = 0,
    readonly claimedReferralCode: string | null = null,
  ) {
    Object.freeze(this);
  }

  get isEligibleUnclaimed(): boolean {
    return this.newcomerStage === 'ELIGIBLE_UNCLAIMED';
  }

  get isNotEligible(): boolean {
    return this.newcomerStage === 'NOT_ELIGIBLE';
  }

  get isClaimed(): boolean {
    return this.newcomerStage === 'CLAIMED';
  }

  get shouldShowPopup(): boolean {
    return this.popupStage === 'SHOW';
  }

  static fromJson(json: unknown): InviteNewcomerStatusData {
    const r = JsonObjectReader.of(json, 'InviteNewcomerStatusData');
    return new InviteNewcomerStatusData(
      r.textOr('newcomerStage', ''),
      r.textOr('popupStage', ''),
      r.intOr('baseRewardPoints', 0),
      r.optText('claimedReferralCode'),
    );
  }
}
