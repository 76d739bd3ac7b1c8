import type { AppLifecycle, LifecycleEvent } from '../lifecycle';
import type { Unsubscribe } from '../types';

/** A lifecycle a test drives by hand. */
export class FakeLifecycle implements AppLifecycle {
  exitCount = 0;
  private readonly lifecycleListeners = new Set<(event: LifecycleEvent) => void>();
  private readonly backListeners = new Set<() => void>();

  get listenerCount(): { lifecycle: number; back: number } {
    return { lifecycle: this.lifecycleListeners.size, back: this.backListeners.size };
  }

  onLifecycle(listener: (event: LifecycleEvent) => void): Unsubscribe {
    // Wrapped so that the same function subscribed twice is two subscriptions, as on the device.
    const entry = (event: LifecycleEvent) => listener(event);
    this.lifecycleListeners.add(entry);
    return () => this.lifecycleListeners.delete(entry);
  }

  onBackButton(listener: () => void): Unsubscribe {
    const entry = () => listener();
    this.backListeners.add(entry);
    return () => this.backListeners.delete(entry);
  }

  exitApp(): void {
    this.exitCount += 1;
  }

  emit(event: LifecycleEvent): void {
    for (const listener of [...this.lifecycleListeners]) listener(event);
  }

  pause(): void {
    this.emit('paused');
  }

  resume(): void {
    this.emit('resumed');
  }

  back(): void {
    for (const listener of [...this.backListeners]) listener();
  }
}
