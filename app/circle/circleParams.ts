// The circle screens' navigation parameters as the screens show them: each with the value shown
// when it was not given, and as empty when it was given without a value.
import type { CirclePlan, CircleSettings, ParticipantRecord } from '#shell/api/types';
import { readParam } from '#shell/navigation/navigate';
import type { OrderParams, PreviewParams } from '#shell/navigation/routes';

export type ShownPreview = {
  target_achive: string;
  round_set: string;
  p_round: string;
  start_date: string;
  reason_for_circle: string;
  participants: ParticipantRecord[];
  end_date: string;
  estimate_round: string;
};

function shownText(value: string | number | null): string {
  return value === null ? '' : String(value);
}

/** A participant list; one given without a value shows nobody. */
function shownList(value: ParticipantRecord[] | null): ParticipantRecord[] {
  return Array.isArray(value) ? value : [];
}

/** The preview's parameters, read afresh on each draw so that a list from the order screen shows at once. */
export function readPreviewParams(params: PreviewParams | undefined): ShownPreview {
  return {
    target_achive: shownText(readParam(params, 'target_achive', '0')),
    round_set: shownText(readParam(params, 'round_set', '0')),
    p_round: shownText(readParam(params, 'p_round', '')),
    start_date: shownText(readParam(params, 'start_date', '')),
    reason_for_circle: shownText(readParam(params, 'reason_for_circle', '')),
    participants: shownList(readParam(params, 'participants', [])),
    end_date: shownText(readParam(params, 'end_date', '')),
    estimate_round: shownText(readParam(params, 'estimate_round', '0')),
  };
}

/** The order screen's list, as the preview showed it. */
export function readOrderParams(params: OrderParams | undefined): { participants: ParticipantRecord[] } {
  return { participants: shownList(readParam(params, 'participants', [])) };
}

/**
 * What the form hands to the preview: the settings as they were sent in `circle-details`, beside
 * the plan the server made for exactly those settings. A field changed while the answer was on
 * its way is not part of this plan, so it waits on the form for the next "Continue".
 */
export function previewParamsFor(sent: CircleSettings, plan: CirclePlan): PreviewParams {
  return {
    circle_code: sent.circle_code,
    target_achive: sent.target_achive,
    round_set: sent.round_set,
    p_round: sent.p_round,
    start_date: sent.start_date,
    reason_for_circle: sent.reason_for_circle,
    participants: plan.participants,
    end_date: plan.end_date,
    estimate_round: plan.estimate_round,
  };
}

/**
 * The circle a screen acts for: the code handed over with its parameters, so that the preview
 * launches, and the order screen reorders, the circle whose plan they show, even after the store
 * has taken another code. The stored code serves only a screen handed none.
 */
export function circleCodeOf(params: PreviewParams | OrderParams | undefined, stored: string): string {
  const handed = params?.circle_code;
  return typeof handed === 'string' && handed !== '' ? handed : stored;
}
