/*
 * Starts ticking on the first message; once drops the listener after that.
 */
import { startTicking, type TickerStartMessage } from './tickerLoop';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<TickerStartMessage>) => startTicking(event.data), {
  once: true,
});
