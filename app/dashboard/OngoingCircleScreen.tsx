/*
 * Draws the ongoing tab and wires its launch. When first shown, it reads the stored token into the
 * screen's state; a press then fixes the time, and launchFromOngoingTab runs the steps given here:
 * send the request, redraw, store the code, wait, open the form. The loader flag is handed to
 * sendRequest, so the indicator follows the request and not the whole launch.
 */
import { createCircle } from '#shell/api/endpoints';
import { wait, now } from '#shell/platform/appWindow/clock';
import { sendRequest } from '#shell/screen/requestStep';
import { useFirstShown } from '#shell/screen/useFirstShown';
import { useScreenState } from '#shell/screen/useScreenState';
import { navigate } from '#shell/navigation/navigate';
import { multiSet, readStore } from '#shell/store/localStore';
import { CircleTab } from './CircleTab';
import { launchFromOngoingTab } from './launchCircle';
import type { CardLine } from './SampleCircleCard';
import type { StatusBlockSpec } from './StatusRow';
import { useRedrawn, useSingleLaunch } from './useLaunch';

// Only "Ongoing" answers a touch; the filled blocks are plain labels.
const STATUSES: readonly StatusBlockSpec[] = [
  { status: 'Ongoing', filled: false, touchable: true },
  { status: 'Wating', filled: true, touchable: false },
  { status: 'Blocked', filled: true, touchable: false },
  { status: 'Suspended', filled: true, touchable: false },
];

/**
 * Labels double as React keys in the card, so no two lines may share one.
 */
const SAMPLE_CARD = {
  lines: [
    ['Circle : ', '1'],
    ['Admin : ', 'Vesh'],
    ['Participants : ', 'mor1,mor2'],
    ['Amount : ', '$ 100'],
    ['Launch Date : ', '04/07/2019'],
    ['Last round Date : ', '04/07/2019'],
    ['Progress Status : ', '4 month'],
  ] satisfies CardLine[],
  percent: 30,
};

type OngoingState = { loader: boolean; rememberToken: string | null; list: { key: string }[] };

/** The dashboard's second tab: its launch first tells the server, then opens the form. */
export function OngoingCircleScreen() {
  const [state, setState, current] = useScreenState<OngoingState>({
    loader: false,
    rememberToken: null,
    list: [{ key: '1' }],
  });
  const redrawn = useRedrawn();
  const runLaunch = useSingleLaunch();

  const _bootstrapAsync = async () => {
    const stored = await readStore(['rememberToken']);
    if (stored) setState({ rememberToken: stored.rememberToken });
  };
  useFirstShown(_bootstrapAsync);

  const _doLaunchCircle = () => {
    // Read before anything is awaited: with an answer five seconds later the code is still the
    // time of the press.
    const pressedAt = now();
    // Guards the whole launch; the loader could not do this, being off again during the last
    // second.
    runLaunch(() =>
      launchFromOngoingTab(pressedAt, {
        // The answer is not looked at: a refusal or a failure goes on to the form all the same.
        sendEmptyCircle: () =>
          sendRequest({
            setState,
            busy: 'loader',
            request: () => createCircle(current().rememberToken ?? '', {}),
            onSuccess: () => undefined,
            onRefusal: () => undefined,
          }),
        redrawn,
        // Must resolve even when the write fails: launchFromOngoingTab awaits it without a catch,
        // so a rejection would skip the wait and the form.
        storeCode: (code) => multiSet([['circle_code', code]]),
        wait,
        openForm: () => navigate('CreateCircleScreen'),
      }),
    );
  };

  return (
    <CircleTab
      loader={state.loader}
      onLaunch={_doLaunchCircle}
      statuses={STATUSES}
      list={state.list}
      card={SAMPLE_CARD}
    />
  );
}
