/** The message that starts the ticker's worker. */
export interface TickerStartMessage {
  /** The period in milliseconds. */
  readonly tickRate: number;
  /** Where each tick goes: the UI side of a message channel. */
  readonly sendToMainThreadPort: MessagePort;
}

/** The worker's side: an empty message on the port every period. Returns the stop. */
export function startTicking({ tickRate, sendToMainThreadPort }: TickerStartMessage): () => void {
  const timer = setInterval(() => sendToMainThreadPort.postMessage(null), tickRate);
  return () => clearInterval(timer);
}
