// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreviewDeviceHost } from './device';
import { previewPromotion } from './promotion';
import { readPreviewSettings } from './settings';
import { eventually } from '../../testing/waits';

afterEach(() => {
  delete window.previewDevice;
});

describe("the preview's promotion ticks", () => {
  it("relays the worker's ticks, adds one on refresh(), and none once the ticker is stopped", async () => {
    const host = new PreviewDeviceHost(readPreviewSettings({ search: '' }, { locales: ['en-US'] }));
    host.install();
    const { wrapTickerWorker } = previewPromotion(host, () => Promise.reject(new Error('unused')));
    const worker = { postMessage: vi.fn(), terminate: vi.fn() };
    const app = new MessageChannel();
    let ticks = 0;
    app.port1.onmessage = () => (ticks += 1);

    const wrapped = wrapTickerWorker(worker);
    wrapped.postMessage({ tickRate: 300_000, sendToMainThreadPort: app.port2 }, [app.port2]);
    const started = worker.postMessage.mock.calls[0]![0] as {
      tickRate: number;
      sendToMainThreadPort: MessagePort;
    };
    expect(started.tickRate).toBe(300_000);
    expect(started.sendToMainThreadPort).not.toBe(app.port2);

    started.sendToMainThreadPort.postMessage(null);
    await eventually(() => expect(ticks).toBe(1));
    window.previewDevice!.promotion!.refresh();
    await eventually(() => expect(ticks).toBe(2));

    wrapped.terminate();
    expect(worker.terminate).toHaveBeenCalledTimes(1);
    window.previewDevice!.promotion!.refresh();
    expect(host.log.entries.map((e) => [e.method, e.result])).toEqual([
      ['refresh', { ticked: 1 }],
      ['refresh', { ticked: 0 }],
    ]);
    app.port1.close();
  });
});
