// What the app keeps of the server's answers. The field names are those of the shared contract:
// each type is checked against what the server sends (`Reading`), so a field renamed on either
// side alone is a type error; the values are taken as loosely as the app accepts them.
import type { AnswerFields, CircleSettingsBody, ParticipantRecord as SentParticipant, ResultOf } from '#rules/requests';

/**
 * `Loose`, once checked to name only fields that the server sends (optional ones included), each
 * in a type that takes what the server sends; never when the contract says it sends no such record.
 */
type Reading<Sent extends Loose, Loose extends Record<Exclude<keyof Loose, keyof Sent>, never>> = [Sent] extends [never]
  ? never
  : Loose;

/** One member of a circle as the server describes it. */
export type ParticipantRecord = Reading<
  SentParticipant,
  { id: number | string; username: string; mobile_number: string }
>;

/** A registered user found by mobile number. */
export type FoundUser = Reading<
  ResultOf<'searchByMobile'>,
  { key: number | string; first_name: string; last_name: string; mobile_number: string; avatar_location: string | null }
>;

/** The circle's settings as the form sends them and the preview hands them on. */
export type CircleSettings = CircleSettingsBody;

export type LoggedInUser = Reading<
  ResultOf<'user-authentication'>,
  { id: number | string; remember_token: string; first_name: string | null; avatar_location: string | null }
>;

export type CompletedProfile = Reading<
  ResultOf<'update-profile'>,
  { id: number | string; first_name: string | null; avatar_location: string | null }
>;

/**
 * The server's plan for a circle; a field its answer did not carry (as text or number) is left
 * out, and a count it carried without a value (null or empty text) is null.
 */
export type CirclePlan = { participants: ParticipantRecord[] } & Reading<
  Omit<AnswerFields<'circle-details'>, 'result'>,
  {
    /** The expected end date, "DD/MM/YYYY" text as the server wrote it. */
    end_date?: string;
    /** The expected number of rounds. */
    estimate_round?: number | string | null;
  }
>;
