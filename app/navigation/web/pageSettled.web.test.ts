// Runs in jsdom, whose page has long loaded: the later work waits a second after the load event.
describe('the browser work left for later', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The module keeps its settled flag and queue at module level. Without a fresh copy for each
    // test, the second would start already settled.
    jest.resetModules();
  });
  afterEach(() => jest.useRealTimers());

  it('waits a second after the load event, then runs everything asked for, once each', () => {
    const { whenPageSettled } = jest.requireActual<typeof import('./pageSettled.web')>('./pageSettled.web');
    const fonts = jest.fn();
    const screens = jest.fn();
    whenPageSettled(fonts);
    whenPageSettled(screens);
    jest.advanceTimersByTime(999);
    expect(fonts).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // Settling only hands the work to the idle step, so that pending callback has to run as well.
    jest.runOnlyPendingTimers();
    expect(fonts).toHaveBeenCalledTimes(1);
    expect(screens).toHaveBeenCalledTimes(1);

    // Once settled, later asks wait only for an idle moment.
    const next = jest.fn();
    whenPageSettled(next);
    // Even on a settled page the work is scheduled, not called within the ask itself.
    expect(next).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(next).toHaveBeenCalledTimes(1);
    expect(fonts).toHaveBeenCalledTimes(1);
  });

  it('counts the second from the load event when the page is still loading', () => {
    // The page reports `complete` in jsdom, so the state is faked to reach the branch that listens
    // for the load event.
    const readyState = jest.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const { whenPageSettled } = jest.requireActual<typeof import('./pageSettled.web')>('./pageSettled.web');
    const work = jest.fn();
    whenPageSettled(work);
    jest.advanceTimersByTime(5000);
    // No timer starts before the event, so 5000 ms change nothing.
    expect(work).not.toHaveBeenCalled();
    readyState.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    jest.advanceTimersByTime(1000);
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
    // Resetting modules does not undo a spy on the shared document.
    readyState.mockRestore();
  });
});
