import type { AppLifecycle, LifecycleEvent } from '../lifecycle';
import type { Unsubscribe } from '../types';
import { Emitter } from '../../toolkit/emitter';

/** A lifecycle a test drives by hand. */
export class FakeLifecycle implements AppLifecycle {
  exitCount = 0;
  // Each subscription is its own, so the same function subscribed twice is two, as on the device.
  private readonly lifecycleListeners = new Emitter<LifecycleEvent>();
  private readonly backListeners = new Emitter();

  get listenerCount(): { lifecycle: number; back: number } {
    return { lifecycle: this.lifecycleListeners.size, back: this.backListeners.size };
  }

  onLifecycle(listener: (event: LifecycleEvent) => void): Unsubscribe {
    return this.lifecycleListeners.listen(listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    return this.backListeners.listen(listener);
  }

  exitApp(): void {
    this.exitCount += 1;
  }

  emit(event: LifecycleEvent): void {
    this.lifecycleListeners.emit(event);
  }

  pause(): void {
    this.emit('paused');
  }

  resume(): void {
    this.emit('resumed');
  }

  back(): void {
    this.backListeners.emit();
  }
}
