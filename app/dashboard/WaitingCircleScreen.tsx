/*
 * Draws the waiting tab and supplies the steps of its launch. A press fixes the time, then
 * launchFromWaitingTab turns the indicator on, stores the code, waits and turns it off before the
 * form opens. Nothing is sent to the server, so the tab needs no token and switches the loader
 * itself.
 */
import { wait, now } from '#shell/platform/appWindow/clock';
import { useScreenState } from '#shell/screen/useScreenState';
import { navigate } from '#shell/navigation/navigate';
import { multiSet } from '#shell/store/localStore';
import { CircleTab } from './CircleTab';
import { launchFromWaitingTab } from './launchCircle';
import type { CardLine } from './SampleCircleCard';
import type { StatusBlockSpec } from './StatusRow';
import { useRedrawn, useSingleLaunch } from './useLaunch';

// Every block answers a touch here, and none of them selects anything.
const STATUSES: readonly StatusBlockSpec[] = [
  { status: 'Wating', filled: true, touchable: true },
  { status: 'Ongoing', filled: false, touchable: true },
  { status: 'Blocked', filled: false, touchable: true },
  { status: 'Suspended', filled: false, touchable: true },
];

const SAMPLE_CARD = {
  lines: [
    ['Circle : ', '1'],
    ['Admin : ', 'Vesh'],
    ['Participants : ', 'mor1,mor2'],
    ['Amount : ', '€100'],
    ['Launch Date : ', '04/07/2019'],
    ['Last round Date : ', '04/07/2019'],
  ] satisfies CardLine[],
  percent: 0,
};

/** The dashboard's first tab: the way into launching a new circle. */
export function WaitingCircleScreen() {
  const [state, setState] = useScreenState({ loader: false, list: [{ key: '1' }] });
  const redrawn = useRedrawn();
  const runLaunch = useSingleLaunch();

  const _doLaunchCircle = () => {
    const pressedAt = now();
    // Presses made while a launch runs are dropped, so the stored code stays that of the first
    // one.
    runLaunch(() =>
      launchFromWaitingTab(pressedAt, {
        setLoader: (loader) => setState({ loader }),
        redrawn,
        // A launch writes the same key each time, so a later code replaces the earlier one.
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
