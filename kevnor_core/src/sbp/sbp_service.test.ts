import { describe, expect, it, vi } from 'vitest';
import { EventService, factory, Injector, NavigatorKey, Provider } from 'quick_app';
import { finalize } from 'rxjs';
import { startSignedIn, standInBankForFile } from '../test_support/banking_registry';
import { SbpMe2MePullData, SbpService } from './sbp_service';

describe('SbpService against the stand-in bank', () => {
  const bank = standInBankForFile();

  async function start() {
    const opened: { name: string; args: unknown }[] = [];
    const key = new NavigatorKey();
    // The service looks this key up when it opens a page and silently returns if it is not
    // mounted, so a navigator has to be attached.
    key.attach({
      parentNavigator: null,
      pushNamed: (name: string, options?: { arguments?: unknown }) => {
        opened.push({ name, args: options?.arguments });
        // The service calls catch on the result, so a promise must come back.
        return Promise.resolve(undefined);
      },
    } as never);
    await startSignedIn(bank, {
      extra: [
        new Provider({ provide: NavigatorKey, useFactory: factory(() => key) }),
        new Provider({ provide: SbpService, useFactory: factory(() => new SbpService()) }),
      ],
    });
    const sbp = Injector.require(SbpService);
    // The pause is read when a reply is handled: the tests count the replies that came back.
    let replies = 0;
    // The event handler calls the method through the instance on each run, so replacing it here
    // takes effect. finalize also fires when parsing throws, so a refused reply counts too.
    const fetch = sbp.getSbpPullData.bind(sbp);
    sbp.getSbpPullData = () => fetch().pipe(finalize(() => replies++));
    return { opened, events: Injector.require(EventService), sbp, replies: () => replies };
  }

  it('opens the pull petition with the fetched data; amounts written as text are numbers', async () => {
    const { opened, events } = await start();
    events.next('me2mePull', {});
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]!.name).toBe('petition/me2me_sbp');
    const data = (opened[0]!.args as { pullData: SbpMe2MePullData }).pullData;
    expect([data.amount, data.fee, data.counterpartyName]).toEqual([15000.5, 0, 'АО «Северный банк»']);
  });

  it('reads a burst of 1 000 requests a handful of times and opens the last one', async () => {
    const { opened, events } = await start();
    events.next('me2mePull');
    await bank.control.setShared('sbpPullData', { amount: 7, fee: 0 });
    // If the first read is still running, all 999 events fold into one more read, two in total. If
    // it has ended, the first of them starts a second read and the other 998 fold into a third,
    // hence the limit of 3.
    for (let i = 1; i < 1000; i++) events.next('me2mePull');
    await vi.waitFor(() =>
      expect((opened.at(-1)?.args as { pullData: SbpMe2MePullData } | undefined)?.pullData.amount).toBe(7),
    );
    await new Promise((r) => setTimeout(r, 300));
    expect(bank.server.state.requestsTo('/json/sbp/pull_data').length).toBeLessThanOrEqual(3);
  });

  it('drops requests while in the background, and a reply without a fee opens nothing; later ones still open', async () => {
    const { opened, events, replies } = await start();
    events.next('applicationPaused');
    events.next('me2mePull');
    // The resume event must wait for this reply: the pause is checked when the data arrive, so
    // resuming earlier would let the page open.
    await vi.waitFor(() => expect(replies()).toBe(1));
    expect(bank.server.state.requestsTo('/json/sbp/pull_data')).toHaveLength(1);
    events.next('showAfterResume');
    // The text "10" parses, but the missing fee throws; the service logs that and keeps listening.
    await bank.control.setShared('sbpPullData', { amount: '10' });
    events.next('me2mePull');
    await vi.waitFor(() => expect(replies()).toBe(2));
    expect(bank.server.state.requestsTo('/json/sbp/pull_data')).toHaveLength(2);
    await bank.control.setShared('sbpPullData', { amount: 5, fee: '1.5' });
    events.next('me2mePull');
    // Exactly one page also proves that neither earlier request opened anything.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect((opened[0]!.args as { pullData: SbpMe2MePullData }).pullData.fee).toBe(1.5);
  });
});
