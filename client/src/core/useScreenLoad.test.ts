/*
 * Checks which of several overlapping loads `useScreenLoad` lets onto the screen, and when its
 * three running flags go off. `reader` holds every load open, and a test ends them in the order it
 * wants through `asked`, whose index is the order in which they began. `renderLoad` wires that
 * reader and two spies into the hook, and a test starts further loads by rendering with another
 * `key` or `again`, or by calling `reload`.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';

import { useScreenLoad } from './useScreenLoad';

interface Asked {
  key: string;
  answer: (value: string) => Promise<void>;
  fail: (failure: unknown) => Promise<void>;
}

/** A load of a key that waits until the test answers it. */
function reader() {
  const asked: Asked[] = [];
  const read = (key: string) =>
    new Promise<string>((resolve, reject) => {
      asked.push({
        key,
        // Inside an async `act`, so the hook's handlers and the drawing they cause are done when
        // the awaited call returns.
        answer: (value) => act(async () => resolve(value)),
        fail: (failure) => act(async () => reject(failure)),
      });
    });
  return { asked, read };
}

/**
 * An Axios error without a response, which `messageCodeOf` turns into `err_network`.
 */
const noReply = new AxiosError('Network Error', AxiosError.ERR_NETWORK, {
  headers: new AxiosHeaders(),
});

function renderLoad(options: { reloadWhileLoading?: boolean } = {}) {
  const { asked, read } = reader();
  const onLoaded = jest.fn();
  const onFailed = jest.fn();
  const hook = renderHook(
    ({ key, again }: { key: string | undefined; again?: string }) =>
      useScreenLoad({ key, again, read, onLoaded, onFailed, ...options }),
    { initialProps: { key: 'march' } },
  );
  return { ...hook, asked, onLoaded, onFailed };
}

describe('useScreenLoad', () => {
  it('shows only the latest-started load; the first load to end stops the change spinner', async () => {
    const { result, rerender, asked, onLoaded, onFailed } = renderLoad();
    expect(result.current).toMatchObject({ held: null, loading: true, settling: true });
    rerender({ key: 'april' });
    // April starts while March still runs: loads are not queued.
    expect(asked.map(({ key }) => key)).toEqual(['march', 'april']);

    await asked[0].answer('march days');
    // March was load 1 and the screen now waits for load 2, so the reply is set aside. It still
    // counts as an end, which is what turns `settling` off.
    expect(result.current).toMatchObject({ held: null, loading: true, settling: false });
    await asked[1].fail(noReply);
    expect(result.current).toMatchObject({ held: null, failure: 'err_network', loading: false });
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailed).toHaveBeenCalledWith(noReply, 'err_network', true);

    // Back to March: the failure stays said until a load ends well, and the reply is held.
    rerender({ key: 'march' });
    expect(result.current).toMatchObject({ failure: 'err_network', loading: true });
    await asked[2].answer('march days');
    expect(result.current.held).toMatchObject({ key: 'march', value: 'march days' });
    expect(result.current.failure).toBeNull();
    expect(onLoaded).toHaveBeenCalledWith('march days');
  });

  it('keeps the reply shown through a failed load, which reports it set aside when superseded', async () => {
    const { result, rerender, asked, onFailed } = renderLoad();
    await asked[0].answer('march days');
    // The key stays the same in both renders; the change of `again` alone starts loads 2 and 3.
    rerender({ key: 'march', again: 'after a scan' });
    rerender({ key: 'march', again: 'in Arabic' });
    await asked[1].fail(new Error('not a reply'));
    // Load 2 is no longer the latest: `onFailed` hears of it with false, but the screen's
    // `failure` stays empty.
    expect(onFailed).toHaveBeenCalledWith(expect.any(Error), 'err_unknown', false);
    expect(result.current.failure).toBeNull();
    await asked[2].fail(new Error('not a reply'));
    expect(result.current).toMatchObject({ held: { value: 'march days' }, failure: 'err_unknown' });
  });

  it('a reload runs beside the change it began after, and is refreshing until its own end', async () => {
    const { result, rerender, asked } = renderLoad();
    await asked[0].answer('march days');
    // The reload is load 2 and April becomes load 3, so `asked[2]` is April and `asked[1]` the
    // reload.
    act(() => result.current.reload());
    rerender({ key: 'april' });
    expect(result.current).toMatchObject({ refreshing: true, settling: true });
    await asked[2].answer('april days');
    expect(result.current).toMatchObject({ refreshing: true, loading: false, settling: false });
    // The reload ends last yet is not the latest-started load: it clears `refreshing`, and its
    // March reply must not replace April.
    await asked[1].answer('march again');
    expect(result.current.refreshing).toBe(false);
    expect(result.current.held).toMatchObject({ key: 'april', value: 'april days' });
  });

  it('waits for the running load instead of starting another when so asked', async () => {
    const { result, asked } = renderLoad({ reloadWhileLoading: false });
    // Both calls find the first load unended and leave the state as it is, so no load number is
    // added and the effect does not run again.
    act(() => {
      result.current.reload();
      result.current.reload();
    });
    expect(asked).toHaveLength(1);
    await asked[0].answer('march days');
    act(() => result.current.reload());
    expect(asked).toHaveLength(2);
  });

  it('loads nothing without a key', () => {
    const { result, rerender, asked } = renderLoad();
    rerender({ key: undefined });
    act(() => result.current.reload());
    // The one load is March from the first render.
    expect(asked).toHaveLength(1);
    expect(result.current.loading).toBe(false);
  });
});
