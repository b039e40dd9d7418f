import { createCircleUser, searchByMobile } from '#shell/api/endpoints';
import type { FoundUser } from '#shell/api/types';
import { debugLog } from '#shell/log';
import { navigate } from '#shell/navigation/navigate';
import {
  ContactPickFailure,
  ContactsWrapper,
  requestContactsPermission,
  type PickedContact,
} from '#shell/platform/contacts/contacts';
import { alertLine } from '#shell/platform/overlays/dialogs';
import { REQUIRED_MESSAGE } from '#shell/screen/formMessages';
import { submitForm } from '#shell/screen/formSubmission';
import { sendRequest } from '#shell/screen/requestStep';
import { useFirstShown } from '#shell/screen/useFirstShown';
import { useScreenAnnounce } from '#shell/screen/useScreenAnnounce';
import { useScreenState, type StatePatch } from '#shell/screen/useScreenState';
import { readStore } from '#shell/store/localStore';
import { cleanContactNumber, foundAnnouncement } from './searchRules';

const initialState = {
  rememberToken: '',
  cicle_code: '',
  mobile: '',
  participants: [] as FoundUser[],
  countSelected: 0,
  errorPhone: false,
  loaderSearchPhone: false,
  loader: false,
  errorMessage: '',
  successMessage: '',
};

type SearchState = typeof initialState;
type SearchSteps = {
  setState: (patch: StatePatch<SearchState>) => void;
  current: () => SearchState;
  /** Tells the screen reader, while this screen is shown. */
  say: (message: string) => void;
};

const SEARCH_DELAY_MS = 500;

const clearedFeedback = { errorPhone: false, errorMessage: '', successMessage: '' };

/**
 * The participant search's state and operations: the contact picker (`_getContact`), the search
 * by mobile number (`_doSearch`) and the selection of a found user (`_doSelectParticipant`).
 */
export function useSearchParticipants() {
  const [state, setState, current] = useScreenState(initialState);
  const say = useScreenAnnounce();
  const steps: SearchSteps = { setState, current, say };

  const _bootstrapAsync = async () => {
    const stored = await readStore(['rememberToken', 'circle_code']);
    if (!stored) return;
    setState({ rememberToken: stored.rememberToken ?? '', cicle_code: stored.circle_code ?? '' });
  };
  useFirstShown(_bootstrapAsync);

  const _doRedirectPrev = () => navigate('CreateCircleScreen');

  const _getContact = async () => {
    const contact = await pickContact();
    if (!contact) return;
    setState(clearedFeedback);
    if (!contact.phone) {
      alertLine('No Phone No. found!');
      return;
    }
    await addParticipant(steps, cleanContactNumber(contact.phone), contact.name);
  };

  const _doSearch = () => {
    submitForm({
      setState,
      current,
      cleared: { ...clearedFeedback, participants: [] },
      checks: [{ failed: current().mobile === '', message: REQUIRED_MESSAGE, flag: 'errorPhone' }],
      delayMs: SEARCH_DELAY_MS,
      send: () => void sendSearch(steps),
    });
  };

  const _doSelectParticipant = (mobile_number: string, first_name: string) => {
    setState(clearedFeedback);
    void addParticipant(steps, mobile_number, first_name);
  };

  return { state, setState, _doRedirectPrev, _getContact, _doSearch, _doSelectParticipant };
}

/** The contact the user picked, or null when the picker failed (written to the debug log only). */
async function pickContact(): Promise<PickedContact | null> {
  try {
    await requestContactsPermission({ title: 'Contacts', message: 'This app would like to view your contacts.' });
  } catch {
    // The picker is tried whatever the answer; it reports for itself when it cannot read.
  }
  try {
    return await ContactsWrapper.getContact();
  } catch (error) {
    const { code, message } = pickFailureOf(error);
    debugLog('ERROR CODE: ', code);
    debugLog('ERROR MESSAGE: ', message);
    return null;
  }
}

/** A rejection of the contact picker as its code and message, whatever shape it came in. */
function pickFailureOf(error: unknown): { code: string; message: string } {
  if (error instanceof ContactPickFailure) return { code: error.code, message: error.message };
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  return { code, message: error instanceof Error ? error.message : String(error) };
}

// Both ways of adding end here. Several adds may run at once; each answer counts on its own.
async function addParticipant({ setState, current }: SearchSteps, mobile: string, username: string) {
  const { rememberToken, cicle_code } = current();
  // Without a circle code the server could only refuse; only "Launch new Circle" makes one.
  if (cicle_code === '') return;
  await sendRequest({
    setState,
    busy: 'loader',
    request: () => createCircleUser(rememberToken, { circle_code: cicle_code, mobile, username }),
    onSuccess: (_answer, message) =>
      setState((latest) => ({ successMessage: message, participants: [], countSelected: latest.countSelected + 1 })),
    onRefusal: (message) => setState({ errorMessage: message, participants: [] }),
  });
}

async function sendSearch({ setState, current, say }: SearchSteps) {
  const { rememberToken, cicle_code, mobile } = current();
  if (cicle_code === '') return;
  await sendRequest({
    setState,
    busy: 'loaderSearchPhone',
    request: () => searchByMobile(rememberToken, { circle_code: cicle_code, mobile }),
    onSuccess: (found) => {
      setState({ errorMessage: '', participants: found ? [found] : [] });
      // The row appears away from where the person is: the reader says who it is, when free.
      // (A refusal is on the error line, which says itself.)
      if (found) say(foundAnnouncement(found));
    },
    onRefusal: (message) => setState({ errorMessage: message, participants: [] }),
  });
}
