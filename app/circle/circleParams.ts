// The circle screens' navigation parameters as the screens show them: each with the value shown
// when it was not given, and as empty when it was given without a value.
import type { ParticipantRecord } from '#shell/api/types';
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
