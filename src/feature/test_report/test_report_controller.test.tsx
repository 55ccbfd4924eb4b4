import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReportConfig } from '@/channel/trace_report/report_config';
import type { ReportOption } from '@/channel/trace_report/report_option';
import { ReportResult } from '@/channel/trace_report/report_result';
import { ShippingNoteInfo } from '@/channel/trace_report/shipping_note_info';
import type { TraceReportCallback } from '@/channel/trace_report/trace_report_callback';
import { CustomToast } from '@/common/widgets/toast';
import { registry } from '@/platform/registry';
import {
  coordinateOf,
  EMPTY_RESULT_TEXT,
  TestReportController,
  type TracePlugin,
} from './test_report_controller';
import TestReportPage from './test_report_page';

/** A plug-in that records the calls; the test answers through the installed callback. */
function fakePlugin() {
  const calls: { method: string; shippingJson?: string | null }[] = [];
  let callback: TraceReportCallback | null = null;
  const record = (method: string) => async (option: ReportOption) => {
    calls.push({ method, shippingJson: option.toMap().shippingJson });
    return true;
  };
  const plugin: TracePlugin = {
    auth: async (config: ReportConfig) => {
      calls.push({ method: 'auth' });
      void config;
      return true;
    },
    start: record('start'),
    send: record('send'),
    stop: record('stop'),
    setTraceReportCallback: (next) => void (callback = next),
  };
  return {
    plugin,
    calls,
    callback: () => callback,
    sends: () => calls.filter((c) => c.method === 'send').length,
  };
}

const result = (status: number, intervals: (number | null)[]) =>
  new ReportResult({
    status,
    message: 'ok',
    data: intervals.map((interval) => new ShippingNoteInfo({ shippingNoteNumber: '1', interval })),
  });

let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(CustomToast, 'text').mockImplementation((message) => void toasts.push(message));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function started() {
  const fake = fakePlugin();
  const controller = new TestReportController(fake.plugin, {
    appSecurity: 'a'.repeat(64),
    enterpriseSenderCode: 'b'.repeat(20),
  });
  controller.onInit();
  controller.auth();
  fake.callback()!.onAuthCallback(result(1, []));
  return { controller, ...fake };
}

