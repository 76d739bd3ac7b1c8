import type { TickerStartMessage } from './tickerLoop';

export const GAMIFICATION_TICK_MS = 300_000;

/** The part of a Worker the ticker uses. */
export interface TickerWorker {
  postMessage(message: TickerStartMessage, transfer: Transferable[]): void;
  terminate(): void;
}

export type TickerWorkerFactory = () => TickerWorker;

/** The ticker's own background worker. */
export function spawnTickerWorker(): TickerWorker {
  return new Worker(new URL('./tickerWorker.ts', import.meta.url), { type: 'module' });
}

/**
 * Runs `onTick` on the UI loop once per period, paced by a background worker so the timer keeps
 * its rhythm whatever the UI thread is busy with. The first tick comes one period after start.
 */
export class GamificationTicker {
  private worker: TickerWorker | undefined;
  private port: MessagePort | undefined;

  constructor(
    readonly periodMs: number = GAMIFICATION_TICK_MS,
    private readonly createWorker: TickerWorkerFactory = spawnTickerWorker,
  ) {}

  get isRunning(): boolean {
    return this.worker !== undefined;
  }

  start(onTick: () => void): void {
    if (this.worker) throw new Error('Timer is already running! Use stop() to stop it before restarting.');
    const channel = new MessageChannel();
    channel.port1.onmessage = () => onTick();
    const worker = this.createWorker();
    worker.postMessage({ tickRate: this.periodMs, sendToMainThreadPort: channel.port2 }, [channel.port2]);
    this.worker = worker;
    this.port = channel.port1;
  }

  stop(): void {
    this.worker?.terminate();
    this.port?.close();
    this.worker = undefined;
    this.port = undefined;
  }
}
