/** One member of a circle as the server describes it. */
export type ParticipantRecord = {
  id: number | string;
  username: string;
  mobile_number: string;
};

/** A registered user found by mobile number. */
export type FoundUser = {
  key: number | string;
  first_name: string;
  last_name: string;
  mobile_number: string;
  avatar_location: string | null;
};

/** The circle's settings as the form sends them and the preview hands them on. */
export type CircleSettings = {
  circle_code: string;
  target_achive: string;
  round_set: string;
  p_round: string;
  start_date: string;
  reason_for_circle: string;
};

export type LoggedInUser = {
  id: number | string;
  remember_token: string;
  first_name: string | null;
  avatar_location: string | null;
};

export type CompletedProfile = {
  id: number | string;
  first_name: string | null;
  avatar_location: string | null;
};

/**
 * The server's plan for a circle; a field its answer did not carry (as text or number) is left
 * out, and a count it carried without a value (null or empty text) is null.
 */
export type CirclePlan = {
  participants: ParticipantRecord[];
  /** The expected end date, "DD/MM/YYYY" text as the server wrote it. */
  end_date?: string;
  /** The expected number of rounds. */
  estimate_round?: number | string | null;
};