describe('send loop', () => {
  it('authorises, starts, then sends after the interval the plug-in returns, again after each success', () => {
    const { calls, callback, sends } = started();
    expect(calls.map((c) => c.method)).toEqual(['auth', 'start']);
    callback()!.onStartCallback(result(1, [5000]));
    expect(toasts).toEqual(['开启成功']);
    vi.advanceTimersByTime(4999);
    expect(sends()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(sends()).toBe(1);
    callback()!.onSendCallback(result(1, [3000]));
    vi.advanceTimersByTime(3000);
    expect(sends()).toBe(2);
    expect(toasts).toEqual(['开启成功', '发送成功']);
  });

  it('sends at once for a note without an interval', () => {
    const { callback, sends } = started();
    callback()!.onStartCallback(result(1, [null]));
    vi.advanceTimersByTime(0);
    expect(sends()).toBe(1);
  });

  it('ends the chain silently on a status other than 1', () => {
    const { callback, sends } = started();
    callback()!.onStartCallback(result(0, [1000]));
    vi.advanceTimersByTime(10_000);
    expect(sends()).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('reports a success without a note rather than failing, and schedules nothing', () => {
    const { controller, callback, sends } = started();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => callback()!.onStartCallback(new ReportResult({ status: 1, data: [] }))).not.toThrow();
    expect(() => callback()!.onSendCallback(new ReportResult({ status: 1, data: null }))).not.toThrow();
    expect(toasts).toEqual(['开启成功', EMPTY_RESULT_TEXT, '发送成功', EMPTY_RESULT_TEXT]);
    expect(controller.sendScheduled).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(sends()).toBe(0);
  });
});

describe('timer rules', () => {
  it('"停止" cancels the scheduled send, and a result arriving afterwards schedules none', () => {
    const { controller, callback, calls, sends } = started();
    callback()!.onStartCallback(result(1, [5000]));
    controller.stop();
    expect(calls.at(-1)?.method).toBe('stop');
    vi.advanceTimersByTime(10_000);
    expect(sends()).toBe(0);
    callback()!.onSendCallback(result(1, [1000]));
    vi.advanceTimersByTime(10_000);
    expect(sends()).toBe(0);
    callback()!.onStopCallback(result(1, []));
    expect(toasts.at(-1)).toBe('停止成功');
  });

  it('a second start keeps one timer: one send per interval, not two', () => {
    const { controller, callback, sends } = started();
    callback()!.onStartCallback(result(1, [5000]));
    controller.auth();
    callback()!.onAuthCallback(result(1, []));
    callback()!.onStartCallback(result(1, [5000]));
    vi.advanceTimersByTime(5000);
    expect(sends()).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing the page cancels the scheduled send and clears the callback slot', () => {
    const { controller, callback, sends } = started();
    callback()!.onStartCallback(result(1, [5000]));
    controller.onClose();
    expect(callback()).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(sends()).toBe(0);
  });
});

describe('note and option', () => {
  it('starts with the test note, serial "0000", in a list of one', () => {
    const { calls } = started();
    const notes = JSON.parse(calls[1].shippingJson!) as Record<string, unknown>[];
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatchObject({ serialNumber: '0000', interval: 0, sendCount: 0, vehicleNumber: '' });
    expect(String(notes[0].shippingNoteNumber)).toMatch(/^\d{16}$/);
  });

  it.each([
    ['118.797499', 118.797499],
    ['-12', -12],
    [' 32.5 ', 32.5],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
  ])('reads the coordinate %j as %j', (text, value) => {
    expect(coordinateOf(text)).toBe(value);
  });
});

describe('callback slot', () => {
  const logging = {
    onAuthCallback: () => {},
    onStartCallback: () => {},
    onSendCallback: () => {},
    onStopCallback: () => {},
  };

  it('takes the slot back at each call from whoever installed one since the page opened', () => {
    const fake = fakePlugin();
    const controller = new TestReportController(fake.plugin, { appSecurity: 'a', enterpriseSenderCode: 'b' });
    controller.onInit();
    fake.plugin.setTraceReportCallback(logging);
    controller.auth();
    fake.callback()!.onAuthCallback(result(1, []));
    fake.callback()!.onStartCallback(result(1, [100]));
    fake.plugin.setTraceReportCallback(logging);
    vi.advanceTimersByTime(100);
    fake.callback()!.onSendCallback(result(1, [100]));
    expect(toasts).toEqual(['开启成功', '发送成功']);
    expect(fake.calls.map((c) => c.method)).toEqual(['auth', 'start', 'send']);
  });
});

describe('the page fields', () => {
  afterEach(() => cleanup());

  it('"运单号" sets the waybill and serial numbers; "司机姓名" and "车牌号" change nothing sent', () => {
    const fake = fakePlugin();
    registry.put(
      TestReportController,
      new TestReportController(fake.plugin, { appSecurity: 'a', enterpriseSenderCode: 'b' }),
    );
    render(<TestReportPage />);
    fireEvent.change(screen.getByLabelText('运单号'), { target: { value: '1234' } });
    fireEvent.change(screen.getByLabelText('司机姓名'), { target: { value: '李四' } });
    fireEvent.change(screen.getByLabelText('车牌号'), { target: { value: '京A00001' } });
    fireEvent.click(screen.getByRole('button', { name: '开始' }));
    fake.callback()!.onAuthCallback(result(1, []));
    const sent = JSON.parse(fake.calls[1].shippingJson!) as Record<string, unknown>[];
    expect(sent[0]).toMatchObject({
      shippingNoteNumber: '1234',
      serialNumber: '1234',
      driverName: '',
      vehicleNumber: '',
    });
    const option = registry.find(TestReportController).option;
    expect([option.driverName, option.vehicleNumber]).toEqual(['测试司机', '苏A12345']);
  });
});
