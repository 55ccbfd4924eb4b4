// @vitest-environment node
import { inspect } from 'node:util';
import { describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '@/http_client/http_client_error';
import { EventBus, TaskRefreshEvent } from './event_bus';

/**
 * The bus delivers in microtasks, which all run before the next timer callback, so awaiting this
 * zero-delay timer lets every delivery already queued finish before a test looks at its results.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the firing call returns, in subscription order, to the listeners of the kind', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(TaskRefreshEvent, (e) => seen.push(`a:${e.statuses.join('|')}`));
    bus.on(String, (text) => seen.push(`text:${text}`));
    bus.on(TaskRefreshEvent, (e) => seen.push(`b:${e.statuses.join('|')}`));

    bus.fire(new TaskRefreshEvent(['20', '30']));
    bus.fire('updateWaybillList');
    seen.push('after fire');
    await settle();

    // Each fire queues its own microtask, so order goes by fire first and subscription second:
    // both task listeners run before the text listener, although that one subscribed between them.
    expect(seen).toEqual(['after fire', 'a:20|30', 'b:20|30', 'text:updateWaybillList']);
  });

  it('gives nothing to one that subscribes after the fire or cancels before the delivery', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const cancel = bus.on(String, (t) => seen.push(`early:${t}`));
    bus.fire('one');
    bus.on(String, (t) => seen.push(`late:${t}`));
    // The receivers of 'one' were fixed when it was fired, so the late listener is not among them;
    // the early one is, but cancelling clears its active flag, which is checked again at delivery.
    cancel();
    await settle();
    expect(seen).toEqual([]);

    bus.fire('two');
    await settle();
    expect(seen).toEqual(['late:two']);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      bus.on(String, () => {
        throw new Error('broken listener');
      });
      bus.on(String, (t) => seen.push(t));
      bus.fire('updateReimburseList');
      await settle();
    } finally {
      console.error = original;
    }
    expect(seen).toEqual(['updateReimburseList']);
    // Each call is pushed as one array of its arguments, so a length of 1 means one logged
    // failure, however many arguments it had.
    expect(errors).toHaveLength(1);
  });

  it('logs a failing listener by its text only, without the identity headers of a request', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bus = new EventBus();
    bus.on(String, () => {
      throw new HttpClientError({
        type: 'cancel',
        requestOptions: {
          method: 'GET',
          url: 'https://api.test/x',
          queryParameters: {},
          headers: { 'X-token': 'secret-token' },
        },
      });
    });
    bus.fire('updateWaybillList');
    await settle();
    expect(error).toHaveBeenCalledTimes(1);
    // By default inspect stops two levels down and would print the nested headers as a
    // placeholder, so the greater depth is needed for a leaked token to show up here.
    expect(inspect(error.mock.calls, { depth: 10 })).not.toContain('secret-token');
    error.mockRestore();
  });

  it('tells text events and event records apart', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    bus.on(TaskRefreshEvent, (e) => seen.push(e));
    bus.fire('updateWaybillList');
    // This has the field of a TaskRefreshEvent but was not built by the class, and the bus matches
    // with instanceof, not by shape.
    bus.fire({ statuses: ['20'] });
    await settle();
    expect(seen).toEqual([]);
  });
});
